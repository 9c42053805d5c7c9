/*
 * Checks that Depo reads loosely typed JSON, with 0 for a missing or unreadable id and a numeric
 * name turned into text, and that sameDepo compares ids alone and answers false for undefined.
 */
import { describe, expect, it } from 'vitest';
import { Depo, sameDepo } from '../../../src/features/shared/models/Depo';
import { depoJson } from '../depo/builders';

describe('Depo', () => {
  it.each([
    ['a full object', depoJson({ id: 4, ad: 'Şube' }), 4, 'Şube'],
    ['no "id" and no "ad"', { adres: 'x' }, 0, ''],
    ['an "id" that is no number', { id: 'bir', ad: 7 }, 0, '7'],
  ])('reads %s', (_n, json, id, ad) => {
    expect(Depo.fromJson(json)).toEqual(new Depo(id, ad));
  });

  it('is the same warehouse by id alone', () => {
    expect(sameDepo(new Depo(2, 'A'), new Depo(2, 'B'))).toBe(true);
    expect(sameDepo(new Depo(2, 'A'), new Depo(3, 'A'))).toBe(false);
    expect(sameDepo(new Depo(2, 'A'), undefined)).toBe(false);
  });
});
