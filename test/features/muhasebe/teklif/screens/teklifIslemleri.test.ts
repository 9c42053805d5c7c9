/*
 * Exercises TeklifIslemleri, the PDF, sharing and conversion actions on a quote, with mocked
 * dependencies. The conversion tests follow one decision: a clear answer ends it, while a lost
 * answer leads to reading the quote, which shows it invoiced, still open or unreadable. The result
 * tells the caller what to do next: 'fatura' carries an invoice id, 'yenile' asks for a reload and
 * 'yok' asks for nothing. Each progress indicator records how often it was closed, so the tests
 * can check that none stays open on any of these paths.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../../../src/core/network/ApiException';
import { TeklifDurum, type TeklifFaturaDonusumResult, type TeklifPdfResult } from '../../../../../src/features/muhasebe/teklif/models/Teklif';
import { DONUSUM_BILINMIYOR, DONUSUM_SONRADAN_GORULDU, TeklifIslemleri, type TeklifIslemDeps } from '../../../../../src/features/muhasebe/teklif/screens/teklifIslemleri';
import { aTeklif } from '../../../../builders/teklif';

/**
 * Stands for a request whose outcome is unknown: the service may have done the work although no
 * answer came back.
 */
const lost = () => new ApiException('Sunucuya ulaşılamadı', 503);

/**
 * Overrides are spread last and replace whole entries, so a test that passes its own launcher must
 * give it completely. The returned deps give access to the mocks for changing replies and reading
 * calls.
 */
function setup(overrides: Partial<TeklifIslemDeps> = {}) {
  const progresses: Array<{ closed: number }> = [];
  let shown = true;
  const deps = {
    service: {
      getPdf: vi.fn(async (): Promise<TeklifPdfResult> => ({ url: 'https://demo.example/p.pdf', filename: 'T-7.pdf' })),
      faturayaDonustur: vi.fn(async (_id: number, _key: string): Promise<TeklifFaturaDonusumResult> => ({ faturaId: 31, faturaNo: 'F-31' })),
      getDetay: vi.fn(async () => aTeklif({ durum: TeklifDurum.taslak })),
    },
    launcher: { open: vi.fn(async (_url: string) => true) },
    copy: vi.fn(async (_text: string) => {}),
    // Reads the variable at call time, so hide() also takes effect in the middle of a running
    // action.
    isShown: () => shown,
    showProgress: vi.fn(() => {
      // One counter per progress shown: 0 would mean left open, 2 closed twice.
      const p = { closed: 0 };
      progresses.push(p);
      return { close: () => p.closed++ };
    }),
    success: vi.fn(),
    warning: vi.fn(),
    info: vi.fn(),
    reportError: vi.fn(async () => {}),
    askFaturayaAktar: vi.fn(async () => true),
    askAktarAgain: vi.fn(async () => false),
    cariMoved: vi.fn(),
    ...(overrides as object),
  };
  return { islem: new TeklifIslemleri(deps), deps, progresses, hide: () => (shown = false) };
}

const allClosedOnce = (progresses: Array<{ closed: number }>) => progresses.every((p) => p.closed === 1);

