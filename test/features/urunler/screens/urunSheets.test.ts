/*
 * Drives the state objects behind the add and edit product sheets through a real provider and
 * service against a local server, with scanning, dialogs, closing and toasts replaced by
 * recorders. world builds the provider and the recorders, and addSheet and editSheet wire a sheet
 * to them and open it. Tests then set fields, submit or save, and compare the form bodies the
 * server received with what the recorders saw. Opening the add sheet also starts a stock code
 * request, so a test that means to send first waits for stokKoduLoading to turn false.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../../src/core/constants/AppConfig';
import { ApiClient } from '../../../../src/core/network/ApiClient';
import { PendingSyncRepository } from '../../../../src/core/storage/PendingSyncRepository';
import { UrunProvider } from '../../../../src/features/urunler/providers/UrunProvider';
import { UrunCacheRepository } from '../../../../src/features/urunler/services/UrunCacheRepository';
import { UrunService } from '../../../../src/features/urunler/services/UrunService';
import { UrunEditState } from '../../../../src/features/urunler/screens/urunEditState';
import { UrunManuelEkleState } from '../../../../src/features/urunler/screens/urunManuelEkleState';
import type { Urun } from '../../../../src/features/urunler/models/Urun';
import { anUrun, urunJson } from '../../../builders/urun';
import { clientFor, startServer, type Reply, type TestServer } from '../../../support/httpFixture';
import { connectivity } from '../../../support/scriptedConnectivity';
import { resetMemoryDatabase } from '../../../support/serviceTestBed';

const STOK_KODU = '/api/urun-yeni-stok-kodu.php';
const EKLE = '/api/urun-manuel-ekle.php';
const GUNCELLE = '/api/urun-guncelle.php';

let server: TestServer;
let client: ApiClient;
/**
 * Holds functions rather than fixed answers, looked up and run at each request: a test can swap an
 * entry midway, and the stock code entry can count up.
 */
let replies: Record<string, () => Reply | Promise<Reply>>;
let codes: number;

/**
 * Decodes the urlencoded bodies sent to a path. A field that was not sent has no key, so toEqual
 * shows extra fields as well as missing ones.
 */
const form = (path: string) => server.to(path).map((r) => Object.fromEntries(new URLSearchParams(r.body)));

/** A reply that waits until the test lets it go. */
function held(reply: Reply): { reply: () => Promise<Reply>; release: () => void } {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  return { reply: () => gate.then(() => reply), release };
}

/** Lets every pending promise and I/O callback run. */
const settle = () => new Promise((r) => setTimeout(r, 20));

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await settle();
  expect(check()).toBe(true);
}

async function world(online = true) {
  const net = await connectivity(online ? ['wifi'] : ['none']);
  // The fixed clock and the prefix below make the offline code predictable:
  // OFFLINE_1717000000000_DMO.
  const service = new UrunService(client, net.service, new PendingSyncRepository(), { now: () => new Date(1717000000000) });
  service.linkAuthService({ currentUser: { kodPrefix: 'DMO' } });
  const urun = new UrunProvider(service, new UrunCacheRepository());
  // Dialogs, closings and toasts are recorded; `scans` runs the other way, a queue the tests fill
  // and the sheet takes from. An empty queue gives undefined, the same as a cancelled scan.
  const seen = { dialogs: [] as Array<[string, string]>, closed: [] as unknown[], toasts: [] as string[], scans: [] as Array<string | undefined> };
  return { net, urun, seen };
}

async function addSheet(online = true) {
  const w = await world(online);
  const sheet = new UrunManuelEkleState({
    yeniStokKodu: () => w.urun.yeniStokKodu(),
    manuelEkle: (args) => w.urun.manuelEkle(args),
    resetProducts: () => w.urun.reset(),
    scan: async () => w.seen.scans.shift(),
    showError: async (message, title) => void w.seen.dialogs.push([title, message]),
    close: (added) => void w.seen.closed.push(added),
  });
  // The stock code request is not awaited here, so the sheet can come back still loading.
  sheet.open();
  return { ...w, sheet };
}

