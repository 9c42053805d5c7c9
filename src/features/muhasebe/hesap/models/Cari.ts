/*
 * Models a current account whose plain fields are frozen while its two times are read on demand.
 * The fromJson method builds the account without times, then hands their raw values to the private
 * LazyTime holders, and the getters ask those holders for a Date. Copying goes back through the
 * constructor with Dates already read. The remaining getters derive display values from the
 * balance and the address parts.
 */
import { asMap } from '../../../../core/utils/json';
import { firstPresent } from '../../../../core/utils/jsonFields';
import { CariTip, CariTipTexts } from './CariTip';
import { field, LazyTime } from '../../ortak/models/hesapFields';

/**
 * Input of the constructor. Both times are taken here as finished Dates; fromJson leaves them out
 * and supplies their raw values after construction.
 */
export interface CariFields {
  id: number;
  ad: string;
  tip: CariTip;
  vergiNo?: string;
  telefon?: string;
  email?: string;
  adres?: string;
  notlar?: string;
  aktif?: boolean;
  bakiye?: number;
  sonHareketTarihi?: Date;
  createdAt?: Date;
  cariKodu?: string;
  ticariUnvan?: string;
  vergiDairesi?: string;
  tcKimlikNo?: string;
  ulke?: string;
  il?: string;
  ilce?: string;
  devirBorc?: number;
  devirAlacak?: number;
  cepTelefon?: string;
  dahiliTelefon?: string;
  iskontoOrani?: number;
}

/** A current account: a customer, a supplier or both. A positive balance means it owes the company. */
export class Cari {
  readonly id: number;
  readonly ad: string;
  readonly tip: CariTip;
  readonly vergiNo?: string;
  readonly telefon?: string;
  readonly email?: string;
  readonly adres?: string;
  readonly notlar?: string;
  readonly aktif: boolean;
  readonly bakiye: number;
  readonly cariKodu?: string;
  readonly ticariUnvan?: string;
  readonly vergiDairesi?: string;
  readonly tcKimlikNo?: string;
  readonly ulke?: string;
  readonly il?: string;
  readonly ilce?: string;
  /** Opening (carried-over) debit and credit. */
  readonly devirBorc: number;
  readonly devirAlacak: number;
  readonly cepTelefon?: string;
  readonly dahiliTelefon?: string;
  /** The account's default discount, in percent. */
  readonly iskontoOrani: number;
  // The two times are read from the service's text when first asked for: a list of thousands
  // shows a handful of them.
  readonly #sonHareketTarihi: LazyTime;
  readonly #createdAt: LazyTime;

  constructor(f: CariFields) {
    this.id = f.id;
    this.ad = f.ad;
    this.tip = f.tip;
    this.vergiNo = f.vergiNo;
    this.telefon = f.telefon;
    this.email = f.email;
    this.adres = f.adres;
    this.notlar = f.notlar;
    this.aktif = f.aktif ?? true;
    this.bakiye = f.bakiye ?? 0;
    this.cariKodu = f.cariKodu;
    this.ticariUnvan = f.ticariUnvan;
    this.vergiDairesi = f.vergiDairesi;
    this.tcKimlikNo = f.tcKimlikNo;
    this.ulke = f.ulke;
    this.il = f.il;
    this.ilce = f.ilce;
    this.devirBorc = f.devirBorc ?? 0;
    this.devirAlacak = f.devirAlacak ?? 0;
    this.cepTelefon = f.cepTelefon;
    this.dahiliTelefon = f.dahiliTelefon;
    this.iskontoOrani = f.iskontoOrani ?? 0;
    // Each account gets its own holder even when no time is given, because fromJson calls
    // readLater on it afterwards.
    this.#sonHareketTarihi = LazyTime.of(f.sonHareketTarihi);
    this.#createdAt = LazyTime.of(f.createdAt);
    // Freezing is shallow: the fields can't be reassigned, but the LazyTime objects behind the
    // private fields can still take a value, which fromJson depends on.
    Object.freeze(this);
  }

