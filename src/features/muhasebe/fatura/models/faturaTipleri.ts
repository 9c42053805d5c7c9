/*
 * Defines the fixed choices an invoice and its collections carry, and pairs each enum with a table
 * that ties a value to its texts and its Turkish label. The screens and the share message take
 * their wording from these tables, so a label is changed here and nowhere else. Each enum ends
 * with `unknown`, which has no row in its table and is handed to `enumTexts` separately. A new
 * value therefore needs both an enum member and a row.
 */
import { enumTexts } from '../../ortak/models/enumTexts';

/** What kind of document an invoice is. */
export enum FaturaTip {
  satis = 'satis',
  alis = 'alis',
  iade = 'iade',
  unknown = 'unknown',
}

export const FaturaTipTexts = enumTexts(
  [
    { value: FaturaTip.satis, texts: ['satis'], label: 'Satış' },
    { value: FaturaTip.alis, texts: ['alis'], label: 'Alış' },
    { value: FaturaTip.iade, texts: ['iade'], label: 'İade' },
  ],
  FaturaTip.unknown,
  'satis',
);

/** Where an invoice stands on the service. The app never sends it. */
export enum FaturaDurum {
  taslak = 'taslak',
  kesildi = 'kesildi',
  iptal = 'iptal',
  unknown = 'unknown',
}

export const FaturaDurumTexts = enumTexts(
  [
    { value: FaturaDurum.taslak, texts: ['taslak'], label: 'Taslak' },
    { value: FaturaDurum.kesildi, texts: ['kesildi'], label: 'Kesildi' },
    { value: FaturaDurum.iptal, texts: ['iptal'], label: 'İptal' },
  ],
  FaturaDurum.unknown,
  'kesildi',
);

/** How an invoice is paid. */
export enum OdemeYontemi {
  nakit = 'nakit',
  kart = 'kart',
  havale = 'havale',
  vade = 'vade',
  karma = 'karma',
  unknown = 'unknown',
}

/**
 * Three methods carry two texts each: 'kart' and 'kredi_karti' both belong to `kart`, so they
 * share the label "Kart". Dropping the second text would leave that spelling without a row.
 */
export const OdemeYontemiTexts = enumTexts(
  [
    { value: OdemeYontemi.nakit, texts: ['nakit'], label: 'Nakit' },
    { value: OdemeYontemi.kart, texts: ['kart', 'kredi_karti'], label: 'Kart' },
    { value: OdemeYontemi.havale, texts: ['havale', 'eft'], label: 'Havale/EFT' },
    { value: OdemeYontemi.vade, texts: ['vade', 'vadeli'], label: 'Vadeli' },
    { value: OdemeYontemi.karma, texts: ['karma'], label: 'Karma' },
  ],
  OdemeYontemi.unknown,
  'nakit',
);

/** Where the money of a collection went. The app never sends it. */
export enum TahsilatTip {
  kasa = 'kasa',
  banka = 'banka',
  unknown = 'unknown',
}

export const TahsilatTipTexts = enumTexts(
  [
    { value: TahsilatTip.kasa, texts: ['kasa'], label: 'Kasa' },
    { value: TahsilatTip.banka, texts: ['banka'], label: 'Banka' },
  ],
  TahsilatTip.unknown,
  'kasa',
);