describe('the PDF', () => {
  it.each([
    ['a web address that opens', 'https://demo.example/p.pdf', true, false],
    ['a web address the launcher refuses', 'https://demo.example/p.pdf', false, true],
    ['an address that is no web address, never handed to the launcher', 'javascript:alert(1)', true, true],
  ])('%s', async (_, url, opens, copied) => {
    const { islem, deps, progresses } = setup({ launcher: { open: vi.fn(async () => opens) } });
    deps.service.getPdf.mockResolvedValue({ url, filename: 'T-7.pdf' });
    await islem.openPdf(7);
    expect(allClosedOnce(progresses)).toBe(true);
    // An https address reaches the launcher even when it then refuses to open it; the javascript:
    // address must not get that far. In both cases the link is copied instead.
    expect(vi.mocked(deps.launcher.open).mock.calls.map((c) => c[0])).toEqual(url.startsWith('https') ? [url] : []);
    expect(deps.copy).toHaveBeenCalledTimes(copied ? 1 : 0);
    if (copied) expect(deps.success).toHaveBeenCalledWith('PDF linki panoya kopyalandı: T-7.pdf');
  });

  it('closes the progress before the error dialog of a failed call', async () => {
    const order: string[] = [];
    // Both callbacks write to the same array, so it records which came first. A progress still
    // open would otherwise lie under or over the error dialog.
    const { islem, deps } = setup({
      showProgress: () => ({ close: () => void order.push('closed') }),
      reportError: vi.fn(async (_e: unknown, title: string) => void order.push(title)),
    });
    deps.service.getPdf.mockRejectedValue(new ApiException('PDF yolu boş döndü.'));
    await islem.openPdf(7);
    expect(order).toEqual(['closed', 'PDF Üretilemedi']);
  });

  it('copies the text with the PDF link when the quote has no phone', async () => {
    const { islem, deps, progresses } = setup();
    await islem.paylasWhatsAppPdfLinkli(aTeklif({ musteriTelefon: undefined }), 7, 'Demo');
    expect(allClosedOnce(progresses)).toBe(true);
    // The PDF has to be produced before the text, because its address is part of what is copied.
    expect(deps.copy.mock.calls[0]![0]).toContain('📎 PDF: https://demo.example/p.pdf');
    expect(deps.warning).toHaveBeenCalledWith('Telefon yok — metin panoya kopyalandı');
  });
});

