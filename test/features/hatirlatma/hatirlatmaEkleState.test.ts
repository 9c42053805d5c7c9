/*
 * Exercises the state behind the add and edit sheet with a fake writer in place of the provider
 * and fake messages in place of toasts and dialogs. An add first reads the ids of the existing
 * reminders and then sends; when the answer is lost, the state asks the writer whether the change
 * was made before it reports anything. The request key ties repeated sends of one reminder
 * together. submit resolves to true when the sheet may close and to false when it has to stay
 * open.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../src/core/network/ApiException';
import { TekrarTipi } from '../../../src/features/hatirlatma/models/Hatirlatma';
import { ekleGovdesi } from '../../../src/features/hatirlatma/services/HatirlatmaService';
import {
  HatirlatmaEkleState,
  parseSaat,
  saatApi,
  tarihAraligi,
  type HatirlatmaWriter,
  type SheetMessages,
} from '../../../src/features/hatirlatma/screens/hatirlatmaEkleState';
import { aHatirlatma } from '../../builders/hatirlatma';
import { deferred } from '../../support/deferred';
import { opened } from '../../support/opened';

const NOW = new Date(2025, 5, 15, 16, 45);
/**
 * The kind "connectionError" marks an answer that was lost, which leads to the check; a refusal
 * with a status goes straight to the error toast. A function, so each rejection gets its own error
 * object.
 */
const lost = () => new ApiException('İnternet bağlantısı yok', undefined, undefined, 'connectionError');

/**
 * By default the writes succeed and both checks find nothing. Overrides are spread last, and a
 * test changes just the step it is about.
 */
function writer(over: Partial<HatirlatmaWriter> = {}): HatirlatmaWriter & Record<string, ReturnType<typeof vi.fn>> {
  return {
    tumIdler: vi.fn(async () => new Set([1, 2])),
    ekle: vi.fn(async () => 10),
    guncelle: vi.fn(async () => undefined),
    eklendiMi: vi.fn(async () => false),
    guncellendiMi: vi.fn(async () => false),
    ...over,
  } as never;
}

/**
 * askSaveAgain declines by default. With a writer whose ekle is lost each time, a constant yes
 * would keep the save going round.
 */
function messages(over: Partial<SheetMessages> = {}): SheetMessages & Record<string, ReturnType<typeof vi.fn>> {
  return {
    success: vi.fn(),
    error: vi.fn(),
    checking: vi.fn(),
    askSaveAgain: vi.fn(async () => false),
    unknown: vi.fn(),
    ...over,
  } as never;
}

describe('the time of day', () => {
  // The colon is required and both parts must be numbers; missing zeros are accepted and seconds
  // are dropped.
  it.each([
    ['14:05', { hour: 14, minute: 5 }],
    ['14:05:00', { hour: 14, minute: 5 }],
    ['9:5', { hour: 9, minute: 5 }],
    ['1405', undefined],
    ['aa:bb', undefined],
    ['14:', undefined],
    [undefined, undefined],
  ])('%j reads as %j', (text, saat) => {
    expect(parseSaat(text)).toEqual(saat);
  });

  it('is sent zero-padded, none without a time', () => {
    expect(saatApi({ hour: 9, minute: 5 })).toBe('09:05');
    expect(saatApi({ hour: 14, minute: 5 })).toBe('14:05');
    expect(saatApi(undefined)).toBeUndefined();
  });

  it('the date picker offers 1 January of last year up to 1 January five years ahead', () => {
    // Counted from the year of NOW: 2025 - 1 = 2024 and 2025 + 5 = 2030.
    expect(tarihAraligi(NOW)).toEqual({ min: new Date(2024, 0, 1), max: new Date(2030, 0, 1) });
  });
});

