/*
 * Checks how a reminder list derives what it shows and how its card actions report their outcome.
 * The text and state helpers are pure lookups fed with built reminders under a clock fixed at noon
 * on 15 June 2025. The actions run through HatirlatmaListesiState, which gets two fakes: one for
 * the service calls and one recording the messages. A refused call goes straight to an error
 * message, while a call whose answer was lost first checks what really happened, and closing the
 * state silences what is still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../src/core/network/ApiException';
import { TekrarTipi } from '../../../src/features/hatirlatma/models/Hatirlatma';
import { HatirlatmaFiltre } from '../../../src/features/hatirlatma/models/HatirlatmaFiltre';
import {
  HatirlatmaListesiState,
  menuFailureText,
  swipeFailureText,
  type HatirlatmaActions,
  type ListMessages,
} from '../../../src/features/hatirlatma/screens/hatirlatmaListesiState';
import { chipLabel, kartDurumu, kartTags, listBody, showsGecikmisBanner } from '../../../src/features/hatirlatma/screens/hatirlatmaTexts';
import { aHatirlatma } from '../../builders/hatirlatma';
import { deferred } from '../../support/deferred';
import { opened } from '../../support/opened';

beforeEach(() => {
  // Only Date is faked; promises and timers stay real, so the awaited actions below still settle.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 5, 15, 12, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * Months count from 0, so 5 is June. Both dates are local midnights given in full and do not
 * depend on the fixed clock.
 */
const yesterday = new Date(2025, 5, 14);
const today = new Date(2025, 5, 15);

describe('cards', () => {
  it.each([
    ['inactive and old', { aktif: false, tarih: yesterday }, 'pasif'],
    ['active and old', { aktif: true, tarih: yesterday }, 'gecikmis'],
    ['active today', { aktif: true, tarih: today }, 'bugun'],
    ['active later', { aktif: true, tarih: new Date(2025, 6, 1) }, 'yaklasan'],
  ])('%s looks %s', (_n, f, durum) => {
    // The active flag is tested before the date: yesterday gives "pasif" when inactive and
    // "gecikmis" when active. Days are compared, not instants, as today's midnight is already
    // twelve hours past at the fixed noon and still counts as "bugun".
    expect(kartDurumu(aHatirlatma(f))).toBe(durum);
  });

  // The tags have a fixed order: date, time, repeat, then the state mark. Being inactive replaces
  // the late mark as well as the amber date's reason, so yesterday's inactive reminder ends in
  // "Pasif" alone.
  it('a late reminder has an amber date and "Gecikmiş"; an inactive one "Pasif" and no late mark', () => {
    expect(kartTags(aHatirlatma({ tarih: yesterday, saat: '09:30', tekrarTipi: TekrarTipi.haftalik }))).toEqual([
      { kind: 'tarih', text: '14 Haz 2025', tone: 'amber' },
      { kind: 'saat', text: '09:30', tone: 'grey' },
      { kind: 'tekrar', text: 'Her hafta', tone: 'indigo' },
      { kind: 'gecikmis', text: 'Gecikmiş', tone: 'amber' },
    ]);
    expect(kartTags(aHatirlatma({ tarih: yesterday, saat: undefined, aktif: false })).map((t) => t.text)).toEqual(['14 Haz 2025', 'Pasif']);
  });

  it('one of today without a time and repeat shows only its date', () => {
    expect(kartTags(aHatirlatma({ tarih: today, saat: undefined }))).toEqual([{ kind: 'tarih', text: '15 Haz 2025', tone: 'grey' }]);
  });
});

describe('chips, banner and body', () => {
  const counts = { loaded: true, total: 3, aktifSayisi: 2, tamamlanmisSayi: 1 };

  it('chips show bare labels until loaded, then the counts of the loaded list', () => {
    expect(chipLabel(HatirlatmaFiltre.hepsi, { ...counts, loaded: false })).toBe('Tümü');
    expect([HatirlatmaFiltre.hepsi, HatirlatmaFiltre.aktif, HatirlatmaFiltre.tamamlandi].map((f) => chipLabel(f, counts))).toEqual([
      'Tümü (3)',
      'Aktif (2)',
      'Tamamlandı (1)',
    ]);
  });

  it.each([
    [2, HatirlatmaFiltre.hepsi, true],
    [2, HatirlatmaFiltre.aktif, true],
    [2, HatirlatmaFiltre.tamamlandi, false],
    [0, HatirlatmaFiltre.hepsi, false],
  ])('%d late under %s: banner %s', (n, filtre, shown) => {
    // The banner needs at least one late reminder and a filter other than the completed one; two
    // late ones under "tamamlandi" stay unannounced.
    expect(showsGecikmisBanner({ gecikmisSayisi: n, filtre })).toBe(shown);
  });

  it.each([
    [{ loading: true, loaded: false, error: undefined, total: 0 }, 'spinner'],
    [{ loading: false, loaded: false, error: 'x', total: 0 }, 'error'],
    [{ loading: false, loaded: true, error: 'x', total: 2 }, 'cards'],
    [{ loading: true, loaded: true, error: undefined, total: 2 }, 'cards'],
    [{ loading: false, loaded: true, error: undefined, total: 0 }, 'empty'],
  ])('%j shows %s', (p, body) => {
    // Once loaded, cards win over a later error or a running reload, so a failed refresh does not
    // wipe the two reminders on screen. The spinner and the error belong to a list that has not
    // loaded yet.
    expect(listBody(p)).toBe(body);
  });
});

