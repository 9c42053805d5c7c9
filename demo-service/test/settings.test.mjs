/*
 * Exercises the per-user settings endpoints: changing the password, notification switches and
 * reminders. Each test signs in through a helper that returns small request functions bound to one
 * session and its CSRF token, then reads the result back through the API. Several tests open more
 * than one session, either to see the effect on the same user's other sessions or to show that
 * users do not share data. The reseed before each test restores the passwords, switches and
 * reminders that the tests change.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startService } from './helpers.mjs';

let service;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service?.stop());
beforeEach(() => service.control('reset', { reseed: true }));

/**
 * The token is fetched once and reused for every post, which works because it stays the same for
 * the life of the session. Reads go without it. The raw client is returned too, for tests that
 * must leave the token out.
 */
async function signedIn(user = 'demo', password = 'demo1234') {
  const client = service.client();
  await client.login(user, password);
  const token = await client.csrf();
  const headers = { 'X-CSRF-Token': token };
  return {
    client,
    get: (path) => client.get('/api/' + path),
    json: (path, json) => client.post('/api/' + path, { json, headers }),
    form: (path, form) => client.post('/api/' + path, { form, headers }),
  };
}

describe('sifre-degistir.php', () => {
  // The repetition defaults to the new password, so only the mismatch case has to pass a third
  // value.
  const change = (s, eski, yeni, tekrar = yeni) => s.form('sifre-degistir.php', { eski_sifre: eski, yeni_sifre: yeni, yeni_sifre_tekrar: tekrar });

  it('checks the current password and stores the new one: the old no longer signs in, the new one does', async () => {
    const s = await signedIn();
    // A second session of the same user, opened before the change so that its end can be seen
    // afterwards.
    const other = await signedIn();
    expect((await change(s, 'demo1234', 'yeni-sifre-1')).body).toMatchObject({ success: true });
    // A new client makes each trial sign-in, which leaves the cookies of the session under test
    // alone.
    expect((await service.client().login('demo', 'demo1234')).status).toBe(401);
    expect((await service.client().login('demo', 'yeni-sifre-1')).body).toMatchObject({ success: true });
    // This session goes on; the user's other sessions end.
    expect((await s.get('me/permissions.php')).status).toBe(200);
    expect((await other.get('me/permissions.php')).status).toBe(401);
  });

  // Each refusal is a 400 because a 401 is the answer for an ended session, and a mistyped
  // password must not look like one. An empty current password is reported as a missing field, not
  // as a wrong password. 'kisa' has 4 characters, below the minimum of 6.
  it.each([
    ['a wrong current password', ['yanlis', 'yeni-sifre-1'], 'Mevcut şifre hatalı'],
    ['a short new password', ['demo1234', 'kisa'], 'Yeni şifre en az 6 karakter olmalı'],
    ['a different repetition', ['demo1234', 'yeni-sifre-1', 'yeni-sifre-2'], 'Yeni şifreler eşleşmiyor'],
    ['the same password again', ['demo1234', 'demo1234'], 'Yeni şifre mevcut şifreyle aynı olamaz'],
    ['a missing field', ['', 'yeni-sifre-1'], 'Mevcut şifre, yeni şifre ve tekrarı zorunludur'],
  ])('refuses %s with 400, never 401', async (_n, args, message) => {
    const s = await signedIn();
    expect(await change(s, ...args)).toMatchObject({ status: 400, body: { success: false, message } });
    // The old password still signs in, so a refused change stored nothing.
    expect((await service.client().login('demo', 'demo1234')).body.success).toBe(true);
  });

  it('clears the forced change', async () => {
    const s = await signedIn('yenisifre');
    await change(s, 'demo1234', 'baska-sifre');
    const again = service.client();
    // The flag is read from a fresh sign-in, which shows that the cleared state was stored with
    // the user.
    expect((await again.login('yenisifre', 'baska-sifre')).body.data.user.sifre_degistirilmeli).toBe(0);
  });

  it('needs a session and the CSRF token', async () => {
    const anon = service.client();
    // Without a session the answer is 403, not 401: the CSRF check comes before the session check.
    expect((await anon.post('/api/sifre-degistir.php', { form: { eski_sifre: 'a' } })).status).toBe(403);
    const s = await signedIn();
    // Going through the raw client skips the header that the form function would add.
    expect((await s.client.post('/api/sifre-degistir.php', { form: { eski_sifre: 'demo1234' } })).status).toBe(403);
  });
});

