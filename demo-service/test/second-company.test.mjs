/*
 * Starts two services side by side, one with test controls and one without, and checks the extra
 * company that the add-company control creates. Each test begins with a reseed of the first
 * service, so a company or count line left by one test is gone before the next. Controls change or
 * read the service's state, while sign-in and API calls go through a client as an app would make
 * them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startService } from './helpers.mjs';

let service;
let plain;
beforeAll(async () => {
  [service, plain] = await Promise.all([startService(), startService({ testControls: false })]);
});
// The optional chaining lets teardown run even when startup failed and nothing was assigned.
afterAll(() => Promise.all([service?.stop(), plain?.stop()]));
beforeEach(() => service.control('reset', { reseed: true }));

describe('a second company for two users on one phone', () => {
  it('has a user who sees only that company\'s counts and products; the next reseed removes it', async () => {
    const added = await service.control('add-company', {});
    expect(added).toMatchObject({ ok: true, username: 'beta', tenant: { id: 2 } });
    // Adding the company again without a reseed must also succeed, so callers need not check
    // whether it is there.
    expect(await service.control('add-company', {})).toMatchObject({ ok: true });

    const beta = service.client();
    expect((await beta.login('beta')).body.success).toBe(true);
    const counts = (await beta.get('/api/sayim-list.php')).body.data.items.map((c) => c.sayim_adi);
    expect(counts).toEqual(['Beta Ana Depo Sayımı']);
    const products = (await beta.get('/api/urun-list.php?limit=50')).body.data.items.map((u) => u.stok_kodu);
    expect(products).toEqual(['BTA-0001', 'BTA-0002', 'BTA-0003']);

    await service.control('reset', { reseed: true });
    expect((await service.client().login('beta')).status).toBe(401);
  });

  it('every stored count line can be read with its company and user', async () => {
    const demo = service.client();
    await demo.login('demo');
    const token = await demo.csrf();
    await demo.post('/api/sayim-item-add.php', { form: { sayim_id: '2', barkod: '', urun_id: '1', miktar: '2.0' }, headers: { 'x-csrf-token': token } });
    const { lines } = await service.control('count-lines');
    // The quantity goes in as the string '2.0' and comes back as the number 2.
    expect(lines).toEqual([expect.objectContaining({ tenant_id: 1, sayim_id: 2, urun_id: 1, miktar: 2, kullanici_adi: 'demo' })]);
  });

  it('is not offered without the test controls', async () => {
    const res = await fetch(`${plain.url}/__test/add-company`, { method: 'POST' });
    expect(res.status).toBe(404);
  });
});