describe('the conversion', () => {
  it('sends nothing when the question is answered no', async () => {
    const { islem, deps } = setup({ askFaturayaAktar: vi.fn(async () => false) });
    expect(await islem.faturayaAktar(7)).toEqual({ kind: 'yok' });
    expect(deps.service.faturayaDonustur).not.toHaveBeenCalled();
  });

  // An id of 0 counts as no id: the invoice exists but cannot be opened, so the result is 'yenile'
  // rather than 'fatura'. The toast names the invoice number when there is one.
  it.each([
    [{ faturaId: 31, faturaNo: 'F-31' }, { kind: 'fatura', faturaId: 31 }, 'Fatura kesildi: F-31'],
    [{ faturaId: 0, faturaNo: 'F-32' }, { kind: 'yenile' }, 'Fatura kesildi: F-32'],
    [{ faturaId: 0, faturaNo: '' }, { kind: 'yenile' }, 'Fatura kesildi, ancak yanıt faturanın numarasını vermedi; liste yenileniyor.'],
  ])('answered %j, it ends with %j and its toast', async (reply, sonuc, toast) => {
    const { islem, deps, progresses } = setup();
    deps.service.faturayaDonustur.mockResolvedValue(reply);
    expect(await islem.faturayaAktar(7)).toEqual(sonuc);
    expect(deps.success).toHaveBeenCalledWith(toast);
    expect(allClosedOnce(progresses)).toBe(true);
  });

  it('after a lost answer reads the quote: invoiced, it says so without sending again', async () => {
    const { islem, deps, progresses } = setup();
    deps.service.faturayaDonustur.mockRejectedValue(lost());
    // The status faturalandi shows that the conversion went through although its answer was lost,
    // so sending again would be wrong.
    deps.service.getDetay.mockResolvedValue(aTeklif({ durum: TeklifDurum.faturalandi }));
    expect(await islem.faturayaAktar(7)).toEqual({ kind: 'yenile' });
    expect(deps.service.faturayaDonustur).toHaveBeenCalledTimes(1);
    expect(deps.success).toHaveBeenCalledWith(DONUSUM_SONRADAN_GORULDU);
    // One progress covers the conversion and another the reading of the quote.
    expect(progresses).toHaveLength(2);
    expect(allClosedOnce(progresses)).toBe(true);
  });

  it('after a lost answer and a quote still open, converts again only when asked', async () => {
    const { islem, deps } = setup({ askAktarAgain: vi.fn(async () => true) });
    // Only the first call is lost. The quote then reads as taslak, the default of setup, the user
    // agrees to repeat, and the second call returns invoice 31.
    deps.service.faturayaDonustur.mockRejectedValueOnce(lost());
    expect(await islem.faturayaAktar(7)).toEqual({ kind: 'fatura', faturaId: 31 });
    expect(deps.askAktarAgain).toHaveBeenCalledTimes(1);
    expect(deps.service.faturayaDonustur).toHaveBeenCalledTimes(2);
  });

  it('when the quote cannot be read either, says nobody knows', async () => {
    const { islem, deps, progresses } = setup();
    deps.service.faturayaDonustur.mockRejectedValue(lost());
    // With the quote unreadable there is no evidence either way, so the user gets the unknown
    // outcome as an error and the page is told to reload.
    deps.service.getDetay.mockRejectedValue(lost());
    expect(await islem.faturayaAktar(7)).toEqual({ kind: 'yenile' });
    expect(deps.reportError).toHaveBeenCalledWith(expect.objectContaining({ message: DONUSUM_BILINMIYOR }), 'Faturaya Çevrilemedi');
    expect(allClosedOnce(progresses)).toBe(true);
  });

  it('shows a refusal under its title and leaves the quote', async () => {
    const { islem, deps, progresses } = setup();
    // Status 200 means that the service did answer. The outcome is therefore known, and the quote
    // is not read to find it out.
    deps.service.faturayaDonustur.mockRejectedValue(new ApiException('Teklif zaten faturaya çevrilmiş', 200));
    expect(await islem.faturayaAktar(7)).toEqual({ kind: 'yok' });
    expect(deps.reportError).toHaveBeenCalledWith(expect.objectContaining({ message: 'Teklif zaten faturaya çevrilmiş' }), 'Faturaya Çevrilemedi');
    expect(deps.service.getDetay).not.toHaveBeenCalled();
    expect(allClosedOnce(progresses)).toBe(true);
  });

  it('after the answer, when its page has gone, opens nothing but names the invoice and reads the account list again', async () => {
    const { islem, deps, progresses, hide } = setup();
    // The page disappears while the call is running, so the answer arrives with isShown already
    // false.
    deps.service.faturayaDonustur.mockImplementation(async () => {
      hide();
      return { faturaId: 31, faturaNo: 'F-31' };
    });
    // The second argument is the account whose balance moved. It is reported even without a page,
    // since the invoice has been booked.
    expect(await islem.faturayaAktar(7, 4)).toEqual({ kind: 'yok' });
    expect(deps.success).toHaveBeenCalledWith('Fatura kesildi: F-31');
    expect(deps.cariMoved).toHaveBeenCalledWith(4);
    expect(allClosedOnce(progresses)).toBe(true);
  });

  it('sends each conversion with a request key: kept while its outcome is unknown, new once settled', async () => {
    const { islem, deps } = setup({ askAktarAgain: vi.fn(async () => true) });
    const keys = () => deps.service.faturayaDonustur.mock.calls.map((c) => c[1]);
    // Lost, and the quote cannot be read: nobody knows, so a later try is the same request.
    deps.service.faturayaDonustur.mockRejectedValueOnce(lost());
    deps.service.getDetay.mockRejectedValueOnce(lost());
    expect(await islem.faturayaAktar(7)).toEqual({ kind: 'yenile' });
    // Lost again; the quote reads open: the send again is a new conversion.
    deps.service.faturayaDonustur.mockRejectedValueOnce(lost());
    expect(await islem.faturayaAktar(7)).toEqual({ kind: 'fatura', faturaId: 31 });
    // The first try sent one key, the second try sent two: its lost request and the repeat the
    // user agreed to.
    const [first, second, third] = keys();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    // An equal key lets the service see the later try as the same request. Once the quote has been
    // read as still open, the question is settled and the repeat gets a new key.
    expect(second).toBe(first);
    expect(third).not.toBe(second);
    // Converted: the next conversion of this quote would be a new request.
    await islem.faturayaAktar(7);
    expect(keys()[3]).not.toBe(third);
    // Two conversions were answered with an invoice; the try that ended unknown reports no
    // movement.
    expect(deps.cariMoved).toHaveBeenCalledTimes(2);
  });
});
