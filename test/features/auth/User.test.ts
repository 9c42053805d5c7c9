/*
 * Pins how User.fromJson turns loosely typed server JSON into a user, and how userPayload first
 * picks the user part out of a response body. Most cases concern fallbacks: which key wins, and
 * whether null, blank or missing values count as present. What toJson writes must also be readable
 * by fromJson again.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../../src/features/auth/models/User';
import { userPayload } from '../../../src/features/auth/services/AuthService';

describe('User.fromJson', () => {
  it('reads every field with its fallbacks', () => {
    // Types are normalised on the way in: the id '7' becomes the number 7, while firma_id 12
    // becomes the string '12'. The company name and status come from the nested tenant object.
    const u = User.fromJson({
      id: '7',
      kullanici_adi: 'ayse',
      ad_soyad: 'Ayşe Yılmaz',
      email: 'a@b.c',
      rol: 'admin',
      sifre_degistirilmeli: 0,
      kodPrefix: 'DMO',
      firma_id: 12,
      tenant: { ad: 'Demo Ticaret', status: 'aktif' },
    });
    expect(u).toMatchObject({
      id: 7,
      kullaniciAdi: 'ayse',
      adSoyad: 'Ayşe Yılmaz',
      email: 'a@b.c',
      rol: 'admin',
      sifreDegistirilmeli: false,
      kodPrefix: 'DMO',
      tenantId: '12',
      tenantAdi: 'Demo Ticaret',
      tenantDurum: 'aktif',
    });
  });

  it('gives the documented defaults for an empty object', () => {
    const u = User.fromJson({});
    expect(u).toMatchObject({ id: 0, kullaniciAdi: '', adSoyad: '', rol: 'user', sifreDegistirilmeli: false });
    expect(u.email).toBeUndefined();
    expect(u.kodPrefix).toBeUndefined();
    expect(u.tenantId).toBeUndefined();
  });

  it('takes the first present key: a blank value is not skipped for a later key', () => {
    // Null counts as absent and lets the next key through, so kodPrefix is 'X'. The blank
    // tenant_adi counts as present: it wins over tenant.ad and then ends up undefined.
    const u = User.fromJson({ tenant_adi: '  ', tenant: { ad: 'Sonraki' }, kod_prefix: null, kodPrefix: 'X' });
    expect(u.tenantAdi).toBeUndefined();
    expect(u.kodPrefix).toBe('X');
  });

  it('falls back to the user name for the full name only when ad_soyad is absent', () => {
    expect(User.fromJson({ kullanici_adi: 'ali' }).adSoyad).toBe('ali');
    expect(User.fromJson({ kullanici_adi: 'ali', ad_soyad: null }).adSoyad).toBe('ali');
    // An empty string is present, so it stays empty in adSoyad. Finding a readable name is left to
    // displayName.
    expect(User.fromJson({ kullanici_adi: 'ali', ad_soyad: '' }).adSoyad).toBe('');
  });

  // Upper and lower case are treated alike but spaces are not trimmed, so 'TRUE' passes and '
  // true' does not. Unknown words give false.
  it.each([
    ['1', true],
    [1, true],
    [true, true],
    ['TRUE', true],
    [' true', false],
    [0, false],
    ['evet', false],
    [null, false],
  ])('sifre_degistirilmeli %j gives %s', (value, expected) => {
    expect(User.fromJson({ sifre_degistirilmeli: value }).sifreDegistirilmeli).toBe(expected);
  });

  // Both names are trimmed before the emptiness test, so a full name of three spaces falls through
  // to the user name. The fixed word appears when both are empty.
  it.each([
    [{ ad_soyad: ' Ayşe ', kullanici_adi: 'ayse' }, 'Ayşe'],
    [{ ad_soyad: '   ', kullanici_adi: ' ayse ' }, 'ayse'],
    [{ ad_soyad: '', kullanici_adi: '' }, 'Kullanıcı'],
  ])('displayName of %j is %s', (json, expected) => {
    expect(User.fromJson(json).displayName).toBe(expected);
  });

  it('writes optional company fields only when present', () => {
    expect(User.fromJson({ id: 1, kullanici_adi: 'a' }).toJson()).not.toHaveProperty('tenant_id');
    // The loose '1' is written back as a real boolean, and reading the result again on the line
    // after next must give the same company id.
    const json = User.fromJson({ id: 1, kullanici_adi: 'a', tenant_id: 'T1', sifre_degistirilmeli: '1' }).toJson();
    expect(json).toMatchObject({ id: 1, tenant_id: 'T1', sifre_degistirilmeli: true });
    expect(User.fromJson(json).tenantId).toBe('T1');
  });
});

describe('userPayload', () => {
  it('attaches the company that comes beside the user', () => {
    const user = User.fromJson(userPayload({ success: true, data: { user: { id: 3 }, tenant: { ad: 'Firma A' } } }));
    expect(user.tenantAdi).toBe('Firma A');
  });

  it('keeps a user object that carries its own company', () => {
    // Both places name a company. The one inside the user wins, so the outer one fills a gap and
    // never overwrites.
    const body = { data: { user: { id: 3, tenant: { ad: 'Kendi' } }, tenant: { ad: 'Başka' } } };
    expect(User.fromJson(userPayload(body)).tenantAdi).toBe('Kendi');
  });

  it('reads the user from the root when there is no data part', () => {
    // Two more accepted shapes: a user key at the root, and a data object that is itself the user
    // because it has no user key.
    expect(User.fromJson(userPayload({ success: true, user: { id: 9 } })).id).toBe(9);
    expect(User.fromJson(userPayload({ success: true, data: { id: 5 } })).id).toBe(5);
  });
});
