/*
 * Checks that the sign-in fields yield a Turkish message when refused and undefined when accepted.
 */
import { describe, expect, it } from 'vitest';
import { Validators } from '../../../src/core/utils/Validators';

describe('Validators.username', () => {
  // Blank-only text counts as missing, yet the length is taken untrimmed: ' ab' has three
  // characters and passes.
  it.each([
    [undefined, 'Kullanıcı adı zorunlu'],
    [null, 'Kullanıcı adı zorunlu'],
    ['', 'Kullanıcı adı zorunlu'],
    ['   ', 'Kullanıcı adı zorunlu'],
    ['ab', 'Kullanıcı adı en az 3 karakter olmalı'],
    [' ab', undefined],
    ['abc', undefined],
  ])('%j → %j', (input, expected) => {
    expect(Validators.username(input)).toBe(expected);
  });
});

describe('Validators.password', () => {
  // Blanks count as characters here, so four of them pass.
  it.each([
    [undefined, 'Şifre zorunlu'],
    [null, 'Şifre zorunlu'],
    ['', 'Şifre zorunlu'],
    ['abc', 'Şifre en az 4 karakter olmalı'],
    ['   ', 'Şifre en az 4 karakter olmalı'],
    ['abcd', undefined],
    ['    ', undefined],
  ])('%j → %j', (input, expected) => {
    expect(Validators.password(input)).toBe(expected);
  });
});
