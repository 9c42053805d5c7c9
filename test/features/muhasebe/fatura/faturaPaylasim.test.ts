/*
 * Checks the share text of an invoice and the click-to-chat link that carries a text to the
 * customer's phone. Invoices come from the test builder, so a test names just the fields it cares
 * about and the rest are builder defaults. The text is compared as a whole or by its first lines,
 * because spacing and line order are part of what the customer sees.
 */
import { describe, expect, it } from 'vitest';
import { buildPaylasimMetni, whatsappLink, whatsappTelefon } from '../../../../src/features/muhasebe/fatura/models/faturaPaylasim';
import { OdemeYontemi } from '../../../../src/features/muhasebe/fatura/models/faturaTipleri';
import { aFatura, aKalem } from '../../../builders/fatura';

describe('buildPaylasimMetni', () => {
  it('writes the whole invoice, line by line, with fixed decimals and a decimal comma', () => {
    const f = aFatura({
      faturaNo: 'F-2025-0042',
      tarih: new Date(2025, 2, 5, 16, 45),
      vadeTarihi: new Date(2025, 3, 4),
      cariAdi: 'Yılmaz Gıda',
      kalemler: [aKalem({ urunAdi: 'Çay', miktar: 2.5, birimFiyat: 10, iskontoOrani: 10 }), aKalem({ urunAdi: 'Yağ', miktar: 1, birimFiyat: 1234.5 })],
      indirim: 7.5,
      kdvOrani: 20,
      odemeYontemi: OdemeYontemi.havale,
    });
    expect(buildPaylasimMetni(f)).toBe(
      [
        '*Fatura F-2025-0042*',
        'Tarih: 2025-03-05',
        'Vade: 2025-04-04',
        '',
        'Sayın Yılmaz Gıda,',
        '',
        '1. Çay — 2,500 × 10,00 ₺ = *22,50 ₺*',
        '2. Yağ — 1,000 × 1234,50 ₺ = *1234,50 ₺*',
        '',
        'Ara Toplam: 1257,00 ₺',
        'İndirim:    -7,50 ₺',
        'KDV (%20): 249,90 ₺',
        '*Toplam: 1499,40 ₺*',
        'Ödeme: Havale/EFT',
        '',
      ].join('\n'),
    );
  });

  it('a draft without due date, discount or name: "(Taslak)", no due or discount line, "—"', () => {
    const text = buildPaylasimMetni(aFatura({ faturaNo: undefined, vadeTarihi: undefined, indirim: 0, cariAdi: undefined }));
    expect(text.split('\n').slice(0, 4)).toEqual(['*Fatura (Taslak)*', 'Tarih: 2025-03-05', '', 'Sayın —,']);
    expect(text).not.toContain('Vade:');
    expect(text).not.toContain('İndirim');
  });

  // The plain text already ends in a newline, so the "\n" put before the link line is what makes
  // the empty line.
  it('a PDF address adds an empty line and the link line; blanks alone add nothing', () => {
    const f = aFatura();
    const plain = buildPaylasimMetni(f);
    expect(buildPaylasimMetni(f, { pdfUrl: '  https://x.example/f.pdf ' })).toBe(plain + '\n📎 PDF: https://x.example/f.pdf\n');
    expect(buildPaylasimMetni(f, { pdfUrl: '   ' })).toBe(plain);
  });
});

describe('whatsappLink', () => {
  // Ten digits, bare or after a 0, get 90 in front; twelve digits from 90 stay. Any other length
  // in the table gives undefined, not a guess.
  it.each([
    ['0 and ten digits with blanks', '0532 111 22 33', '905321112233'],
    ['+90, brackets and hyphens', '+90 (532) 111-22-33', '905321112233'],
    ['ten digits alone', '5321112233', '905321112233'],
    ['twelve digits from 90', '905321112233', '905321112233'],
    ['three digits', '112', undefined],
    ['14 digits from 0090', '00905321112233', undefined],
    ['blanks only', '   ', undefined],
    ['none', undefined, undefined],
  ])('normalises %s', (_n, telefon, digits) => {
    expect(whatsappTelefon(telefon)).toBe(digits);
  });

  // URI component encoding leaves * ( ) and ' as they are. The & has to become %26, or it would
  // end the text parameter.
  it('encodes the text as a URI component to the normalised number', () => {
    const link = whatsappLink(aFatura({ cariTelefon: '0532 111 22 33' }), "*Fatura* 1 × 2 = 3 (ok) it's ₺\n&x");
    expect(link).toBe("https://wa.me/905321112233?text=*Fatura*%201%20%C3%97%202%20%3D%203%20(ok)%20it's%20%E2%82%BA%0A%26x");
    expect(whatsappLink(aFatura({ cariTelefon: undefined }), 'x')).toBeUndefined();
  });
});
