/*
 * Models one bank account as a frozen value. Service JSON enters through fromJson, which reads
 * snake_case keys into a BankaFields bag; the constructor then fills in what the bag lacks, such
 * as TRY for the currency and 0 for the balance. A balance change goes through the same
 * constructor and yields a new object. The display texts are worked out from the stored fields on
 * each access.
 */
import { asMap } from '../../../../core/utils/json';
import { field, paraSembolu } from '../../ortak/models/hesapFields';

export interface BankaFields {
  id: number;
  ad: string;
  bankaAdi?: string;
  sube?: string;
  hesapNo?: string;
  iban?: string;
  paraBirimi?: string;
  aktif?: boolean;
  bakiye?: number;
  createdAt?: Date;
}

/** A bank account of the company, in its own currency. */
export class Banka {
  readonly id: number;
  /** The account's own name. */
  readonly ad: string;
  readonly bankaAdi?: string;
  readonly sube?: string;
  readonly hesapNo?: string;
  readonly iban?: string;
  readonly paraBirimi: string;
  readonly aktif: boolean;
  readonly bakiye: number;
  readonly createdAt?: Date;

  constructor(f: BankaFields) {
    this.id = f.id;
    this.ad = f.ad;
    this.bankaAdi = f.bankaAdi;
    this.sube = f.sube;
    this.hesapNo = f.hesapNo;
    this.iban = f.iban;
    this.paraBirimi = f.paraBirimi ?? 'TRY';
    this.aktif = f.aktif ?? true;
    this.bakiye = f.bakiye ?? 0;
    this.createdAt = f.createdAt;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Banka {
    const m = asMap(json);
    return new Banka({
      id: field.int(m, ['id']),
      ad: field.text(m, ['ad']),
      bankaAdi: field.optText(m, ['banka_adi']),
      sube: field.optText(m, ['sube']),
      hesapNo: field.optText(m, ['hesap_no']),
      iban: field.optText(m, ['iban']),
      paraBirimi: field.text(m, ['para_birimi'], 'TRY'),
      aktif: field.aktif(m, ['aktif']),
      bakiye: field.real(m, ['bakiye']),
      createdAt: field.time(m, ['created_at']),
    });
  }

  copyWith(changes: { bakiye: number }): Banka {
    return new Banka({ ...this, bakiye: changes.bakiye });
  }

  get paraSembolu(): string {
    return paraSembolu(this.paraBirimi);
  }

  /** "TR12 0006 …": blanks removed, upper case, groups of four; nothing without an IBAN. */
  get ibanFormatted(): string | undefined {
    if (this.iban === undefined) return undefined;
    const compact = this.iban.replaceAll(' ', '').toUpperCase();
    // An IBAN of blanks only ends here; match returns null when it finds nothing, which the
    // assertion below relies on not happening.
    if (compact === '') return undefined;
    // The last group may be shorter: "tr12 0006 1" is compacted to "TR1200061" and becomes "TR12
    // 0006 1".
    return compact.match(/.{1,4}/g)!.join(' ');
  }
}
