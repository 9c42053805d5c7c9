/*
 * Drives the state behind the invoice detail page without any page: service, launcher, clipboard,
 * sheets, dialogs and toasts are fakes that record their calls. A test sets the next answers, runs
 * one action and checks what was asked, shown and reloaded. The recurring concerns are that a
 * progress indicator is closed exactly once, that a page already closed does no more page work,
 * and that a cancellation whose answer was lost is looked up before it may be sent again.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../../../src/core/network/ApiException';
import type { Fatura } from '../../../../../src/features/muhasebe/fatura/models/Fatura';
import { FaturaIptalResult, type FaturaPdfResult, type TahsilatEkleResult } from '../../../../../src/features/muhasebe/fatura/models/faturaResults';
import { FaturaDurum } from '../../../../../src/features/muhasebe/fatura/models/faturaTipleri';
import { UnreadableReplyException } from '../../../../../src/core/network/ApiException';
import {
  FaturaDetayState,
  IPTAL_SONRADAN_GORULDU,
  type PaylasSecenekleri,
  type PaylasSecim,
} from '../../../../../src/features/muhasebe/fatura/screens/faturaDetayState';
import { aFatura } from '../../../../builders/fatura';
import { deferred, flush } from '../../../../support/deferred';

/**
 * A function, so each use gets a new exception. The request was sent and its answer never came,
 * which is the case the state must treat as unknown and not as refused.
 */
const lost = () => new ApiException('Bağlantı zaman aşımına uğradı', 408, undefined, 'receiveTimeout');
const PDF: FaturaPdfResult = { url: 'https://demo.example/api/fatura-pdf-dosya.php?t=abc', filename: 'F-7.pdf' };

/** A detail screen over fakes; each progress indicator records how often its own handle closed it. */
function setup(fatura: Fatura = aFatura()) {
  const progresses: Array<{ closed: number }> = [];
  // The defaults are the quiet path: calls succeed, sheets close without a choice, the cancel
  // dialog is confirmed with an empty note and a repeat is declined. Some fakes declare parameters
  // they ignore, because vi.fn takes the types of mock.calls from them and tests read those
  // arguments later.
  const deps = {
    service: {
      getDetay: vi.fn(async () => fatura),
      iptal: vi.fn(async () => new FaturaIptalResult(1, 0, 0, 0)),
      getPdf: vi.fn(async () => PDF),
    },
    launcher: { open: vi.fn(async (_url: string) => true) },
    copy: vi.fn(async () => {}),
    openTahsilatSheet: vi.fn(async (_f: Fatura, _bookedAfterClose: () => void): Promise<TahsilatEkleResult | undefined> => undefined),
    openOlusturSheet: vi.fn(async () => undefined),
    openPaylasSheet: vi.fn(async (_s: PaylasSecenekleri): Promise<PaylasSecim | undefined> => undefined),
    askIptal: vi.fn(async (): Promise<{ not: string } | undefined> => ({ not: '' })),
    askIptalAgain: vi.fn(async () => false),
    showProgress: vi.fn(() => {
      // Each indicator has its own counter, so closing one twice shows as 2 and cannot make up for
      // another that was left open.
      const p = { closed: 0 };
      progresses.push(p);
      return { close: () => p.closed++ };
    }),
    success: vi.fn(),
    successLong: vi.fn(),
    warning: vi.fn(),
    info: vi.fn(),
    reportError: vi.fn(async (_e: unknown, _title: string) => {}),
    hesapListeleri: [{ refreshIfHeld: vi.fn() }, { refreshIfHeld: vi.fn() }, { refreshIfHeld: vi.fn() }],
  };
  const state = new FaturaDetayState(fatura.id ?? 0, deps);
  // Marks the page as shown but fetches nothing; load() is a separate call. After close(), results
  // that arrive late must no longer touch the page.
  state.open();
  /** Every indicator opened was closed exactly once. */
  const progressBalanced = () => progresses.every((p) => p.closed === 1);
  return { state, deps, progresses, progressBalanced };
}

/**
 * Leaves exactly one getDetay call behind, so a count of 2 in a test means one reload. Answers
 * queued with a "Once" mock after this point go to the action under test, not to the first load.
 */
