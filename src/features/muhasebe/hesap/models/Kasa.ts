/*
 * Turns a cash-box record from the service into a frozen object with its defaults filled in.
 * Parsing JSON and copying with a new balance both end in the constructor, so the defaults and the
 * freeze apply either way.
 */
import { asMap } from '../../../../core/utils/json';
import { field, paraSembolu } from '../../ortak/models/hesapFields';

export interface KasaFields {
  id: number;
  ad: string;
  paraBirimi?: string;
  aciklama?: string;
  aktif?: boolean;
  bakiye?: number;
  createdAt?: Date;
}

/** A cash box of the company. */
export class Kasa {
  readonly id: number;
  readonly ad: string;
  /** Currency code, "TRY" when the service sends none. */
  readonly paraBirimi: string;
  readonly aciklama?: string;
  readonly aktif: boolean;
  readonly bakiye: number;
  readonly createdAt?: Date;

  constructor(f: KasaFields) {
    this.id = f.id;
    this.ad = f.ad;
    this.paraBirimi = f.paraBirimi ?? 'TRY';
    this.aciklama = f.aciklama;
    this.aktif = f.aktif ?? true;
    this.bakiye = f.bakiye ?? 0;
    this.createdAt = f.createdAt;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Kasa {
    const m = asMap(json);
    return new Kasa({
      id: field.int(m, ['id']),
      ad: field.text(m, ['ad']),
      paraBirimi: field.text(m, ['para_birimi'], 'TRY'),
      aciklama: field.optText(m, ['aciklama']),
      aktif: field.aktif(m, ['aktif']),
      bakiye: field.real(m, ['bakiye']),
      createdAt: field.time(m, ['created_at']),
    });
  }

  /**
   * Gives a new box, since the old one is frozen. The spread takes own fields alone; the symbol
   * getter lives on the prototype and is worked out again from the copied currency code.
   */
  copyWith(changes: { bakiye: number }): Kasa {
    return new Kasa({ ...this, bakiye: changes.bakiye });
  }

  get paraSembolu(): string {
    return paraSembolu(this.paraBirimi);
  }
}