describe('bildirim-ayarlari.php', () => {
  it('starts with every kind on, stores a change per user, keeps what the body does not name', async () => {
    const s = await signedIn();
    expect((await s.get('bildirim-ayarlari.php')).body.data).toEqual({ vade_hatirlatma: true, dusen_stok: true, odenmeyen_cari: true });
    expect((await s.json('bildirim-ayarlari.php', { dusen_stok: false })).body.data).toEqual({ vade_hatirlatma: true, dusen_stok: false, odenmeyen_cari: true });
    // A 0 is accepted as false and returned as a boolean. The low-stock switch stays off from the
    // previous call although this body does not name it.
    expect((await s.json('bildirim-ayarlari.php', { odenmeyen_cari: 0 })).body.data).toEqual({ vade_hatirlatma: true, dusen_stok: false, odenmeyen_cari: false });
    expect((await (await signedIn('depo')).get('bildirim-ayarlari.php')).body.data.dusen_stok).toBe(true);
  });

  it('refuses a value that is no truth value', async () => {
    const s = await signedIn();
    // The message names the offending field.
    expect(await s.json('bildirim-ayarlari.php', { dusen_stok: 'belki' })).toMatchObject({ status: 400, body: { message: 'Geçersiz değer: dusen_stok' } });
  });
});

describe('reminders', () => {
  // Reads the reminders back through the API, by default with the filter that returns active and
  // completed ones alike.
  const list = async (s, durum = 'hepsi') => (await s.get('hatirlatma-list.php?durum=' + durum)).body.data.hatirlatmalar;

  it('lists only the user\'s own reminders, filtered by "durum"', async () => {
    const s = await signedIn();
    const all = await list(s);
    expect(all).toHaveLength(4);
    expect((await list(s, 'aktif')).every((h) => h.aktif === 1)).toBe(true);
    expect((await list(s, 'tamamlandi')).map((h) => h.baslik)).toEqual(['Yıllık sigorta yenileme']);
    expect(await list(await signedIn('depo'))).toEqual([]);
  });

  it('adds, changes and deletes; a cleared description and time are gone', async () => {
    const s = await signedIn();
    // The title is sent with spaces around it and must be stored trimmed, as 'Ara'.
    const added = await s.json('hatirlatma-ekle.php', { baslik: ' Ara ', aciklama: 'Not', tarih: '2026-01-07', saat: '09:05', tekrar_tipi: 'haftalik' });
    const id = added.body.data.id;
    expect((await list(s)).find((h) => h.id === id)).toMatchObject({ baslik: 'Ara', aciklama: 'Not', tarih: '2026-01-07', saat: '09:05', tekrar_tipi: 'haftalik', aktif: 1 });

    // An empty string clears a field to null, while a field left out, such as the title, keeps its
    // value. The answer lists the changed fields, sorted here so that their order does not matter.
    const changed = await s.json('hatirlatma-guncelle.php', { id, aciklama: '', saat: '', aktif: 0 });
    expect(changed.body.data.degistirilen.sort()).toEqual(['aciklama', 'aktif', 'saat']);
    expect((await list(s)).find((h) => h.id === id)).toMatchObject({ aciklama: null, saat: null, aktif: 0 });

    expect((await s.json('hatirlatma-sil.php', { id })).body.success).toBe(true);
    expect((await list(s)).some((h) => h.id === id)).toBe(false);
    // Deleting the same id again finds nothing and answers 404.
    expect(await s.json('hatirlatma-sil.php', { id })).toMatchObject({ status: 404 });
  });

  // Each row has one fault. '2026-02-30' has the right shape but is no real day, so the check must
  // go beyond the format, and a title of spaces counts as empty.
  it.each([
    [{ baslik: '  ', tarih: '2026-01-07' }, 'Başlık zorunlu'],
    [{ baslik: 'A', tarih: '2026-02-30' }, 'Geçersiz tarih'],
    [{ baslik: 'A', tarih: '2026-01-07', saat: '25:00' }, 'Geçersiz saat'],
    [{ baslik: 'A', tarih: '2026-01-07', tekrar_tipi: 'yillik' }, 'Geçersiz tekrar tipi'],
  ])('refuses an add of %j', async (json, message) => {
    const s = await signedIn();
    expect(await s.json('hatirlatma-ekle.php', json)).toMatchObject({ status: 400, body: { success: false, message } });
  });

  it('another user can neither change nor delete a reminder', async () => {
    // The id is a real one from the first user's list. The other user gets the same 404 as for a
    // deleted id, so the answer does not tell that the reminder exists.
    const id = (await list(await signedIn()))[0].id;
    const other = await signedIn('depo');
    expect(await other.json('hatirlatma-guncelle.php', { id, aktif: 0 })).toMatchObject({ status: 404 });
    expect(await other.json('hatirlatma-sil.php', { id })).toMatchObject({ status: 404 });
  });
});
