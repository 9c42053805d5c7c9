import { PrefsHelper } from '../../../../core/storage/PrefsHelper';

const KDV_KEY = 'muh_default_kdv_orani';
const MIKTAR_SOR_KEY = 'muh_hizli_satis_miktar_sor';

export const DEFAULT_KDV_ORANI = 20;

let openStore: () => Promise<PrefsHelper> = () => PrefsHelper.getInstance();

/**
 * The device's accounting settings: the default VAT rate of the quick sale and the quote wizard,
 * and whether the quick sale asks a quantity. They belong to the device and survive sign-outs.
 */
export const MuhasebeAyarlar = {
  async getDefaultKdvOrani(): Promise<number> {
    return (await openStore()).getDouble(KDV_KEY) ?? DEFAULT_KDV_ORANI;
  },

  async setDefaultKdvOrani(oran: number): Promise<void> {
    await (await openStore()).setDouble(KDV_KEY, oran);
  },

  async getMiktarSorHizliSatis(): Promise<boolean> {
    return (await openStore()).getBool(MIKTAR_SOR_KEY) ?? false;
  },

  async setMiktarSorHizliSatis(deger: boolean): Promise<void> {
    await (await openStore()).setBool(MIKTAR_SOR_KEY, deger);
  },

  /** Tests hand in a store of their own; returns the previous opener. */
  replaceStore(open: () => Promise<PrefsHelper>): () => Promise<PrefsHelper> {
    const previous = openStore;
    openStore = open;
    return previous;
  },
};