describe('card actions', () => {
  // The last argument marks the kind of failure: the request may have reached the service although
  // no answer came back. That sets it apart from the refusals with a status code below.
  const lost = () => new ApiException('İnternet bağlantısı yok', undefined, undefined, 'connectionError');
  const h = aHatirlatma({ id: 5, aktif: true });

  // Overrides are spread last and replace the defaults. By default both calls succeed and both
  // checks answer that the change did not happen.
  function actions(over: Partial<HatirlatmaActions> = {}): HatirlatmaActions {
    return {
      toggleAktif: vi.fn(async () => undefined),
      sil: vi.fn(async () => undefined),
      guncellendiMi: vi.fn(async () => false),
      silindiMi: vi.fn(async () => false),
      ...over,
    };
  }
  function msgs(over: Partial<ListMessages> = {}): ListMessages & Record<string, ReturnType<typeof vi.fn>> {
    return {
      success: vi.fn(),
      error: vi.fn(),
      checking: vi.fn(),
      askAgain: vi.fn(async () => false),
      unknown: vi.fn(),
      ...over,
    } as never;
  }
  const list = (a: HatirlatmaActions, m: ListMessages) => opened(new HatirlatmaListesiState(a, m));

  it('a switch shows nothing on success and the error text on failure', async () => {
    const m = msgs();
    await list(actions(), m).toggle(h);
    expect(m.success).not.toHaveBeenCalled();
    expect(m.error).not.toHaveBeenCalled();
    await list(actions({ toggleAktif: vi.fn(async () => Promise.reject(new ApiException('Güncelleme başarısız', 200))) }), m).toggle(h);
    expect(m.error).toHaveBeenCalledWith('ApiException(200): Güncelleme başarısız');
  });

  // The reminder starts active, so the check looks for id 5 with the flag false. Finding it counts
  // as success; a second toggle call would risk switching it back.
  it('a switch whose answer was lost checks for the opposite active flag', async () => {
    const a = actions({ toggleAktif: vi.fn(async () => Promise.reject(lost())), guncellendiMi: vi.fn(async () => true) });
    const m = msgs();
    await list(a, m).toggle(h);
    expect(a.guncellendiMi).toHaveBeenCalledWith({ id: 5, aktif: false });
    expect(a.toggleAktif).toHaveBeenCalledTimes(1);
    expect(m.error).not.toHaveBeenCalled();
  });

  it.each([
    ['swipe', swipeFailureText, 'Silinemedi: ApiException(404): Hatırlatma bulunamadı'],
    ['menu', menuFailureText, 'Hatırlatma bulunamadı'],
  ])('a refused delete from the %s says it its way', async (_n, text, shown) => {
    // The caller passes the function that words the failure, so one delete routine serves both
    // entry points. The swipe text keeps the exception's name and status, the menu text only its
    // message.
    const m = msgs();
    const ok = await list(actions({ sil: vi.fn(async () => Promise.reject(new ApiException('Hatırlatma bulunamadı', 404))) }), m).sil(h, text);
    expect(ok).toBe(false);
    expect(m.error).toHaveBeenCalledWith(shown);
  });

  it('a delete says "Silindi"; after a lost answer the reload decides, and a yes deletes again', async () => {
    const m = msgs({ askAgain: vi.fn(async () => true) });
    // The first attempt loses its answer and the check says the reminder is still there, so the
    // user is asked. The yes leads to the second attempt, which succeeds.
    const sil = vi.fn().mockRejectedValueOnce(lost()).mockResolvedValueOnce(undefined);
    const a = actions({ sil });
    expect(await list(a, m).sil(h, menuFailureText)).toBe(true);
    expect(m.askAgain).toHaveBeenCalledWith('sil');
    expect(sil).toHaveBeenCalledTimes(2);
    expect(m.success).toHaveBeenCalledWith('Silindi');
  });

  it('a list left while a delete runs says nothing and asks nothing', async () => {
    const answer = deferred<void>();
    const m = msgs();
    const s = list(actions({ sil: vi.fn(() => answer.promise) }), m);
    const run = s.sil(h, menuFailureText);
    // Closing comes before the rejection, so the failure arrives at a state nobody looks at. The
    // pending delete must still end, with false, or its caller would wait forever.
    s.close();
    answer.reject(lost());
    expect(await run).toBe(false);
    for (const told of [m.checking, m.askAgain, m.success, m.error, m.unknown]) expect(told).not.toHaveBeenCalled();
  });

  it('a menu delete of another error kind says "Hata: …"', () => {
    expect(menuFailureText(new TypeError('x'))).toBe('Hata: TypeError: x');
  });
});
