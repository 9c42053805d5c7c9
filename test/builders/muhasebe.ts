/*
 * Builds current accounts, cash boxes and bank accounts for tests, each with id 1 and overrides
 * applied last. Since the ids coincide, a test that needs two of a kind has to set them.
 */
import { Banka, type BankaFields } from '../../src/features/muhasebe/hesap/models/Banka';
import { Cari, type CariFields } from '../../src/features/muhasebe/hesap/models/Cari';
import { CariTip } from '../../src/features/muhasebe/hesap/models/CariTip';
import { Kasa, type KasaFields } from '../../src/features/muhasebe/hesap/models/Kasa';

/** A current account as the service writes it. */
export function cariJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    ad: 'Yılmaz Gıda',
    tip: 'musteri',
    telefon: '0532 111 22 33',
    bakiye: 100,
    ...overrides,
  };
}

/**
 * The balance starts at 0 here but at 100 in `cariJson`, so the two defaults are not equal.
 */
export function aCari(overrides: Partial<CariFields> = {}): Cari {
  return new Cari({ id: 1, ad: 'Yılmaz Gıda', tip: CariTip.musteri, bakiye: 0, ...overrides });
}

export function aKasa(overrides: Partial<KasaFields> = {}): Kasa {
  return new Kasa({ id: 1, ad: 'Merkez Kasa', bakiye: 0, ...overrides });
}

export function aBanka(overrides: Partial<BankaFields> = {}): Banka {
  return new Banka({ id: 1, ad: 'Ticari Hesap', bakiye: 0, ...overrides });
}
