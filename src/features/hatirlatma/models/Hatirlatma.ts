import { isJsonMap, parseIsoDateTime, textForm, toInt, type JsonMap } from '../../../core/utils/json';

/** How a reminder repeats; the value is the text the service reads. */
export enum TekrarTipi {
  yok = 'yok',
  gunluk = 'gunluk',
  haftalik = 'haftalik',
  aylik = 'aylik',
}

const TEKRAR_LABELS: Record<TekrarTipi, string> = {
  [TekrarTipi.yok]: 'Tek sefer',
  [TekrarTipi.gunluk]: 'Her gün',
  [TekrarTipi.haftalik]: 'Her hafta',
  [TekrarTipi.aylik]: 'Her ay',
};

export const TEKRAR_TIPLERI: readonly TekrarTipi[] = [TekrarTipi.yok, TekrarTipi.gunluk, TekrarTipi.haftalik, TekrarTipi.aylik];

export const TekrarTipiX = {
  /** Trimmed and compared as written: "Haftalik" is no rule the service knows, so it is `yok`. */
  fromApi(text: string | undefined): TekrarTipi {
    switch (text?.trim()) {
      case 'gunluk':
        return TekrarTipi.gunluk;
      case 'haftalik':
        return TekrarTipi.haftalik;
      case 'aylik':
        return TekrarTipi.aylik;
      default:
        return TekrarTipi.yok;
    }
  },
  label(t: TekrarTipi): string {
    return TEKRAR_LABELS[t];
  },
};

const present = (v: unknown): boolean => v !== undefined && v !== null;

function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

const WRITTEN_DAY = /^(\d{4})-?(\d\d)-?(\d\d)/;

/** The calendar day the text names, at local midnight; today when it is missing or unreadable. */
function dayOf(value: unknown): Date {
  const text = present(value) ? textForm(value).trim() : '';
  const parsed = text === '' ? undefined : parseIsoDateTime(text);
  const written = parsed && WRITTEN_DAY.exec(text);
  if (!written) return startOfDay(new Date());
  const day = new Date(2000, 0, 1);
  day.setFullYear(Number(written[1]), Number(written[2]) - 1, Number(written[3]));
  return day;
}

/** A time of the service; every blank becomes "T" first ("2025-03-05 09:00:00"). */
function timeOf(value: unknown): Date | undefined {
  if (!present(value)) return undefined;
  const text = textForm(value);
  if (text === '') return undefined;
  return parseIsoDateTime(text.replace(/ /g, 'T'));
}

function optionalText(value: unknown): string | undefined {
  if (!present(value)) return undefined;
  const text = textForm(value);
  return text === '' ? undefined : text;
}

export interface HatirlatmaFields {
  id: number;
  baslik: string;
  aciklama?: string;
  tarih: Date;
  saat?: string;
  tekrarTipi: TekrarTipi;
  aktif: boolean;
  sonBildirim?: Date;
  createdAt?: Date;
}

/** One personal reminder of the user. */
export class Hatirlatma implements HatirlatmaFields {
  readonly id: number;
  readonly baslik: string;
  readonly aciklama?: string;
  /** Local midnight of the reminder's day. */
  readonly tarih: Date;
  /** As the service keeps it, e.g. "09:30". */
  readonly saat?: string;
  readonly tekrarTipi: TekrarTipi;
  readonly aktif: boolean;
  readonly sonBildirim?: Date;
  readonly createdAt?: Date;

  constructor(f: HatirlatmaFields) {
    this.id = f.id;
    this.baslik = f.baslik;
    this.aciklama = f.aciklama;
    this.tarih = startOfDay(f.tarih);
    this.saat = f.saat;
    this.tekrarTipi = f.tekrarTipi;
    this.aktif = f.aktif;
    this.sonBildirim = f.sonBildirim;
    this.createdAt = f.createdAt;
    Object.freeze(this);
  }

  /** A row of the service; undefined when it has no readable id ("7" reads as 7). */
  static fromJson(value: unknown): Hatirlatma | undefined {
    const json: JsonMap = isJsonMap(value) ? value : {};
    const id = toInt(json['id']);
    if (id === undefined) return undefined;
    const aktif = json['aktif'];
    const tekrar = json['tekrar_tipi'];
    return new Hatirlatma({
      id,
      baslik: present(json['baslik']) ? textForm(json['baslik']) : '',
      aciklama: optionalText(json['aciklama']),
      tarih: dayOf(json['tarih']),
      saat: optionalText(json['saat']),
      tekrarTipi: TekrarTipiX.fromApi(present(tekrar) ? textForm(tekrar) : undefined),
      aktif: aktif === true || aktif === 1 || aktif === '1',
      sonBildirim: timeOf(json['son_bildirim']),
      createdAt: timeOf(json['created_at']),
    });
  }

  /** Given values replace the current ones; a description or time can never be cleared this way. */
  copyWith(c: Partial<Pick<HatirlatmaFields, 'baslik' | 'aciklama' | 'tarih' | 'saat' | 'tekrarTipi' | 'aktif'>>): Hatirlatma {
    return new Hatirlatma({
      ...this,
      baslik: c.baslik ?? this.baslik,
      aciklama: c.aciklama ?? this.aciklama,
      tarih: c.tarih ?? this.tarih,
      saat: c.saat ?? this.saat,
      tekrarTipi: c.tekrarTipi ?? this.tekrarTipi,
      aktif: c.aktif ?? this.aktif,
    });
  }

  get isBugun(): boolean {
    return this.tarih.getTime() === startOfDay(new Date()).getTime();
  }

  /** Active and dated before today; a reminder of today is not late yet. */
  get gecikmis(): boolean {
    return this.aktif && this.tarih.getTime() < startOfDay(new Date()).getTime();
  }
}
