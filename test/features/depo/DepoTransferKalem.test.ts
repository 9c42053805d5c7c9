/*
 * Covers one line of a warehouse transfer: how it is built from a product, what each status
 * allows, and how copies are made. A line is changed through copyWith, which leaves the original
 * as it was and carries the line's key along, so a line can be followed from pending to booked or
 * failed.
 */
import { describe, expect, it } from 'vitest';
import { DepoTransferKalem, DepoTransferKalemStatus as S } from '../../../src/features/depo/models/DepoTransferKalem';
import { anUrun } from '../../builders/urun';

const kalem = () => DepoTransferKalem.fromUrun(anUrun({ id: 7, urunAdi: 'Nohut 1 kg', stokKodu: 'DMO-0007', barkod: '869' }), 2);

describe('DepoTransferKalem', () => {
  it('starts pending from a product, without an error, with its own key', () => {
    const k = kalem();
    expect(k).toMatchObject({ urunId: 7, urunAdi: 'Nohut 1 kg', stokKodu: 'DMO-0007', barkod: '869', miktar: 2, status: S.pending });
    expect(k.hataMesaji).toBeUndefined();
    // Two lines made from the same product still get different keys, so the key identifies the
    // line and not the product.
    expect(kalem().key).not.toBe(k.key);
  });

  it('an empty stock code is absent', () => {
    expect(DepoTransferKalem.fromUrun(anUrun({ stokKodu: '' }), 1).stokKodu).toBeUndefined();
  });

  // Each row sets the same error text, yet it is shown for S.hatali alone. A failed line is open
  // again like a pending one, while a line being saved is neither booked nor open.
  it.each([
    [S.pending, { booked: false, open: true, shown: undefined }],
    [S.kaydediliyor, { booked: false, open: false, shown: undefined }],
    [S.basarili, { booked: true, open: false, shown: undefined }],
    [S.hatali, { booked: false, open: true, shown: 'Yetersiz stok' }],
  ])('%s: booked, open to additions and edits, and the error it shows', (status, want) => {
    const k = kalem().copyWith({ status, hataMesaji: 'Yetersiz stok' });
    expect({ booked: k.isBooked, open: k.isOpen, shown: k.shownHataMesaji }).toEqual(want);
  });

  it('copyWith replaces what is given and keeps the rest: the error text is never cleared', () => {
    const failed = kalem().copyWith({ status: S.hatali, hataMesaji: 'M' });
    const booked = failed.copyWith({ status: S.basarili });
    expect([booked.status, booked.hataMesaji, booked.miktar]).toEqual([S.basarili, 'M', 2]);
    const more = failed.copyWith({ miktar: 5 });
    expect([more.status, more.miktar, more.key]).toEqual([S.hatali, 5, failed.key]);
    // An explicit undefined counts as not given, so it cannot be used to clear the error. The old
    // text does no harm on a booked line because shownHataMesaji hides it there.
    expect(failed.copyWith({ hataMesaji: undefined }).hataMesaji).toBe('M');
    expect(failed.miktar).toBe(2);
  });
});
