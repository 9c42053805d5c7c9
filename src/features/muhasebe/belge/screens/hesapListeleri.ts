import type { ScopeRegistry } from '../../../../app/RootScope';
import { BankaProvider } from '../../hesap/providers/BankaProvider';
import { CariProvider } from '../../hesap/providers/CariProvider';
import { KasaProvider } from '../../hesap/providers/KasaProvider';

/** A list of accounts as a stored document reads it again. */
export interface YenilenenListe {
  readonly loaded: boolean;
  refresh(): Promise<void>;
}

/** The app-wide lists whose balances a document moves. */
export interface HesapListeleri {
  cariler: YenilenenListe;
  kasalar: YenilenenListe;
  bankalar: YenilenenListe;
}

/** What a stored document moved: the account's balance, and the money of a cash box or bank account. */
export interface HesapEtkisi {
  readonly cariId?: number;
  readonly kasaId?: number;
  readonly bankaId?: number;
}

export function hesapListeleri(scope: ScopeRegistry): HesapListeleri {
  return { cariler: scope.get(CariProvider), kasalar: scope.get(KasaProvider), bankalar: scope.get(BankaProvider) };
}

/**
 * After a stored document: the lists showing what it moved read again, whether its sheet is still
 * there or not. A list never loaded is left alone; it reads the service when it is first shown.
 */
export function hesaplariYenile(listeler: HesapListeleri, etki: HesapEtkisi): void {
  const again = (liste: YenilenenListe, moved: boolean) => {
    if (moved && liste.loaded) void liste.refresh();
  };
  again(listeler.cariler, etki.cariId !== undefined);
  again(listeler.kasalar, etki.kasaId !== undefined);
  again(listeler.bankalar, etki.bankaId !== undefined);
}