async function loaded(fatura?: Fatura) {
  const s = setup(fatura);
  await s.state.load();
  return s;
}

describe('FaturaDetayState: load and what it offers', () => {
  // The second load fails, yet the invoice from the first stays in use: the error is set beside
  // it, and both collection and cancellation remain on offer.
  it('the title is "Fatura" until an invoice with a number is held; a failed reload keeps it and its actions', async () => {
    const { state, deps } = setup(aFatura({ faturaNo: 'F-9' }));
    expect([state.title, state.loading]).toEqual(['Fatura', true]);
    await state.load();
    expect(state.title).toBe('F-9');
    deps.service.getDetay.mockRejectedValueOnce(new ApiException('Fatura bulunamadı', 404));
    await state.load();
    expect([state.error, state.title, state.tahsilatAktif, state.iptalEdilebilir]).toEqual(['Fatura bulunamadı', 'F-9', true, true]);
  });

  // What is left must be strictly more than 0.005, half of the smallest unit shown: 0.005 hides
  // the button and 0.0051 shows it. The paid mark wins over the remainder, even with 50 left, and
  // without an id there is nothing to book on.
  it.each([
    ['an issued unpaid invoice', {}, true],
    ['a draft', { durum: FaturaDurum.taslak }, false],
    ['a cancelled one', { durum: FaturaDurum.iptal }, false],
    ['one marked paid with money left', { odendiMi: true, sunucuKalanTutar: 50 }, false],
    ['0.005 left', { sunucuKalanTutar: 0.005 }, false],
    ['0.0051 left', { sunucuKalanTutar: 0.0051 }, true],
    ['one without an id', { id: undefined }, false],
  ])('the collection button for %s: %s', async (_n, fields, shown) => {
    const { state } = await loaded(aFatura(fields));
    expect(state.tahsilatAktif).toBe(shown);
  });

  // The default sheet returns undefined, as when the user closes it, so the count stays at the one
  // first load. A result, even a sparse one, triggers the second.
  it('a saved collection reloads the invoice, then says so; a closed sheet does neither', async () => {
    const { state, deps } = await loaded();
    await state.openTahsilatEkle();
    expect([deps.service.getDetay.mock.calls.length, deps.success.mock.calls.length]).toEqual([1, 0]);
    deps.openTahsilatSheet.mockResolvedValueOnce({ faturaNo: 'F', odendiMi: false, tip: 'kasa' });
    await state.openTahsilatEkle();
    expect(deps.service.getDetay).toHaveBeenCalledTimes(2);
    expect(deps.success).toHaveBeenCalledWith('Tahsilat kaydedildi');
  });

  // The callback is taken from the arguments the sheet was opened with and called by hand, as a
  // booking that ends late would do. The first call raises the count to 2; after close() the same
  // callback must leave it there.
  it('a collection booked after its sheet had gone reloads the invoice while the page is shown', async () => {
    const { state, deps } = await loaded();
    await state.openTahsilatEkle();
    const bookedAfterClose = deps.openTahsilatSheet.mock.calls[0][1];
    bookedAfterClose();
    await flush();
    expect(deps.service.getDetay).toHaveBeenCalledTimes(2);
    state.close();
    bookedAfterClose();
    expect(deps.service.getDetay).toHaveBeenCalledTimes(2);
  });

  // The unresolved promise keeps the first sheet open. The guard is shared between actions: it
  // stops a second collection sheet and the share sheet alike.
  it('a second tap while a sheet is open opens nothing', async () => {
    const { state, deps } = await loaded();
    const sheet = deferred<TahsilatEkleResult | undefined>();
    deps.openTahsilatSheet.mockReturnValueOnce(sheet.promise);
    void state.openTahsilatEkle();
    void state.openTahsilatEkle();
    void state.paylas();
    await flush();
    expect(deps.openTahsilatSheet).toHaveBeenCalledTimes(1);
    expect(deps.openPaylasSheet).not.toHaveBeenCalled();
    sheet.resolve(undefined);
  });
});