  get sonHareketTarihi(): Date | undefined {
    return this.#sonHareketTarihi.value;
  }

  get createdAt(): Date | undefined {
    return this.#createdAt.value;
  }

  static fromJson(json: unknown): Cari {
    const m = asMap(json);
    // Most lists name several keys for one value, covering snake_case, camelCase and English
    // spellings. For the type, "type" is consulted when "tip" is missing or null.
    const c = new Cari({
      id: field.int(m, ['id']),
      ad: field.text(m, ['ad', 'name']),
      tip: CariTipTexts.parse(m['tip'] ?? m['type']),
      vergiNo: field.optText(m, ['vergi_no', 'vergiNo']),
      telefon: field.optText(m, ['telefon', 'phone']),
      email: field.optText(m, ['email']),
      adres: field.optText(m, ['adres', 'address']),
      notlar: field.optText(m, ['notlar', 'notes']),
      aktif: field.aktif(m, ['aktif', 'active']),
      bakiye: field.real(m, ['bakiye', 'balance']),
      cariKodu: field.optText(m, ['cari_kodu', 'cariKodu', 'kod']),
      ticariUnvan: field.optText(m, ['ticari_unvan', 'ticariUnvan', 'unvan']),
      vergiDairesi: field.optText(m, ['vergi_dairesi', 'vergiDairesi']),
      tcKimlikNo: field.optText(m, ['tc_kimlik_no', 'tcKimlikNo', 'tc']),
      ulke: field.optText(m, ['ulke', 'country']),
      il: field.optText(m, ['il', 'sehir', 'city']),
      ilce: field.optText(m, ['ilce', 'district']),
      devirBorc: field.real(m, ['devir_borc', 'devirBorc']),
      devirAlacak: field.real(m, ['devir_alacak', 'devirAlacak']),
      cepTelefon: field.optText(m, ['cep_telefon', 'cepTelefon', 'gsm']),
      dahiliTelefon: field.optText(m, ['dahili_telefon', 'dahiliTelefon']),
      iskontoOrani: field.real(m, ['iskonto_orani', 'iskontoOrani', 'discount_rate']),
    });
    // Only code inside the class can reach these private holders, so the deferred values have to
    // be handed over here, before the account is returned.
    c.#sonHareketTarihi.readLater(firstPresent(m, ['son_hareket_tarihi', 'last_movement_at']));
    c.#createdAt.readLater(firstPresent(m, ['created_at']));
    return c;
  }

  copyWith(changes: { bakiye: number; sonHareketTarihi?: Date }): Cari {
    // Spreading copies the public fields only; private fields and prototype getters are not
    // carried along. That is why createdAt is passed by name, which also makes its deferred value
    // be read now. The last movement time comes solely from the changes, so a caller that omits it
    // gets a copy without one.
    return new Cari({ ...this, bakiye: changes.bakiye, sonHareketTarihi: changes.sonHareketTarihi, createdAt: this.createdAt });
  }

  get mutlakBakiye(): number {
    // Drops the sign, so -250 and 250 both give 250; who owes whom has to be taken from bakiye.
    return Math.abs(this.bakiye);
  }

  /** Address, district, city and country on one line; Türkiye is left out; nothing when none is there. */
  get adresOzet(): string | undefined {
    // Parts are trimmed and empty ones dropped, so no stray commas appear: address " A ", an empty
    // district, city "B" and country "C" give "A, B, C".
    const parts = [this.adres, this.ilce, this.il].map((p) => p?.trim()).filter((p): p is string => p !== undefined && p !== '');
    const ulke = this.ulke;
    if (ulke !== undefined && ulke.toLowerCase() !== 'türkiye' && ulke.trim() !== '') parts.push(ulke.trim());
    return parts.length === 0 ? undefined : parts.join(', ');
  }
}
