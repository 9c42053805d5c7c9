/*
 * Ties the kinds of account movement and the bank payment methods to the texts the service uses
 * and the labels people read. Each enum has a table built by `enumTexts`, through which the
 * movement models parse and the screens label. For cash boxes and banks, two sets then decide from
 * the parsed kind whether money came in, so the direction depends on the table having recognised
 * the text.
 */
import { enumTexts } from '../../ortak/models/enumTexts';

/** What moved a current account's balance. */
export enum CariHareketTip {
  devir = 'devir',
  fatura = 'fatura',
  iade = 'iade',
  tahsilat = 'tahsilat',
  odeme = 'odeme',
  duzeltme = 'duzeltme',
  /**
   * Has no row in the table below and is handed to `enumTexts` separately, as in the other enums
   * here.
   */
  unknown = 'unknown',
}

export const CariHareketTipTexts = enumTexts(
  [
    { value: CariHareketTip.devir, texts: ['devir'], label: 'Devir' },
    { value: CariHareketTip.fatura, texts: ['fatura'], label: 'Fatura' },
    { value: CariHareketTip.iade, texts: ['iade'], label: 'İade' },
    { value: CariHareketTip.tahsilat, texts: ['tahsilat'], label: 'Tahsilat' },
    { value: CariHareketTip.odeme, texts: ['odeme'], label: 'Ödeme' },
    { value: CariHareketTip.duzeltme, texts: ['duzeltme'], label: 'Düzeltme' },
  ],
  CariHareketTip.unknown,
  'duzeltme',
);

export enum KasaHareketTip {
  devir = 'devir',
  gelir = 'gelir',
  gider = 'gider',
  transferIn = 'transferIn',
  transferOut = 'transferOut',
  unknown = 'unknown',
}

/**
 * The transfer kinds are spelled differently on the two sides: the text 'transfer_in' stands for
 * the enum value 'transferIn'. Raw service text must therefore go through this table and not be
 * compared with the enum directly.
 */
export const KasaHareketTipTexts = enumTexts(
  [
    { value: KasaHareketTip.devir, texts: ['devir'], label: 'Devir' },
    { value: KasaHareketTip.gelir, texts: ['gelir'], label: 'Gelir' },
    { value: KasaHareketTip.gider, texts: ['gider'], label: 'Gider' },
    { value: KasaHareketTip.transferIn, texts: ['transfer_in'], label: 'Transfer Gelen' },
    { value: KasaHareketTip.transferOut, texts: ['transfer_out'], label: 'Transfer Giden' },
  ],
  KasaHareketTip.unknown,
  'gelir',
);

export enum BankaHareketTip {
  devir = 'devir',
  gelen = 'gelen',
  giden = 'giden',
  masraf = 'masraf',
  faiz = 'faiz',
  transferIn = 'transferIn',
  transferOut = 'transferOut',
  unknown = 'unknown',
}

export const BankaHareketTipTexts = enumTexts(
  [
    { value: BankaHareketTip.devir, texts: ['devir'], label: 'Devir' },
    { value: BankaHareketTip.gelen, texts: ['gelen'], label: 'Gelen' },
    { value: BankaHareketTip.giden, texts: ['giden'], label: 'Giden' },
    { value: BankaHareketTip.masraf, texts: ['masraf'], label: 'Masraf' },
    { value: BankaHareketTip.faiz, texts: ['faiz'], label: 'Faiz' },
    { value: BankaHareketTip.transferIn, texts: ['transfer_in'], label: 'Transfer Gelen' },
    { value: BankaHareketTip.transferOut, texts: ['transfer_out'], label: 'Transfer Giden' },
  ],
  BankaHareketTip.unknown,
  'gelen',
);

/** How a bank movement was made. */
export enum BankaYontem {
  eft = 'eft',
  havale = 'havale',
  elden = 'elden',
  kart = 'kart',
  diger = 'diger',
  unknown = 'unknown',
}

export const BankaYontemTexts = enumTexts(
  [
    { value: BankaYontem.eft, texts: ['eft'], label: 'EFT' },
    { value: BankaYontem.havale, texts: ['havale'], label: 'Havale' },
    { value: BankaYontem.elden, texts: ['elden'], label: 'Elden' },
    { value: BankaYontem.kart, texts: ['kart'], label: 'Kart' },
    { value: BankaYontem.diger, texts: ['diger'], label: 'Diğer' },
  ],
  BankaYontem.unknown,
  'diger',
);

/**
 * The kinds that count as money in. A kind added to an enum but not to its set here compiles
 * without complaint and is then treated as money out.
 */
const KASA_GIRIS = new Set([KasaHareketTip.devir, KasaHareketTip.gelir, KasaHareketTip.transferIn]);
const BANKA_GIRIS = new Set([BankaHareketTip.devir, BankaHareketTip.gelen, BankaHareketTip.faiz, BankaHareketTip.transferIn]);

/** Money comes into the cash box; every other kind, unknown included, takes it out. */
export function kasaTipGiris(tip: KasaHareketTip): boolean {
  return KASA_GIRIS.has(tip);
}

/**
 * The bank's counterpart of the rule above: `faiz` gives true, while `masraf` and `unknown` give
 * false.
 */
export function bankaTipGiris(tip: BankaHareketTip): boolean {
  return BANKA_GIRIS.has(tip);
}