describe('FaturaDetayState: sharing and the PDF', () => {
  // The copied text must be the very one offered to the sheet, so what the user saw is what lands
  // on the clipboard.
  it('offers the text, its click-to-chat link and the PDF; copying says "Kopyalandı"', async () => {
    const { state, deps } = await loaded(aFatura({ id: 7, cariTelefon: '0532 111 22 33' }));
    deps.openPaylasSheet.mockResolvedValueOnce('kopyala');
    await state.paylas();
    const offered = deps.openPaylasSheet.mock.calls[0][0];
    expect(offered).toMatchObject({ telefon: '0532 111 22 33', pdfVar: true });
    expect(offered.link).toMatch(/^https:\/\/wa\.me\/905321112233\?text=/);
    expect(deps.copy).toHaveBeenCalledWith(offered.metin);
    expect(deps.success).toHaveBeenCalledWith('Kopyalandı');
  });

  it('an invoice without an id offers no PDF; without a phone no link', async () => {
    const { state, deps } = await loaded(aFatura({ id: undefined, cariTelefon: undefined }));
    await state.paylas();
    expect(deps.openPaylasSheet.mock.calls[0][0]).toMatchObject({ link: undefined, pdfVar: false });
  });

  // The launcher answers false here and does not throw, so a refused opening has to be read from
  // its result. The link is then copied so the user can still use it.
  it('a click-to-chat link that cannot be opened is copied, with the warning', async () => {
    const { state, deps } = await loaded();
    deps.openPaylasSheet.mockResolvedValueOnce('whatsapp');
    deps.launcher.open.mockResolvedValueOnce(false);
    await state.paylas();
    const link = deps.openPaylasSheet.mock.calls[0][0].link;
    expect(deps.copy).toHaveBeenCalledWith(link);
    expect(deps.warning).toHaveBeenCalledWith('WhatsApp açılamadı, link kopyalandı');
  });

  // For the script and app addresses the launcher is set to say yes, so the count of 0 shows that
  // the state decides by the address before asking it. What is not opened is copied, and the toast
  // gives the file name.
  it.each([
    ['a web address that opens', PDF.url, true, false],
    ['a web address the system refuses', PDF.url, false, true],
    ['a script address, never opened', 'javascript:alert(1)', true, true],
    ['an app address, never opened', 'intent://x#Intent;end', true, true],
  ])('the PDF: %s', async (_n, url, opens, copied) => {
    const { state, deps, progressBalanced } = await loaded();
    deps.service.getPdf.mockResolvedValueOnce({ url, filename: 'F-7.pdf' });
    deps.launcher.open.mockResolvedValueOnce(opens);
    deps.openPaylasSheet.mockResolvedValueOnce('pdf');
    await state.paylas();
    expect(deps.service.getPdf).toHaveBeenCalledWith(7);
    expect(deps.launcher.open).toHaveBeenCalledTimes(url.startsWith('https:') ? 1 : 0);
    expect(deps.copy.mock.calls).toEqual(copied ? [[url]] : []);
    expect(deps.success.mock.calls).toEqual(copied ? [['PDF linki panoya kopyalandı: F-7.pdf']] : []);
    expect(progressBalanced()).toBe(true);
  });

  it.each([
    ['an ApiException', new ApiException('PDF üretilemedi', 500)],
    ['another error', new TypeError('bozuk')],
  ])('a PDF call failing with %s closes its progress before the error dialog', async (_n, error) => {
    const { state, deps, progresses } = await loaded();
    // The check on the indicator sits inside the fake dialog because the order matters. Checked
    // after the action, a count of 1 would look the same whether the indicator closed before or
    // after the dialog opened.
    deps.service.getPdf.mockRejectedValueOnce(error);
    deps.reportError.mockImplementationOnce(async () => {
      // The dialog opens only once the indicator is gone.
      expect(progresses.map((p) => p.closed)).toEqual([1]);
    });
    deps.openPaylasSheet.mockResolvedValueOnce('pdf');
    await state.paylas();
    expect(deps.reportError).toHaveBeenCalledWith(error, 'PDF Üretilemedi');
    expect(deps.launcher.open).not.toHaveBeenCalled();
  });

  // The flush lets the action get as far as waiting for the PDF before the page closes. The
  // indicator lies outside the page's own content, so it still has to be closed, while opening,
  // copying and reporting are dropped.
  it('a page closed while the PDF is asked for closes its progress and does nothing else', async () => {
    const { state, deps, progressBalanced } = await loaded();
    const pdf = deferred<FaturaPdfResult>();
    deps.service.getPdf.mockReturnValueOnce(pdf.promise);
    deps.openPaylasSheet.mockResolvedValueOnce('pdfLinkli');
    const run = state.paylas();
    await flush();
    state.close();
    pdf.resolve(PDF);
    await run;
    expect(progressBalanced()).toBe(true);
    expect([deps.launcher.open.mock.calls.length, deps.copy.mock.calls.length, deps.reportError.mock.calls.length]).toEqual([0, 0, 0]);
  });

  // The link is decoded first because the message travels as an encoded parameter. The clipboard
  // must get the same encoded link the launcher was given, not the bare PDF address.
  it('the PDF-linked message carries the address; an opening that fails copies the link', async () => {
    const { state, deps, progressBalanced } = await loaded();
    deps.openPaylasSheet.mockResolvedValueOnce('pdfLinkli');
    deps.launcher.open.mockResolvedValueOnce(false);
    await state.paylas();
    const link = decodeURIComponent(String(deps.launcher.open.mock.calls[0]?.[0]));
    expect(link).toContain(`\n📎 PDF: ${PDF.url}\n`);
    expect(deps.copy).toHaveBeenCalledWith(deps.launcher.open.mock.calls[0][0]);
    expect(deps.warning).toHaveBeenCalledWith('WhatsApp açılamadı, link kopyalandı');
    expect(progressBalanced()).toBe(true);
  });
});

