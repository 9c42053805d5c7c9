/*
 * Passes formatted quantities, collection amounts and preset quick amounts to the readers of the
 * matching input fields and expects the same number back. Writers and readers live in separate
 * modules, so a change to the separators in one of them shows up here.
 */
import { describe, expect, it } from 'vitest';
import { parseNumberText } from '../../src/core/utils/numberInput';
import { formatQuantity, formatQuantityComma } from '../../src/core/utils/quantity';
import { positiveQuantity } from '../../src/features/sayim/screens/sayimScreenTexts';
import { miktarWhileTyping } from '../../src/features/depo/screens/depoTransferState';
import { tutarOku, tutarYaz } from '../../src/features/muhasebe/fatura/screens/faturaTahsilatEkleState';
import { CARI_QUICK_AMOUNTS } from '../../src/features/muhasebe/hesap/screens/cariHareketSheetState';
import { KASA_QUICK_AMOUNTS } from '../../src/features/muhasebe/hesap/screens/kasaHareketSheetState';
import { parseTutar } from '../../src/features/muhasebe/ortak/screens/tutarText';

// Every text the app puts into a number field for the user to edit or confirm reads back, by the
// field's own reader, as the value it was written from.
const QUANTITIES = [1, 0.5, 1.125, 2.75, 1250, 1234.5, 0.001];

describe('the texts put into number fields read back as themselves', () => {
  // Values with three decimals, such as 1.125 and 0.001, are the delicate ones: three digits after
  // a separator can also be taken for a thousands group.
  it.each(QUANTITIES)('a transfer line and a count line of %d', (miktar) => {
    expect(miktarWhileTyping(formatQuantityComma(miktar))).toBe(miktar);
    expect(positiveQuantity(formatQuantityComma(miktar))).toBe(miktar);
  });

  it('a quantity written with a point would not: "1.125" reads as 1125', () => {
    // The point is read as a thousands mark here, so the value grows a thousandfold. This is why
    // prefilled fields need formatQuantityComma rather than formatQuantity.
    expect(parseNumberText(formatQuantity(1.125))).toBe(1125);
  });

  it.each([150, 1234.5, 3200, 0.13, 1600.01, 99999.99])('the collection amount %d', (tutar) => {
    expect(tutarOku(tutarYaz(tutar))).toBe(tutar);
  });

  // The Set removes amounts that both sheets offer, so no case runs twice.
  it.each([...new Set([...CARI_QUICK_AMOUNTS, ...KASA_QUICK_AMOUNTS])])('the quick amount %d of a movement sheet', (amount) => {
    expect(parseTutar(String(amount))).toBe(amount);
  });

  it('the quantity dialog\'s first text', () => {
    expect(miktarWhileTyping('1')).toBe(1);
  });
});
