import type { Urun } from '../../urunler/models/Urun';

/** The sending state of a transfer line. */
export enum DepoTransferKalemStatus {
  /** Not sent yet, or added to since its last send. */
  pending = 'pending',
  /** Its booking request is running. */
  kaydediliyor = 'kaydediliyor',
  /** Booked; every later sending skips it. */
  basarili = 'basarili',
  /** Its last booking failed; sent again by the next sending. */
  hatali = 'hatali',
}

export interface DepoTransferKalemFields {
  urunId: number;
  urunAdi: string;
  stokKodu?: string;
  barkod?: string;
  miktar: number;
  status: DepoTransferKalemStatus;
  hataMesaji?: string;
  /** Its last send got no readable answer: it may be booked, so it is not sent again unasked. */
  sonucBilinmiyor?: boolean;
  /** Tells two lines of one product apart (a booked one and one added after it). */
  key: number;
}

let nextKey = 1;

/** One line of a warehouse transfer being prepared. Immutable: changes make copies. */
export class DepoTransferKalem {
  readonly urunId: number;
  readonly urunAdi: string;
  readonly stokKodu?: string;
  readonly barkod?: string;
  readonly miktar: number;
  readonly status: DepoTransferKalemStatus;
  readonly hataMesaji?: string;
  readonly sonucBilinmiyor: boolean;
  readonly key: number;

  constructor(f: DepoTransferKalemFields) {
    this.urunId = f.urunId;
    this.urunAdi = f.urunAdi;
    this.stokKodu = f.stokKodu;
    this.barkod = f.barkod;
    this.miktar = f.miktar;
    this.status = f.status;
    this.hataMesaji = f.hataMesaji;
    this.sonucBilinmiyor = f.sonucBilinmiyor ?? false;
    this.key = f.key;
    Object.freeze(this);
  }

  /** A new pending line of `miktar` units of the product. */
  static fromUrun(urun: Urun, miktar: number): DepoTransferKalem {
    return new DepoTransferKalem({
      urunId: urun.id,
      urunAdi: urun.urunAdi,
      stokKodu: urun.stokKodu === '' ? undefined : urun.stokKodu,
      barkod: urun.barkod,
      miktar,
      status: DepoTransferKalemStatus.pending,
      key: nextKey++,
    });
  }

  /** A given value replaces the field; an absent one keeps it, so an error text is never cleared. */
  copyWith(changes: { miktar?: number; status?: DepoTransferKalemStatus; hataMesaji?: string; sonucBilinmiyor?: boolean }): DepoTransferKalem {
    return new DepoTransferKalem({
      ...this,
      miktar: changes.miktar ?? this.miktar,
      status: changes.status ?? this.status,
      hataMesaji: changes.hataMesaji ?? this.hataMesaji,
      sonucBilinmiyor: changes.sonucBilinmiyor ?? this.sonucBilinmiyor,
    });
  }

  get isBooked(): boolean {
    return this.status === DepoTransferKalemStatus.basarili;
  }

  /** Only lines that are not booked and not being sent take more units or a new quantity. */
  get isOpen(): boolean {
    return this.status === DepoTransferKalemStatus.pending || this.status === DepoTransferKalemStatus.hatali;
  }

  /** The error text, shown only while the line is failed. */
  get shownHataMesaji(): string | undefined {
    return this.status === DepoTransferKalemStatus.hatali ? this.hataMesaji : undefined;
  }
}

/** What a successful booking completes with; the movement's numbers are read but no caller uses them. */
export interface TransferHareketResult {
  readonly hareketId?: number;
  readonly yeniMiktar?: number;
  readonly kaynakYeniMiktar?: number;
}
