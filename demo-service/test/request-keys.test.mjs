/*
 * Checks that a write carrying a request key is booked once, however often it is sent. Each test
 * takes the balance of cash box 1, sends expenses of 10 and reads the balance again, so the drop
 * shows how many were booked. The suite has no reset before each test; a test that needs a fresh
 * seed asks for it itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInApi, startService } from './helpers.mjs';

let service;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.stop());

const balance = async (api) => (await api.get('kasa-detay.php?id=1')).data.kasa.bakiye;
/**
 * extra is spread last, so it can replace a default such as tutar.
 */
const movement = (key, extra = {}) => ({ kasa_id: '1', tip: 'gider', tutar: '10.00', aciklama: 'Anahtar', istek_anahtari: key, ...extra });

describe('request keys', () => {
  it('a key seen before answers its first answer again and stores nothing', async () => {
    await service.control('reset', { reseed: true });
    const api = await signedInApi(service);
    const before = await balance(api);
    const first = await api.post('kasa-hareket-ekle.php', movement('k-1'));
    const again = await api.post('kasa-hareket-ekle.php', movement('k-1'));
    expect(again.status).toBe(first.status);
    expect(again.body).toEqual(first.body);
    expect(await balance(api)).toBe(before - 10);
    // Same content under a new key is booked, so the key decides and not the matching fields.
    await api.post('kasa-hareket-ekle.php', movement('k-2'));
    expect(await balance(api)).toBe(before - 20);
  });

  it('a refused request stored nothing: its key may run again; keys are per user', async () => {
    await service.control('reset', { reseed: true });
    const api = await signedInApi(service);
    const before = await balance(api);
    expect((await api.post('kasa-hareket-ekle.php', movement('k-3', { tutar: '0' }))).status).toBe(400);
    // The refused attempt did not use up the key. With the other user's booking below, two
    // expenses count: before - 20.
    expect((await api.post('kasa-hareket-ekle.php', movement('k-3'))).status).toBe(200);
    const other = await signedInApi(service, 'admin');
    expect((await other.post('kasa-hareket-ekle.php', movement('k-3'))).status).toBe(200);
    expect(await balance(api)).toBe(before - 20);
  });

  it('two sends of one key at once book once', async () => {
    await service.control('reset', { reseed: true });
    const api = await signedInApi(service);
    const before = await balance(api);
    // Both are sent before either answer is awaited, so a repeat may arrive while the first is
    // still being handled.
    const [a, b] = await Promise.all([api.post('kasa-hareket-ekle.php', movement('k-4')), api.post('kasa-hareket-ekle.php', movement('k-4'))]);
    expect(b.body).toEqual(a.body);
    expect(await balance(api)).toBe(before - 10);
  });

  it('a reseed forgets the keys', async () => {
    const api = await signedInApi(service);
    await api.post('kasa-hareket-ekle.php', movement('k-5'));
    await service.control('reset', { reseed: true });
    const fresh = await signedInApi(service);
    // Taken after the reset, so the drop of 10 shows that k-5 was booked anew.
    const before = await balance(fresh);
    await fresh.post('kasa-hareket-ekle.php', movement('k-5'));
    expect(await balance(fresh)).toBe(before - 10);
  });
});

describe('a dropped answer', () => {
  it('applies the write and closes the connection without an answer byte, once', async () => {
    await service.control('reset', { reseed: true });
    const api = await signedInApi(service);
    const before = await balance(api);
    await service.control('drop-answer', { endpoint: 'kasa-hareket-ekle.php' });
    // The closed connection makes fetch reject, yet the balance below shows the expense was
    // stored.
    await expect(api.post('kasa-hareket-ekle.php', movement('k-6'))).rejects.toThrow();
    expect(await balance(api)).toBe(before - 10);
    // Sending the same key again gets a normal answer without a second booking, and shows that the
    // drop applied to one request.
    const resent = await api.post('kasa-hareket-ekle.php', movement('k-6'));
    expect(resent.status).toBe(200);
    expect(await balance(api)).toBe(before - 10);
  });
});

describe('record counts', () => {
  it('count the accounting tables, a new movement among them', async () => {
    await service.control('reset', { reseed: true });
    const api = await signedInApi(service);
    const before = (await service.control('record-counts')).counts;
    await api.post('kasa-hareket-ekle.php', movement('k-7'));
    const after = (await service.control('record-counts')).counts;
    // Compares the difference, not a fixed count, so the size of the seed does not matter.
    expect(after.kasa_hareketler - before.kasa_hareketler).toBe(1);
    expect(Object.keys(after)).toEqual(expect.arrayContaining(['faturalar', 'teklifler', 'siparisler', 'reminders', 'faturalar_iptal']));
  });
});
