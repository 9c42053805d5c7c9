import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// Stored as "scrypt$N$r$p$<salt b64>$<key b64>" so the cost can be raised later without breaking old rows.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 64;

export function hashPassword(password) {
  const salt = randomBytes(16);
  const key = scryptSync(String(password), salt, KEY_LENGTH, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

function scryptAsync(password, salt, length, options) {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

// A fixed hash to compare against when the user does not exist, so both paths cost the same.
let dummyHash;

export async function verifyPassword(password, stored) {
  const fields = typeof stored === 'string' ? stored.split('$') : [];
  if (fields.length !== 6 || fields[0] !== 'scrypt') {
    dummyHash ??= hashPassword('dummy');
    await verifyPassword(password, dummyHash);
    return false;
  }
  const [, n, r, p, saltB64, keyB64] = fields;
  const expected = Buffer.from(keyB64, 'base64');
  const actual = await scryptAsync(String(password), Buffer.from(saltB64, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