function fill(sheet: UrunManuelEkleState, fields: Partial<Record<'stokKodu' | 'barkod' | 'urunAdi' | 'stok' | 'tedarikci', string>>) {
  for (const [k, v] of Object.entries(fields)) sheet.setField(k as 'stokKodu', v);
}

beforeEach(async () => {
  // The first code handed out is DMO-0041 and the next DMO-0042, which tells a refetched code from
  // the first.
  codes = 41;
  replies = {
    [STOK_KODU]: () => ({ json: { success: true, data: { stok_kodu: `DMO-00${codes++}` } } }),
    [EKLE]: () => ({ json: { success: true, data: urunJson({ id: 900 }) } }),
    [GUNCELLE]: () => ({ json: { success: true, data: urunJson() } }),
  };
  server = await startServer((req) => (replies[req.path] ?? (() => ({ json: { success: true } })))());
  AppConfig.setApiHost(server.url);
  client = clientFor(server);
  resetMemoryDatabase();
  ApiClient.onUnauthorized = undefined;
});

afterEach(async () => {
  await server.close();
});

describe('the add sheet', () => {
  // stokBitti turns the typed text into the number that is sent: leading zeros go, and an empty
  // field or twenty nines, beyond the exact integer range of a JavaScript number, become 0. The
  // field and args() must agree, so the user sees what is sent.
  it.each([
    ['', '0'],
    ['007', '7'],
    ['99999999999999999999', '0'],
    ['12', '12'],
  ])('a stock field left as %j shows %j, the stock that goes out', async (typed, shown) => {
    const { sheet } = await addSheet();
    sheet.setField('stok', typed);
    sheet.stokBitti();
    expect(sheet.stok).toBe(shown);
    expect(String(sheet.args().mevcutStok)).toBe(shown);
  });

  it('keeps "Ekle" and the code field shut while the code is fetched, then fills it in', async () => {
    const slow = held({ json: { success: true, data: { stok_kodu: 'DMO-0041' } } });
    replies[STOK_KODU] = slow.reply;
    const { sheet } = await addSheet();
    expect([sheet.stokKoduLoading, sheet.canSubmit, sheet.stokKodu]).toEqual([true, false, '']);
    // The code request is still held here, so this submit has to return without waiting for it; if
    // it waited, release would never be reached.
    await sheet.submit();
    slow.release();
    await until(() => !sheet.stokKoduLoading);
    expect([sheet.stokKodu, sheet.canSubmit, sheet.stokKoduError]).toEqual(['DMO-0041', true, undefined]);
    expect(server.to(EKLE)).toHaveLength(0);
  });

  // Columns are the typed fields, the expected form body and the expected errors; an undefined
  // body means nothing may be sent. Texts are trimmed, and a barcode or supplier left empty is not
  // in the body: '   ' gives no barkod key, ' 869 ' gives '869'. Stock keeps its digits, so '1a2'
  // goes out as 12.
  it.each<[string, Record<string, string>, Record<string, string> | undefined, Record<string, string>]>([
    ['an empty name', { urunAdi: ' ' }, undefined, { urunAdi: 'Ürün adı zorunlu' }],
    ['a blank stock code', { stokKodu: '   ', urunAdi: 'Çay' }, undefined, { stokKodu: 'Stok kodu zorunlu' }],
    [
      'an empty stock and a barcode of blanks',
      { urunAdi: '  Çay 1 kg ', stok: '', barkod: '   ', tedarikci: ' Karadeniz ' },
      { stok_kodu: 'DMO-0041', urun_adi: 'Çay 1 kg', mevcut_stok: '0', tedarikci_firma: 'Karadeniz', kaynak: 'manuel' },
      {},
    ],
    [
      'digits typed among letters, a trimmed barcode and no supplier',
      { urunAdi: 'Çay', stok: '1a2', barkod: ' 869 ' },
      { stok_kodu: 'DMO-0041', barkod: '869', urun_adi: 'Çay', mevcut_stok: '12', kaynak: 'manuel' },
      {},
    ],
    [
      'a stock too large to hold exactly',
      { urunAdi: 'Çay', stok: '99999999999999999999' },
      { stok_kodu: 'DMO-0041', urun_adi: 'Çay', mevcut_stok: '0', kaynak: 'manuel' },
      {},
    ],
  ])('with %s sends %j', async (_name, fields, sent, errors) => {
    replies['/api/urun-list.php'] = () => ({ json: { success: true, data: { items: [urunJson()] } } });
    const { sheet, seen, urun } = await addSheet();
    await until(() => !sheet.stokKoduLoading);
    // Loads a one-item list first, so that `loaded` false and empty items after a successful send
    // prove a reset and not a list that was never read.
    await urun.refresh();
    expect(urun.loaded).toBe(true);
    fill(sheet, fields);
    await sheet.submit();
    expect(sheet.errors).toEqual(errors);
    expect(form(EKLE)).toEqual(sent ? [sent] : []);
    expect(seen.closed).toEqual(sent ? [true] : []);
    // The state was reset so that the list is read again.
    if (sent) expect([urun.loaded, urun.items]).toEqual([false, []]);
  });

  // A 409 gets a fixed text in place of the server's 'Duplicate', a refusal shows the server's own
  // message, and a plain-text 500 shows its status. In all three `submitting` must drop back to
  // false so the user can correct and send again.
  it.each<[string, Reply | (() => never), [string, string]]>([
    ['a used stock code (409)', { status: 409, json: { success: false, message: 'Duplicate' } }, ['Ürün Eklenemedi', 'Bu stok kodu zaten kayıtlı']],
    ['a refusal with its own message', { json: { success: false, message: 'Ürün adı çok uzun' } }, ['Ürün Eklenemedi', 'Ürün adı çok uzun']],
    ['a server error', { status: 500, body: 'boom', headers: { 'content-type': 'text/plain' } }, ['Ürün Eklenemedi', 'Sunucu hatası (500)']],
  ])('on %s shows the error dialog and stays open with everything entered', async (_name, reply, dialog) => {
    replies[EKLE] = () => reply as Reply;
    const { sheet, seen } = await addSheet();
    await until(() => !sheet.stokKoduLoading);
    fill(sheet, { urunAdi: 'Çay', stok: '5' });
    await sheet.submit();
    expect(seen.dialogs).toEqual([dialog]);
    expect(seen.closed).toEqual([]);
    expect([sheet.submitting, sheet.urunAdi, sheet.stok, sheet.stokKodu]).toEqual([false, 'Çay', '5', 'DMO-0041']);
  });

  it('a failure inside the app is told under "Beklenmedik Hata"', async () => {
    const w = await world();
    const sheet = new UrunManuelEkleState({
      yeniStokKodu: async () => 'DMO-0041',
      // Replaces the provider call, so the error is a plain TypeError and not a service failure;
      // it gets another title and its own string form as the message.
      manuelEkle: async () => {
        throw new TypeError('x is undefined');
      },
      resetProducts: () => w.urun.reset(),
      scan: async () => undefined,
      showError: async (message, title) => void w.seen.dialogs.push([title, message]),
      close: (added) => void w.seen.closed.push(added),
    });
    sheet.open();
    await until(() => !sheet.stokKoduLoading);
    fill(sheet, { urunAdi: 'Çay' });
    await sheet.submit();
    expect(w.seen.dialogs).toEqual([['Beklenmedik Hata', 'TypeError: x is undefined']]);
  });

  it('a failed code fetch shows why; a typed code and a name can still be sent', async () => {
    replies[STOK_KODU] = () => ({ json: { success: false, message: 'Yetki yok' } });
    const { sheet } = await addSheet();
    await until(() => !sheet.stokKoduLoading);
    // A failed fetch ends the loading state as well, which opens submit for a hand-typed code.
    expect([sheet.stokKoduError, sheet.canSubmit]).toEqual(['Backend hata: Yetki yok', true]);
    fill(sheet, { stokKodu: 'ELLE-1', urunAdi: 'Çay' });
    await sheet.submit();
    expect(form(EKLE).map((f) => f['stok_kodu'])).toEqual(['ELLE-1']);
  });

  it('a double tap sends once', async () => {
    const { sheet, seen } = await addSheet();
    await until(() => !sheet.stokKoduLoading);
    fill(sheet, { urunAdi: 'Çay' });
    // Both calls start before the server can answer, so the second has to be stopped without
    // relying on the reply to the first.
    await Promise.all([sheet.submit(), sheet.submit()]);
    expect(server.to(EKLE)).toHaveLength(1);
    expect(seen.closed).toEqual([true]);
  });

  it('closed while the send runs: no dialog, no second close', async () => {
    const slow = held({ status: 409, json: { success: false } });
    replies[EKLE] = slow.reply;
    const { sheet, seen } = await addSheet();
    await until(() => !sheet.stokKoduLoading);
    fill(sheet, { urunAdi: 'Çay' });
    const sending = sheet.submit();
    // Closing must happen while the request is under way, so wait until the server has it before
    // closing and releasing the 409.
    await until(() => server.to(EKLE).length === 1);
    sheet.close();
    slow.release();
    await sending;
    expect([seen.dialogs, seen.closed]).toEqual([[], []]);
  });

  it('a scanned code replaces the barcode; a cancelled scan leaves it', async () => {
    const { sheet, seen } = await addSheet();
    sheet.setField('barkod', '111');
    seen.scans.push(undefined, '8691234000019');
    await sheet.scanBarkod();
    expect(sheet.barkod).toBe('111');
    await sheet.scanBarkod();
    expect(sheet.barkod).toBe('8691234000019');
  });

  describe('never sends an offline stock code as the real one', () => {
    it('opened offline it shows an offline code; the connection back brings one of the service', async () => {
      const { sheet, net } = await addSheet(false);
      await until(() => !sheet.stokKoduLoading);
      expect(sheet.stokKodu).toBe('OFFLINE_1717000000000_DMO');
      expect(server.to(STOK_KODU)).toHaveLength(0);
      // The connection has to be back before onlineAgain, which leads to a new code request. The
      // offline opening used up no number, so the first real one is DMO-0041.
      net.source.set(['wifi']);
      sheet.onlineAgain();
      await until(() => sheet.stokKodu === 'DMO-0041');
    });

    it('sent online with an offline code, it first fetches a fresh code and sends that', async () => {
      const { sheet, seen } = await addSheet();
      await until(() => !sheet.stokKoduLoading);
      // Opening took DMO-0041, so the replacement is DMO-0042. The typed code carries another time
      // than the fixed clock gives, so it must be recognised by its form and not by comparing it
      // with a freshly made one.
      fill(sheet, { stokKodu: 'OFFLINE_1716999999999_DMO', urunAdi: 'Çay' });
      await sheet.submit();
      expect(form(EKLE).map((f) => f['stok_kodu'])).toEqual(['DMO-0042']);
      expect(seen.closed).toEqual([true]);
    });

    it('sent while still offline, it sends nothing and says there is no connection', async () => {
      const { sheet, seen } = await addSheet(false);
      await until(() => !sheet.stokKoduLoading);
      fill(sheet, { urunAdi: 'Çay' });
      await sheet.submit();
      expect(server.requests).toHaveLength(0);
      expect(seen.dialogs).toEqual([['Ürün Eklenemedi', 'İnternet bağlantısı yok']]);
      expect([sheet.submitting, seen.closed]).toEqual([false, []]);
    });
  });
});

