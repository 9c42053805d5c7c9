/*
 * Runs the state objects behind three count forms: creating a count, adding a new product to one,
 * and viewing, exporting or deleting one. Each group has a small factory that passes fake
 * callbacks, and these write to a shared events list, so a single comparison proves both which
 * effects happened and in which order. Deferred promises hold a save or export open while a second
 * tap or a close comes in. The failure tests check which text reaches the user and that the same
 * form can be used again afterwards.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../../src/core/network/ApiException';
import type { YeniUrunEkleArgs } from '../../../../src/features/urunler/services/UrunService';
import { UrunKaynak } from '../../../../src/features/urunler/models/Urun';
import { SayimWithItems } from '../../../../src/features/sayim/models/SayimWithItems';
import type { Sayim } from '../../../../src/features/sayim/models/Sayim';
import { SayimDetayState } from '../../../../src/features/sayim/screens/sayimDetayState';
import { SayimYeniState } from '../../../../src/features/sayim/screens/sayimYeniState';
import { YeniUrunState } from '../../../../src/features/sayim/screens/yeniUrunState';
import { aSayim, aSayimItem } from '../../../builders/sayim';
import { anUrun } from '../../../builders/urun';
import { deferred, flush } from '../../../support/deferred';

describe('the new count form', () => {
  // Opens the form with a fixed date, since the proposed name is made from it. The create callback
  // takes the description first and the name second.
  function form(create: (aciklama: string, ad: string) => Promise<Sayim>, now = new Date(2026, 0, 5, 10, 0)) {
    const events: string[] = [];
    const state = new SayimYeniState(
      {
        create,
        resetLists: () => void events.push('reset'),
        openAktif: async (s) => {
          events.push(`open ${s.id} ${s.ad}`);
          // The scanning screen takes this one's place.
          state.close();
        },
      },
      now,
    );
    state.open();
    return { state, events };
  }

  it('proposes the name, cuts it at 100, sends it trimmed once for a double tap, resets the lists and opens the count', async () => {
    const sent: Array<[string, string]> = [];
    const answer = deferred<Sayim>();
    const { state, events } = form((aciklama, ad) => {
      // Recorded when the call arrives, so a second submit would show up here even while the first
      // is still unanswered.
      sent.push([aciklama, ad]);
      return answer.promise;
    });
    expect(state.ad).toBe('Sayım 5 Oca 2026');
    // The setter returns the text it kept, here 100 of the 120 characters typed.
    expect(state.setAd('x'.repeat(120))).toHaveLength(100);
    // Blanks alone are no name, so the button is off before anything is sent.
    state.setAd('   ');
    expect(state.canSubmit).toBe(false);
    state.setAd('  Raf B  ');
    state.setAciklama('  ');
    const first = state.submit();
    const second = state.submit();
    // The name is valid now; it is the running save that keeps the button off.
    expect(state.canSubmit).toBe(false);
    answer.resolve(aSayim({ id: 77, ad: 'Raf B' }));
    await Promise.all([first, second]);
    // One call for two submits. The blank description goes out as an empty string and the name
    // loses its outer spaces.
    expect(sent).toEqual([['', 'Raf B']]);
    expect(events).toEqual(['reset', 'open 77 Raf B']);
  });

  it("shows the service's message, or a fixed one for any other failure, and can be sent again", async () => {
    // Held in a variable so that the second submit can fail differently on the same form.
    let failure: unknown = new ApiException('Sunucu sayım ID döndürmedi', 200);
    const { state, events } = form(async () => {
      throw failure;
    });
    await state.submit();
    expect(state.error).toBe('Sunucu sayım ID döndürmedi');
    expect(state.saving).toBe(false);
    // Only the text of an ApiException is meant for the user; the wording of a programming error
    // is replaced by a fixed sentence.
    failure = new TypeError('x is undefined');
    await state.submit();
    expect(state.error).toBe('Beklenmeyen bir hata oluştu');
    // After a failure the lists are not reset and no count is opened.
    expect(events).toEqual([]);

    state.setAd('');
    await state.submit();
    expect(state.adError).toBe('Sayım adı zorunlu');
    // The missing name is reported at its own field, and the message left over from the previous
    // attempt is cleared.
    expect(state.error).toBeUndefined();
  });
});

describe('the new product sheet of a count', () => {
  // Builds the sheet with stock code answers that are used up one per request. An Error in the
  // list is thrown in its turn, and once the list is empty DMO-0099 is given.
  function sheet(options: { codes?: Array<string | Error>; add?: (args: YeniUrunEkleArgs) => Promise<void> } = {}) {
    const events: string[] = [];
    const sentArgs: YeniUrunEkleArgs[] = [];
    const codes = [...(options.codes ?? ['DMO-0041'])];
    const state = new YeniUrunState({
      sayimId: 2,
      barkod: '8690000000012',
      yeniStokKodu: async () => {
        const next = codes.shift() ?? 'DMO-0099';
        if (next instanceof Error) throw next;
        return next;
      },
      yeniUrunEkle: async (args) => {
        sentArgs.push(args);
        events.push('add');
        // The arguments and the add event are noted before this wait, so they show even when the
        // add fails or is held open.
        await options.add?.(args);
        return anUrun({ urunAdi: args.urunAdi });
      },
      refreshLines: async () => void events.push('refresh'),
      dismissLastScan: () => void events.push('dismiss'),
      resetProducts: () => void events.push('resetProducts'),
      showError: async (message, title) => void events.push(`dialog ${title}: ${message}`),
      close: (saved) => void events.push(`close ${saved}`),
    });
    return { state, events, sentArgs };
  }

  it('waits for a stock code, checks the quantity, sends trimmed values and then reloads, dismisses, resets and closes', async () => {
    const { state, events, sentArgs } = sheet();
    state.open();
    // Opening only starts the request for a code; until it answers the form cannot be sent.
    expect(state.canSubmit).toBe(false);
    expect(state.miktar).toBe('1');
    await flush();
    expect(state.stokKodu).toBe('DMO-0041');

    // The name is filled in first, so that the loop below stops at the quantity and at nothing
    // else.
    state.setUrunAdi('  Fındık Ezmesi ');
    for (const [typed, message] of [
      ['', 'Miktar zorunlu'],
      ['1,2,3', 'Geçerli bir sayı girin'],
      ['0', 'Miktar sıfırdan büyük olmalı'],
    ]) {
      state.setMiktar(typed);
      await state.submit();
      expect(state.errors.miktar).toBe(message);
    }
    // The field drops the minus sign and the letter but keeps the comma, and 2,5 is then sent as
    // the number 2.5.
    expect(state.setMiktar('-2,5a')).toBe('2,5');
    state.setTedarikci('   ');
    state.setRaf('  ');
    await state.submit();
    // A blank supplier goes out as an empty string. A blank shelf must not appear as text; toEqual
    // treats a key set to undefined like an absent one.
    expect(sentArgs).toEqual([
      { barkod: '8690000000012', miktar: 2.5, stokKodu: 'DMO-0041', urunAdi: 'Fındık Ezmesi', tedarikciFirma: '', sayimId: 2 },
    ]);
    // The order counts: the product is added before the lines are reloaded, and the sheet closes
    // with true only after everything else has been brought up to date.
    expect(events).toEqual(['add', 'refresh', 'dismiss', 'resetProducts', 'close true']);
  });

  it('refuses to save without any code, keeps an earlier code when a new proposal fails, and names a taken code', async () => {
    const { state, events } = sheet({
      codes: [new ApiException('Firma kodu eksik, yöneticinize başvurun.'), 'DMO-0041', new Error('boom')],
      add: async () => {
        throw new ApiException('Conflict', 409);
      },
    });
    state.open();
    await flush();
    expect(state.stokKoduError).toBe('Firma kodu eksik, yöneticinize başvurun.');
    state.setUrunAdi('Ezme');
    await state.submit();
    // No add event comes before the dialog: without a code nothing is sent.
    expect(events).toEqual(['dialog Stok Kodu Yok: Önce stok kodu üretilmeli. "Tekrar Dene" butonunu kullanın.']);

    // The first retry brings DMO-0041 and the second fails. The earlier code must survive, because
    // the form can still be saved with it, while the error is shown beside it.
    await state.loadStokKodu();
    await state.loadStokKodu();
    expect(state.stokKodu).toBe('DMO-0041');
    expect(state.stokKoduError).toBe('Error: boom');

    await state.submit();
    // A 409 is turned into a fixed sentence about the stock code; the service's own word,
    // Conflict, is not shown.
    expect(events.at(-1)).toBe('dialog Ürün Eklenemedi: Bu stok kodu zaten kayıtlı');
    expect(state.saving).toBe(false);
    expect(events).not.toContain('close true');
  });

  it('still reloads the lines when dismissed while saving, but does not close with true', async () => {
    const release = deferred<void>();
    const { state, events } = sheet({ add: () => release.promise });
    state.open();
    await flush();
    state.setUrunAdi('Ezme');
    const saving = state.submit();
    // Both calls come while the add is still pending. The product may already be stored by then,
    // so the save has to finish its work on the lists.
    state.cancel();
    state.close();
    release.resolve();
    await saving;
    // No close event at all: cancel reports nothing while a save is running, and the finished save
    // does not close a sheet that has already gone.
    expect(events).toEqual(['add', 'refresh', 'dismiss', 'resetProducts']);
  });
});

describe('the count detail', () => {
  // Opens the detail state but leaves loading to the test, so that actions before a load can be
  // tried too. Deletion is always confirmed here.
  function detail(options: { load?: () => Promise<SayimWithItems>; exportDone?: Promise<string>; remove?: () => Promise<void> } = {}) {
    const events: string[] = [];
    let exports = 0;
    const state = new SayimDetayState({
      sayimId: 9,
      getDetailWithItems: options.load ?? (async () => new SayimWithItems(aSayim({ id: 9, ad: 'Mart' }), [])),
      exportExcel: async (id) => {
        exports++;
        return options.exportDone ?? `/docs/sayim_${id}.xlsx`;
      },
      delete: options.remove ?? (async () => {}),
      resetList: () => void events.push('resetList'),
      exported: (path) => void events.push('exported ' + path),
      toastError: (m) => void events.push('error ' + m),
      toastSuccess: (m) => void events.push('success ' + m),
      confirmDelete: async (ad) => {
        events.push('confirm ' + ad);
        return true;
      },
      close: () => void events.push('close'),
    });
    state.open();
    return { state, events, exports: () => exports };
  }

  it("shows a failed load's message, splits new-product lines into their tab, and exports once for a double press", async () => {
    let fail = true;
    // The second line carries the source that marks a product added during a count, which is what
    // the second tab selects by.
    const items = [aSayimItem({ id: 1 }), aSayimItem({ id: 2, kaynak: UrunKaynak.sayimEklendi })];
    const done = deferred<string>();
    const { state, events, exports } = detail({
      load: async () => {
        if (fail) throw new ApiException('Sayım bulunamadı', 404);
        return new SayimWithItems(aSayim({ id: 9 }), items);
      },
      exportDone: done.promise,
    });
    await state.load();
    expect(state.error).toBe('Sayım bulunamadı');
    // The export needs only the id: it works after a failed load too.
    const first = state.exportExcel();
    const second = state.exportExcel();
    done.resolve('/docs/sayim_9_20260105_0930.xlsx');
    await Promise.all([first, second]);
    // Both presses came before the file was ready, so the second must find the first still
    // running.
    expect(exports()).toBe(1);
    expect(events).toEqual(['exported /docs/sayim_9_20260105_0930.xlsx']);

    fail = false;
    await state.load();
    // The first tab holds both lines; the added product is listed there as well as in its own tab.
    expect(state.shownLines.map((i) => i.id)).toEqual([1, 2]);
    state.setTab(1);
    expect(state.shownLines.map((i) => i.id)).toEqual([2]);
  });

  it('does nothing on delete before the count has loaded, keeps the screen on a refusal and closes after a delete', async () => {
    let refuse = true;
    const { state, events } = detail({
      remove: async () => {
        if (refuse) throw new ApiException('1 kalem henüz sunucuya gönderilmedi; önce bekleyen kayıtlar gönderilmeli');
      },
    });
    // No count has been loaded, so there is no name to ask about: not even the question may
    // appear.
    await state.confirmDelete();
    expect(events).toEqual([]);
    await state.load();
    await state.confirmDelete();
    // After the refusal there is no reset and no close, so the same screen can try again.
    expect(events).toEqual(['confirm Mart', 'error Silinemedi: ApiException(null): 1 kalem henüz sunucuya gönderilmedi; önce bekleyen kayıtlar gönderilmeli']);
    refuse = false;
    await state.confirmDelete();
    // slice(2) skips the two events of the refused attempt. The list is reset before the screen
    // closes, so the list behind it does not keep the deleted count.
    expect(events.slice(2)).toEqual(['confirm Mart', 'resetList', 'success Sayım silindi', 'close']);
  });
});