describe('FaturaDetayState: cancellation', () => {
  // The second getDetay answer is the cancelled invoice, so the new state on the page can only
  // come from the reload. The third argument of the call is the request key; here it only has to
  // be a string.
  it('sends the trimmed note, closes its progress, reloads and names the reversals for 4 s', async () => {
    const { state, deps, progressBalanced } = await loaded();
    deps.askIptal.mockResolvedValueOnce({ not: '  Yanlış fatura ' });
    deps.service.getDetay.mockResolvedValueOnce(aFatura({ durum: FaturaDurum.iptal }));
    await state.iptalEt();
    expect(deps.service.iptal).toHaveBeenCalledWith(7, 'Yanlış fatura', expect.any(String));
    expect(state.fatura?.durum).toBe(FaturaDurum.iptal);
    expect(deps.successLong).toHaveBeenCalledWith('Fatura iptal edildi · 1 cari düzeltildi');
    expect(progressBalanced()).toBe(true);
    // The reversing entries moved the balances of every account list.
    expect(deps.hesapListeleri.map((l) => l.refreshIfHeld.mock.calls.length)).toEqual([1, 1, 1]);
  });

  // Blanks are trimmed to nothing and passed as undefined. The dialog's undefined means something
  // else, namely that the user backed out, so the count of calls stays at 1.
  it('a blank note is no note; "Vazgeç" sends nothing', async () => {
    const { state, deps } = await loaded();
    deps.askIptal.mockResolvedValueOnce({ not: '   ' });
    await state.iptalEt();
    expect(deps.service.iptal).toHaveBeenCalledWith(7, undefined, expect.any(String));
    deps.askIptal.mockResolvedValueOnce(undefined);
    await state.iptalEt();
    expect(deps.service.iptal).toHaveBeenCalledTimes(1);
  });

  // A refusal is a settled answer, so it goes straight to the error dialog with the exception
  // unchanged.
  it('a refusal closes the progress and shows the service message under "İptal Edilemedi"', async () => {
    const { state, deps, progressBalanced } = await loaded();
    const refusal = new ApiException('Fatura zaten iptal', 409);
    deps.service.iptal.mockRejectedValueOnce(refusal);
    await state.iptalEt();
    expect(deps.reportError).toHaveBeenCalledWith(refusal, 'İptal Edilemedi');
    expect(progressBalanced()).toBe(true);
  });

  // Both failures leave the outcome open. The invoice is read again, found cancelled, and success
  // is reported with a text of its own; asking or sending again would be pointless.
  it.each([
    ['no answer', lost],
    ['a reply that is no JSON object', () => new UnreadableReplyException('Fatura iptal edilemedi', 200, '<html>')],
  ])('%s, with the invoice cancelled on the service: told, looked up, never sent again', async (_n, failure) => {
    const { state, deps, progressBalanced } = await loaded();
    deps.service.iptal.mockRejectedValueOnce(failure());
    deps.service.getDetay.mockResolvedValue(aFatura({ durum: FaturaDurum.iptal }));
    await state.iptalEt();
    expect(deps.info).toHaveBeenCalledTimes(1);
    expect(deps.service.iptal).toHaveBeenCalledTimes(1);
    expect(deps.askIptalAgain).not.toHaveBeenCalled();
    expect(deps.successLong).toHaveBeenCalledWith(IPTAL_SONRADAN_GORULDU);
    expect(progressBalanced()).toBe(true);
  });

  // The first run sends once, and the repeat is declined by default. The second run loses its
  // answer again, is told yes and sends once more, which succeeds: 1 + 2 = 3 calls and a single
  // success toast.
  it('a lost answer of a cancellation not done: offered again, and sent again only on yes', async () => {
    const { state, deps } = await loaded();
    deps.service.iptal.mockRejectedValueOnce(lost());
    await state.iptalEt();
    expect(deps.askIptalAgain).toHaveBeenCalledTimes(1);
    expect(deps.service.iptal).toHaveBeenCalledTimes(1);

    deps.service.iptal.mockRejectedValueOnce(lost());
    deps.askIptalAgain.mockResolvedValueOnce(true);
    await state.iptalEt();
    expect(deps.service.iptal).toHaveBeenCalledTimes(3);
    expect(deps.successLong).toHaveBeenCalledTimes(1);
  });

  // In the first run both the cancellation and the lookup are lost, so its key is kept. The second
  // run reuses that key and gets a refusal, which settles the request. The third run is therefore
  // a new request with a new key.
  it('a cancellation started again after an unknown outcome is the same request; after a settled one a new one', async () => {
    const { state, deps } = await loaded();
    deps.service.iptal.mockRejectedValueOnce(lost());
    deps.service.getDetay.mockRejectedValueOnce(lost());
    await state.iptalEt();
    deps.service.iptal.mockRejectedValueOnce(new ApiException('Dönem kapalı', 400));
    await state.iptalEt();
    await state.iptalEt();
    // The fake cancel function declares no parameters, so its recorded calls are typed as empty;
    // the cast makes the third argument, the key, readable.
    const keys = deps.service.iptal.mock.calls.map((c) => (c as unknown[])[2]);
    expect(keys[0]).toEqual(expect.any(String));
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  });

  // The user may be on another page when the toast appears, so it adds the invoice number to say
  // which one was cancelled. The balances have moved all the same, so the account lists refresh,
  // but the closed page is not reloaded and getDetay stays at its first call.
  it('a page gone before the cancellation ended names the invoice in its toast and refreshes the account lists', async () => {
    const { state, deps } = await loaded(aFatura({ faturaNo: 'F-2025-0005' }));
    const answer = deferred<FaturaIptalResult>();
    deps.service.iptal.mockReturnValueOnce(answer.promise);
    const run = state.iptalEt();
    await flush();
    state.close();
    answer.resolve(new FaturaIptalResult(1, 1, 0, 0));
    await run;
    expect(deps.successLong).toHaveBeenCalledWith('Fatura iptal edildi · 1 cari, 1 kasa düzeltildi · F-2025-0005');
    expect(deps.hesapListeleri.map((l) => l.refreshIfHeld.mock.calls.length)).toEqual([1, 1, 1]);
    expect(deps.service.getDetay).toHaveBeenCalledTimes(1);
  });

  // With no answer and no lookup there is no ground for saying either done or not done. The dialog
  // must state that the outcome could not be learned, and a repeat without knowing is not sent.
  it('when the invoice cannot be read either, it says the outcome is unknown and sends nothing more', async () => {
    const { state, deps, progressBalanced } = await loaded();
    deps.service.iptal.mockRejectedValueOnce(lost());
    deps.service.getDetay.mockRejectedValueOnce(lost());
    await state.iptalEt();
    expect(deps.service.iptal).toHaveBeenCalledTimes(1);
    expect(deps.reportError.mock.calls[0][1]).toBe('İptal Edilemedi');
    expect(String(deps.reportError.mock.calls[0][0])).toMatch(/öğrenilemedi/);
    expect(progressBalanced()).toBe(true);
  });
});
