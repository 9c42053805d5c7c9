/*
 * Drives HizliSatisCariState, the delayed customer search, on fake timers and checks when it asks,
 * what it shows and which answers it applies. Typed text goes in through degisti; once it has
 * stood for ARAMA_GECIKMESI_MS the injected search runs, and its answer lands in sonuclar while
 * yukleniyor and sonucYok follow. The sheet helper opens the state before any typing and records
 * the texts searched for, so a test can tell a query never sent from one still unanswered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../../../src/core/network/ApiException';
import type { Cari } from '../../../../../src/features/muhasebe/hesap/models/Cari';
import { ARAMA_GECIKMESI_MS, HizliSatisCariState } from '../../../../../src/features/muhasebe/hizli_satis/screens/hizliSatisCariState';
import { aCari } from '../../../../builders/muhasebe';
import { deferred, flush, type Deferred } from '../../../../support/deferred';

const AHMET = aCari({ id: 4, ad: 'Ahmet Demir', telefon: undefined });
const AHMET_KAYA = aCari({ id: 7, ad: 'Ahmet Kaya', telefon: '0532 000 00 00' });

function sheet(answer: (q: string) => Promise<Cari[]> = async () => [AHMET]) {
  const asked: string[] = [];
  // The text is recorded before answer runs, so a search that fails or never settles still shows
  // up in asked.
  const state = new HizliSatisCariState((q) => {
    asked.push(q);
    return answer(q);
  });
  state.open();
  return { state, asked };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the customer search', () => {
  it('asks nothing for one character and shows no "Sonuç yok"', async () => {
    const { state, asked } = sheet();
    state.degisti('a');
    // Twice the delay has passed, so the empty list means the one-letter text was dropped, not
    // that it is still waiting.
    await vi.advanceTimersByTimeAsync(ARAMA_GECIKMESI_MS * 2);
    expect(asked).toEqual([]);
    expect(state.sonucYok).toBe(false);
  });

  it('asks once after a pause, with the text as typed; an empty answer shows "Sonuç yok"', async () => {
    const { state, asked } = sheet(async () => []);
    state.degisti(' ah');
    // Typing again within the pause replaces the waiting text: ' ah' is never asked, and ' ahm'
    // goes out with its leading blank.
    state.degisti(' ahm');
    expect(state.sonucYok).toBe(false);
    await vi.advanceTimersByTimeAsync(ARAMA_GECIKMESI_MS);
    expect(asked).toEqual([' ahm']);
    expect([state.yukleniyor, state.sonucYok]).toEqual([false, true]);
  });

  it('shows the spinner while it asks and the accounts once they come', async () => {
    const answer = deferred<Cari[]>();
    const { state } = sheet(() => answer.promise);
    state.degisti('ahmet');
    await vi.advanceTimersByTimeAsync(ARAMA_GECIKMESI_MS);
    expect(state.yukleniyor).toBe(true);
    answer.resolve([AHMET, AHMET_KAYA]);
    await flush();
    expect([state.yukleniyor, state.sonuclar]).toEqual([false, [AHMET, AHMET_KAYA]]);
  });

  it('empties the results at once when the text goes back below 2 characters', async () => {
    const { state } = sheet();
    state.degisti('ah');
    await vi.advanceTimersByTimeAsync(ARAMA_GECIKMESI_MS);
    state.degisti('a');
    expect([state.sonuclar, state.yukleniyor]).toEqual([[], false]);
  });

  it('applies only the answer to the newest text, and none after the text was cut below 2', async () => {
    const answers = new Map<string, Deferred<Cari[]>>([
      ['ah', deferred<Cari[]>()],
      ['ahmet k', deferred<Cari[]>()],
    ]);
    // A text missing from the map makes this callback throw, so its deferred answer must be in
    // place before the pause ends.
    const { state } = sheet((q) => answers.get(q)!.promise);
    state.degisti('ah');
    await vi.advanceTimersByTimeAsync(ARAMA_GECIKMESI_MS);
    state.degisti('ahmet k');
    await vi.advanceTimersByTimeAsync(ARAMA_GECIKMESI_MS);
    answers.get('ahmet k')!.resolve([AHMET_KAYA]);
    await flush();
    // The older question is answered last. Applying answers in order of arrival would put both
    // accounts back over the result for 'ahmet k'.
    answers.get('ah')!.resolve([AHMET, AHMET_KAYA]);
    await flush();
    expect(state.sonuclar).toEqual([AHMET_KAYA]);

    const late = deferred<Cari[]>();
    answers.set('ahm', late);
    state.degisti('ahm');
    await vi.advanceTimersByTimeAsync(ARAMA_GECIKMESI_MS);
    // The question for 'ahm' is already out, so there is no timer left to cancel; its answer has
    // to be ignored when it arrives.
    state.degisti('');
    late.resolve([AHMET]);
    await flush();
    expect([state.sonuclar, state.yukleniyor]).toEqual([[], false]);
  });

  it('a failed search stops the spinner quietly and keeps the earlier accounts', async () => {
    let fail = false;
    // The flag is read when the search runs, so one state gets a good answer first and a failure
    // next.
    const { state } = sheet(async () => (fail ? Promise.reject(new ApiException('Sunucu hatası', 500)) : [AHMET]));
    state.degisti('ah');
    await vi.advanceTimersByTimeAsync(ARAMA_GECIKMESI_MS);
    fail = true;
    state.degisti('ahm');
    await vi.advanceTimersByTimeAsync(ARAMA_GECIKMESI_MS);
    expect([state.sonuclar, state.yukleniyor]).toEqual([[AHMET], false]);
  });

  it('asks nothing once the sheet has closed', async () => {
    const { state, asked } = sheet();
    state.degisti('ahmet');
    // Closes while the pause is still running; without dropping the waiting search, the advance
    // below would send 'ahmet'.
    state.close();
    await vi.advanceTimersByTimeAsync(ARAMA_GECIKMESI_MS);
    expect(asked).toEqual([]);
  });
});