describe('the sheet state', () => {
  it('starts empty in add mode with today and no time, and from the reminder in edit mode', () => {
    const add = new HatirlatmaEkleState(writer(), undefined, NOW);
    expect([add.isEdit, add.baslik, add.aciklama, add.tarih, add.saat, add.tekrarTipi, add.aktif]).toEqual([false, '', '', NOW, undefined, TekrarTipi.yok, true]);
    // "0930" has no colon, so parseSaat finds no time in it, and the sheet opens with an empty
    // time instead of failing.
    const h = aHatirlatma({ aciklama: undefined, saat: '0930', aktif: false, tekrarTipi: TekrarTipi.aylik });
    const edit = new HatirlatmaEkleState(writer(), h, NOW);
    expect([edit.isEdit, edit.baslik, edit.aciklama, edit.saat, edit.tekrarTipi, edit.aktif]).toEqual([true, h.baslik, '', undefined, TekrarTipi.aylik, false]);
  });

  it('a title of blanks shows "Başlık zorunlu" and sends nothing', async () => {
    const w = writer();
    const s = opened(new HatirlatmaEkleState(w, undefined, NOW));
    s.set('baslik', '   ');
    expect(await s.submit(messages())).toBe(false);
    expect(s.baslikError).toBe('Başlık zorunlu');
    expect(w.ekle).not.toHaveBeenCalled();
  });

  it('adds with the trimmed title, no description or time when empty, and today when no day was picked', async () => {
    const w = writer();
    const m = messages();
    const s = opened(new HatirlatmaEkleState(w, undefined, NOW));
    s.set('baslik', '  Ara  ');
    s.set('aciklama', '   ');
    expect(await s.submit(m)).toBe(true);
    // Compares the body rather than the raw arguments, because trimming and dropping blank fields
    // happens in ekleGovdesi.
    expect(ekleGovdesi(vi.mocked(w.ekle).mock.calls[0][0])).toEqual({ baslik: 'Ara', tarih: '2025-06-15', tekrar_tipi: TekrarTipi.yok });
    expect(m.success).toHaveBeenCalledWith('Hatırlatma eklendi');
  });

  it('an edit sends every field; a cleared description and time go as empty texts', async () => {
    const w = writer();
    const m = messages();
    const s = opened(new HatirlatmaEkleState(w, aHatirlatma({ id: 7 }), NOW));
    // In an update a missing field means "keep", so clearing has to go out as an empty text;
    // leaving the field out would bring the old description back.
    s.set('aciklama', '');
    s.set('saat', undefined);
    s.set('aktif', false);
    expect(await s.submit(m)).toBe(true);
    expect(w.guncelle).toHaveBeenCalledWith({
      id: 7, aktif: false, baslik: 'Ahmet Bey’i ara', aciklama: '', tarih: new Date(2025, 2, 5), saat: '', tekrarTipi: TekrarTipi.yok,
    });
    expect(m.success).toHaveBeenCalledWith('Güncellendi');
  });

  it('a second tap while saving does nothing', async () => {
    // Keeps ekle unanswered so that the second submit falls inside the first one.
    const gate = deferred<number>();
    const w = writer({ ekle: vi.fn(() => gate.promise) });
    const s = opened(new HatirlatmaEkleState(w, undefined, NOW));
    s.set('baslik', 'Ara');
    const first = s.submit(messages());
    const second = s.submit(messages());
    await Promise.resolve();
    // Checked after a single microtask turn, so the flag has to be up early, while the ids may
    // still be being read.
    expect(s.saving).toBe(true);
    gate.resolve(3);
    expect(await first).toBe(true);
    expect(await second).toBe(false);
    expect(w.ekle).toHaveBeenCalledTimes(1);
    expect(s.saving).toBe(false);
  });

  // An ApiException shows its bare message, meant for the user; other errors show their string
  // form behind "Hata: ".
  it.each([
    ['the service refusal', new ApiException('Geçersiz tarih', 400), 'Geçersiz tarih'],
    ['any other error', new TypeError('bozuk'), 'Hata: TypeError: bozuk'],
  ])('%s keeps the sheet open with a red toast', async (_n, e, text) => {
    const m = messages();
    const s = opened(new HatirlatmaEkleState(writer({ ekle: vi.fn(async () => Promise.reject(e)) }), undefined, NOW));
    s.set('baslik', 'Ara');
    expect(await s.submit(m)).toBe(false);
    expect(m.error).toHaveBeenCalledWith(text);
    expect(s.saving).toBe(false);
  });

  it('a lost answer of a done add looks at the list with the ids from before and closes without sending again', async () => {
    const w = writer({ ekle: vi.fn(async () => Promise.reject(lost())), eklendiMi: vi.fn(async () => true) });
    const m = messages();
    const s = opened(new HatirlatmaEkleState(w, undefined, NOW));
    s.set('baslik', 'Ara');
    expect(await s.submit(m)).toBe(true);
    expect(m.checking).toHaveBeenCalled();
    // The set is what the fake tumIdler returned before the add, so the check can tell a new
    // reminder from 1 and 2.
    expect(w.eklendiMi).toHaveBeenCalledWith(expect.objectContaining({ baslik: 'Ara' }), new Set([1, 2]));
    expect(w.ekle).toHaveBeenCalledTimes(1);
    expect(m.success).toHaveBeenCalledWith('Hatırlatma eklendi');
  });

  it('the check looks for the values that went out, even when the sheet changes while the answer is awaited', async () => {
    const checking = deferred<boolean>();
    const w = writer({ ekle: vi.fn(async () => Promise.reject(lost())), eklendiMi: vi.fn(() => checking.promise) });
    const s = opened(new HatirlatmaEkleState(w, undefined, NOW));
    s.set('baslik', ' Ara ');
    s.set('saat', { hour: 9, minute: 5 });
    const saving = s.submit(messages());
    // Waits until the check has begun, so the edits below fall between the send and its result.
    await vi.waitFor(() => expect(w.eklendiMi).toHaveBeenCalled());
    // Changes the Date object in place on purpose. If the sent arguments shared it, the body below
    // would read 2025-06-20 instead of 2025-06-15, so submit has to take its own copy of the day.
    s.tarih.setDate(20);
    s.set('saat', { hour: 18, minute: 0 });
    checking.resolve(true);
    expect(await saving).toBe(true);
    const [sentArgs] = vi.mocked(w.ekle).mock.calls[0];
    const [checkedArgs] = vi.mocked(w.eklendiMi).mock.calls[0];
    // toBe asks for the very same object: the arguments are built once and not again from the
    // sheet for the check.
    expect(checkedArgs).toBe(sentArgs);
    expect(ekleGovdesi(checkedArgs)).toEqual({ baslik: 'Ara', tarih: '2025-06-15', saat: '09:05', tekrar_tipi: TekrarTipi.yok });
  });

  it('compares with all of the user\'s reminders read before the add, once per reminder; a failed read sends nothing', async () => {
    // The ids have to be known before anything is sent. Without them a lost answer could not be
    // settled, because an older reminder just like it would look new.
    const w = writer({ tumIdler: vi.fn(async () => Promise.reject(new ApiException('İnternet bağlantısı yok'))) });
    const m = messages();
    const s = opened(new HatirlatmaEkleState(w, undefined, NOW));
    s.set('baslik', 'Ara');
    expect(await s.submit(m)).toBe(false);
    expect(m.error).toHaveBeenCalledWith('İnternet bağlantısı yok');
    expect(w.ekle).not.toHaveBeenCalled();
  });

  it('the same reminder sent again after an unknown outcome keeps its request key; a changed one gets a new key', async () => {
    // Both the add and the check fail, so the first reminder may or may not have been saved. This
    // is the case in which a repeated send needs a key that can be recognised.
    const w = writer({ ekle: vi.fn(async () => Promise.reject(lost())), eklendiMi: vi.fn(async () => Promise.reject(lost())) });
    const s = opened(new HatirlatmaEkleState(w, undefined, NOW));
    s.set('baslik', 'Ara');
    await s.submit(messages());
    await s.submit(messages());
    s.set('baslik', 'Banka');
    await s.submit(messages());
    const keys = vi.mocked(w.ekle).mock.calls.map((c) => c[1] as string);
    // The key is 36 characters of lowercase hex digits and dashes.
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    // The reminders before were read for the first reminder and again for the changed one only.
    expect(w.tumIdler).toHaveBeenCalledTimes(2);
  });

  it('after the check found nothing, saving again goes with a new key', async () => {
    const w = writer({ ekle: vi.fn(async () => Promise.reject(lost())) });
    const s = opened(new HatirlatmaEkleState(w, undefined, NOW));
    s.set('baslik', 'Ara');
    // One submit sends twice here: the first question is answered yes and leads to a second add,
    // the next one is answered no and ends the save. The check came back false in between, so the
    // first send counts as not done and its key is not used again.
    await s.submit(messages({ askSaveAgain: vi.fn().mockResolvedValueOnce(true).mockResolvedValue(false) }));
    const [first, again] = vi.mocked(w.ekle).mock.calls.map((c) => c[1] as string);
    expect(again).not.toBe(first);
  });

  it('a lost answer of an add not done offers to save again; declining keeps the sheet open', async () => {
    const w = writer({ ekle: vi.fn(async () => Promise.reject(lost())) });
    const m = messages();
    const s = opened(new HatirlatmaEkleState(w, undefined, NOW));
    s.set('baslik', 'Ara');
    expect(await s.submit(m)).toBe(false);
    expect(m.askSaveAgain).toHaveBeenCalledTimes(1);
    expect(m.success).not.toHaveBeenCalled();
    // A lost answer is not a refusal, so no red toast appears beside the question.
    expect(m.error).not.toHaveBeenCalled();
  });

  it('when the list cannot be read either, it says the outcome is unknown', async () => {
    // An edit follows the same path as an add, but checks through guncellendiMi. The failing check
    // leaves the result open, so the sheet must not offer to save again as if the edit were known
    // to be undone.
    const w = writer({ guncelle: vi.fn(async () => Promise.reject(lost())), guncellendiMi: vi.fn(async () => Promise.reject(lost())) });
    const m = messages();
    const s = opened(new HatirlatmaEkleState(w, aHatirlatma(), NOW));
    expect(await s.submit(m)).toBe(false);
    expect(m.unknown).toHaveBeenCalled();
    expect(m.askSaveAgain).not.toHaveBeenCalled();
  });
});
