import { ApiException } from '../../../../core/network/ApiException';
import { RequestKey } from '../../../../core/network/requestKey';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import { SingleFlight } from '../../../../core/state/SingleFlight';
import { checkedSave } from '../../../../core/state/checkedSave';
import type { Fatura } from '../../fatura/models/Fatura';
import type { FaturaOlusturResult } from '../../fatura/models/faturaResults';
import { type KayitSonucu } from '../../ortak/screens/kayitSonucu';
import { olusturulanFatura } from '../../fatura/models/olusturulanFatura';

/** What the payment sheet shows after a sale whose answer was lost. */
export type KesimSonucu = KayitSonucu;

/** A sale that the service issued: its number ("" when it gave none). */
export interface Kesilen {
  faturaNo: string;
  /** The answer was lost and the invoice list showed it issued. */
  yanitKayboldu: boolean;
  /** The invoice as it was sent: what it moved (the account, the cash box or bank account). */
  fatura: Fatura;
}

export interface HizliSatisKesimDeps {
  olustur(fatura: Fatura, istekAnahtari: string): Promise<FaturaOlusturResult>;
  /** The newest invoices of the company. */
  getList(): Promise<Fatura[]>;
  /** The list showed the sale not issued: true sends it once more. */
  askKesAgain(): Promise<boolean>;
  /** The till is still open. */
  isShown(): boolean;
  now?(): Date;
}

/** A failed sale's text for the sheet's error toast. */
export function kesimHataText(e: unknown): string {
  return e instanceof ApiException ? e.message : 'Fatura kesilemedi: ' + String(e);
}

interface Is {
  fatura: Fatura;
  startedAt: Date;
}

/**
 * The till's invoicing, kept as long as the till is open: one sale at a time, and a sale whose
 * answer was lost is never sent again blindly. The invoice list is read to see whether it was
 * issued; only when it was not is the user offered to send it again. While the list cannot tell,
 * no new sale goes out until a check has settled it, even from a sheet opened again. Each sale
 * carries its request key, kept while its outcome is unknown.
 */
export class HizliSatisKesim extends ChangeNotifier {
  sonuc: KesimSonucu | undefined;

  private readonly flight = new SingleFlight();
  private readonly key = new RequestKey();
  private current: Promise<Kesilen | undefined> | undefined;
  private is: Is | undefined;
  // Invoices this till issued: none of them is the answer to a later lost sale.
  private readonly kesilenIds = new Set<number>();

  constructor(private readonly deps: HizliSatisKesimDeps) {
    super();
  }

  get saving(): boolean {
    return this.flight.running;
  }

  /** The sale or check running now, to its end; undefined when none runs. */
  get running(): Promise<Kesilen | undefined> | undefined {
    return this.flight.running ? this.current : undefined;
  }

  /** A sale may be sent: none is running and no lost one is left unsettled. */
  get canKes(): boolean {
    return !this.saving && this.sonuc?.kind !== 'checking' && this.sonuc?.kind !== 'unknown';
  }

  /**
   * Sends the invoice once; a second call while one runs does nothing (undefined). Resolves with
   * the issued sale, or nothing when it was not issued (the error is thrown) or cannot be told.
   */
  kes(fatura: Fatura): Promise<Kesilen | undefined> | undefined {
    if (!this.canKes) return undefined;
    return this.once(() => this.run({ fatura, startedAt: this.now() }));
  }

  /** After a check that could not tell: looks again. */
  checkAgain(): Promise<Kesilen | undefined> | undefined {
    const is = this.is;
    if (this.sonuc?.kind !== 'unknown' || !is) return undefined;
    return this.once(() => this.check(is));
  }

  /** One run at a time; listeners hear when it starts and once it has ended. */
  private once(job: () => Promise<Kesilen | undefined>): Promise<Kesilen | undefined> | undefined {
    const run = this.flight.run(job);
    if (!run) return undefined;
    this.notifyListeners();
    this.current = run.finally(() => this.notifyListeners());
    return this.current;
  }

  private async run(is: Is): Promise<Kesilen | undefined> {
    this.is = is;
    this.sonuc = undefined;
    this.notifyListeners();
    let found: Fatura | undefined;
    let lookUpError: unknown;
    try {
      const result = await checkedSave<FaturaOlusturResult>({
        key: this.key,
        save: (key) => this.deps.olustur(is.fatura, key),
        wasSaved: async () => {
          try {
            found = await this.lookUp(is);
          } catch (e) {
            lookUpError = e;
            throw e;
          }
          return found !== undefined;
        },
        onUncertain: () => this.setSonuc({ kind: 'checking' }),
        askSaveAgain: async () => {
          this.setSonuc({ kind: 'notBooked' });
          const again = await this.deps.askKesAgain();
          if (again) this.setSonuc(undefined);
          return again;
        },
        isShown: () => this.deps.isShown(),
      });
      if (result.outcome === 'saved') {
        if (result.value) return this.issued(is, result.value.id, result.value.faturaNo, false);
        return this.issued(is, found?.id, found?.faturaNo ?? '', true);
      }
      if (result.outcome === 'notSaved') this.setSonuc({ kind: 'notBooked' });
      else this.setSonuc({ kind: 'unknown', message: String(lookUpError) });
      return undefined;
    } catch (e) {
      this.setSonuc(undefined);
      throw e;
    }
  }

  private async check(is: Is): Promise<Kesilen | undefined> {
    this.setSonuc({ kind: 'checking' });
    let found: Fatura | undefined;
    try {
      found = await this.lookUp(is);
    } catch (e) {
      this.setSonuc({ kind: 'unknown', message: String(e) });
      return undefined;
    }
    // Settled either way: a sale after this is a new invoice to the service.
    this.key.renew();
    if (found) return this.issued(is, found.id, found.faturaNo ?? '', true);
    this.setSonuc({ kind: 'notBooked' });
    return undefined;
  }

  /** The lost sale in the invoice list; the invoices this till issued before are never it. */
  private async lookUp(is: Is): Promise<Fatura | undefined> {
    const list = (await this.deps.getList()).filter((f) => !(f.id !== undefined && this.kesilenIds.has(f.id)));
    return olusturulanFatura(list, is.fatura, is.startedAt, this.now());
  }

  private issued(is: Is, id: number | undefined, faturaNo: string, yanitKayboldu: boolean): Kesilen {
    if (id !== undefined && id > 0) this.kesilenIds.add(id);
    this.is = undefined;
    this.setSonuc(undefined);
    return { faturaNo, yanitKayboldu, fatura: is.fatura };
  }

  private setSonuc(sonuc: KesimSonucu | undefined): void {
    this.sonuc = sonuc;
    this.notifyListeners();
  }

  private now(): Date {
    return this.deps.now ? this.deps.now() : new Date();
  }
}