describe('the edit sheet', () => {
  async function editSheet(product: Urun) {
    const w = await world();
    await w.urun.refresh();
    const sheet = new UrunEditState(product, {
      update: (change) => w.urun.update(change),
      scan: async () => w.seen.scans.shift(),
      showError: async (message, title) => void w.seen.dialogs.push([title, message]),
      close: () => void w.seen.closed.push('closed'),
      toastSuccess: (message) => void w.seen.toasts.push(message),
    });
    sheet.open();
    return { ...w, sheet };
  }

  // Columns are the opening stock, the edits, the fields that differ from `base` and the errors.
  // An untouched stock is left out, so renaming a product with 2.5 in stock cannot round it; a
  // changed one goes out under both mevcut_stok and stok. Unlike in the add sheet, an empty or too
  // large stock is an error here and not 0. A cleared barcode or supplier is sent as an empty
  // string, not left out.
  it.each<[string, number, Record<string, string>, Record<string, string> | undefined, Record<string, string>]>([
    ['a fractional stock left as it opened', 2.5, { ad: 'Yeni Ad' }, { urun_adi: 'Yeni Ad' }, {}],
    ['a whole stock left as it opened', 12, {}, {}, {}],
    ['a stock changed to 7', 2.5, { stok: '7' }, { mevcut_stok: '7', stok: '7' }, {}],
    ['an emptied stock', 12, { stok: '' }, undefined, { stok: 'Stok zorunlu' }],
    ['a stock too large to hold exactly', 12, { stok: '99999999999999999999' }, undefined, { stok: 'Geçerli bir sayı girin' }],
    ['a blank name', 12, { ad: '   ' }, undefined, { ad: 'Ad zorunlu' }],
    ['a cleared barcode and supplier', 12, { barkod: '', tedarikci: '  ' }, { barkod: '', tedarikci_firma: '' }, {}],
  ])('with %s', async (_name, stock, fields, sent, errors) => {
    const product = anUrun({ id: 7, sistemMiktar: stock });
    const { sheet, seen } = await editSheet(product);
    expect(sheet.stok).toBe(product.mevcutStokText);
    for (const [k, v] of Object.entries(fields)) sheet.setField(k as 'ad', v);
    await sheet.save();
    expect(sheet.errors).toEqual(errors);
    const base = { id: '7', urun_adi: 'Çay 500 g', barkod: '8690000000017', tedarikci_firma: 'Karadeniz Gıda' };
    // An empty object is truthy: for the unchanged product `base` alone is sent, while undefined
    // means no request. Edited fields are spread last so they win over `base`.
    expect(form(GUNCELLE)).toEqual(sent ? [{ ...base, ...sent }] : []);
    expect(seen.closed).toEqual(sent ? ['closed'] : []);
    expect(seen.toasts).toEqual(sent ? ['Ürün güncellendi'] : []);
  });

  it('the stock field takes digits only once edited', async () => {
    const { sheet } = await editSheet(anUrun({ sistemMiktar: 2.5 }));
    expect(sheet.stok).toBe('2.5');
    // The opening text '2.5' is shown as it is, but an edit is filtered to digits: the dot goes
    // and '2.57' becomes '257', which setField returns.
    expect(sheet.setField('stok', '2.57')).toBe('257');
  });

  it('a saved edit reaches the list, a cleared barcode as an empty one', async () => {
    replies['/api/urun-list.php'] = () => ({ json: { success: true, data: { items: [urunJson({ id: 7 })] } } });
    const { sheet, urun } = await editSheet(anUrun({ id: 7 }));
    await urun.refresh();
    sheet.setField('barkod', '');
    sheet.setField('ad', 'Çay 1 kg');
    await sheet.save();
    // The update answer is built without the edited values. The untouched stock stays 12, and the
    // barcode must be '' rather than the old one, which a fallback for empty values would bring
    // back.
    expect([urun.items[0].urunAdi, urun.items[0].barkod, urun.items[0].sistemMiktar]).toEqual(['Çay 1 kg', '', 12]);
  });

  // Both answers, the 404 included, show the server's own message. `saving` must drop back to
  // false and `ad` keep the edit, so that saving can be tried again.
  it.each<[string, Reply, [string, string]]>([
    ['a refusal', { json: { success: false, message: 'Ürün bulunamadı' } }, ['Güncelleme Yapılamadı', 'Ürün bulunamadı']],
    ['an unknown product (404)', { status: 404, json: { success: false, message: 'Ürün yok' } }, ['Güncelleme Yapılamadı', 'Ürün yok']],
  ])('on %s shows the error dialog and keeps the sheet open', async (_name, reply, dialog) => {
    replies[GUNCELLE] = () => reply;
    const { sheet, seen } = await editSheet(anUrun());
    sheet.setField('ad', 'Yeni');
    await sheet.save();
    expect(seen.dialogs).toEqual([dialog]);
    expect([seen.closed, sheet.saving, sheet.ad]).toEqual([[], false, 'Yeni']);
  });

  it('a double tap saves once', async () => {
    const { sheet } = await editSheet(anUrun());
    // The second save starts while the first is unanswered, so it must be dropped, not queued
    // behind it.
    await Promise.all([sheet.save(), sheet.save()]);
    expect(server.to(GUNCELLE)).toHaveLength(1);
  });
});
