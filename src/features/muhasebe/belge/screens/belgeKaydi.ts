import { ApiException } from '../../../../core/network/ApiException';
import { RequestKey } from '../../../../core/network/requestKey';
import { checkedSave } from '../../../../core/state/checkedSave';
import { SingleFlight } from '../../../../core/state/SingleFlight';
import { type KayitSonucu } from '../../ortak/screens/kayitSonucu';

export interface BelgeKaydiDeps<B, R> {
  /** Sends the document with its request key. */
  olustur(belge: B, istekAnahtari: string): Promise<R>;
  /** Reloads what would show the document; its result when it is there. Throws when it cannot tell. */
  bul(belge: B, startedAt: Date): Promise<R | undefined>;
  /** Told that it was not saved: true saves once more. */
  askSaveAgain(): Promise<boolean>;
  reportError(error: unknown): Promise<void>;
  /** The document is stored (`result`) while its view is shown; runs once. */
  created(belge: B, result: R): Promise<void>;
  /** The document was stored after its view had gone: what it changed is read again, and the user told. */
  createdAfterClose(belge: B, result: R): Promise<void>;
  /** A toast that outlives the sheet: what became of a save that ended after its view had gone. */
  warnAfterClose(text: string): void;
  /** The document's name in those toasts, as "fatura". */
  belgeAdi: string;
  isShown(): boolean;
  changed(): void;
  now(): Date;
}

/**
 * The one save of a document sheet. It runs once at a time; when its answer is lost (no answer,
 * a reset, a time-out, a 502/503/504, an unreadable reply) it is never sent again blindly: what
 * would show it is reloaded, the sheet says whether it was stored, and only then may it be saved
 * again. While that stays unknown, saving is refused until a new look-up tells.
 *
 * Every send carries the document's request key; it stays while the outcome is unknown and is
 * renewed once the document is settled, also by a look-up that found nothing.
 */
export class BelgeKaydi<B, R> {
  sonuc: KayitSonucu | undefined;

  private readonly flight = new SingleFlight();
  private readonly key = new RequestKey();
  private current: Promise<void> | undefined;
  private olusturuldu = false;
  private bekleyen: { belge: B; startedAt: Date } | undefined;

  constructor(private readonly deps: BelgeKaydiDeps<B, R>) {}

  get saving(): boolean {
    return this.flight.running;
  }

  /** The save or look-up running now, to its end (its outcome told through the deps); undefined when none runs. */
  get running(): Promise<void> | undefined {
    return this.flight.running ? this.current : undefined;
  }

  /** Nothing runs, nothing was created, and no lost save is left unsettled. */
  get canSave(): boolean {
    return !this.saving && !this.olusturuldu && this.sonuc?.kind !== 'unknown';
  }

  kaydet(build: () => B): Promise<void> | undefined {
    if (!this.canSave) return undefined;
    return this.run(() => this.save(build()));
  }

  /** After a look-up that failed: looks once more whether the lost save was done. */
  tekrarKontrolEt(): Promise<void> | undefined {
    const bekleyen = this.bekleyen;
    if (this.sonuc?.kind !== 'unknown' || bekleyen === undefined) return undefined;
    return this.run(() => this.check(bekleyen.belge, bekleyen.startedAt));
  }

  private run(job: () => Promise<void>): Promise<void> | undefined {
    const run = this.flight.run(job);
    if (!run) return undefined;
    this.deps.changed();
    this.current = run.finally(() => {
      if (this.deps.isShown()) this.deps.changed();
    });
    return this.current;
  }

  private adi(): string {
    return this.deps.belgeAdi.charAt(0).toLocaleUpperCase('tr-TR') + this.deps.belgeAdi.slice(1);
  }

  private tell(sonuc: KayitSonucu | undefined): void {
    this.sonuc = sonuc;
    if (this.deps.isShown()) this.deps.changed();
  }

  private async save(belge: B): Promise<void> {
    const startedAt = this.deps.now();
    this.bekleyen = { belge, startedAt };
    this.sonuc = undefined;
    let found: R | undefined;
    let lookupError = '';
    let result;
    try {
      result = await checkedSave({
        key: this.key,
        save: (key) => this.deps.olustur(belge, key),
        onUncertain: () => this.tell({ kind: 'checking' }),
        wasSaved: async () => {
          try {
            found = await this.deps.bul(belge, startedAt);
          } catch (e) {
            lookupError = String(e);
            throw e;
          }
          return found !== undefined;
        },
        askSaveAgain: async () => {
          this.tell({ kind: 'notBooked' });
          return this.deps.askSaveAgain();
        },
        isShown: () => this.deps.isShown(),
      });
    } catch (e) {
      if (!this.deps.isShown()) return this.deps.warnAfterClose(`${this.adi()} kaydedilemedi: ${e instanceof ApiException ? e.message : String(e)}`);
      this.tell(undefined);
      await this.deps.reportError(e);
      return;
    }
    if (result.outcome === 'unknown') {
      if (this.deps.isShown()) this.tell({ kind: 'unknown', message: lookupError });
      else this.deps.warnAfterClose(`${this.adi()} kaydedilip kaydedilmediği öğrenilemedi; listeden kontrol edin`);
      return;
    }
    if (result.outcome === 'notSaved') {
      if (!this.deps.isShown()) this.deps.warnAfterClose(`Yanıt alınamadı; ${this.deps.belgeAdi} kaydedilmemiş`);
      return;
    }
    const created = result.value ?? found;
    if (created !== undefined) await this.done(belge, created);
  }

  private async check(belge: B, startedAt: Date): Promise<void> {
    this.tell({ kind: 'checking' });
    let found: R | undefined;
    try {
      found = await this.deps.bul(belge, startedAt);
    } catch (e) {
      if (this.deps.isShown()) this.tell({ kind: 'unknown', message: String(e) });
      return;
    }
    // Settled either way: a save after this is a new document to the service.
    this.key.renew();
    if (found !== undefined) await this.done(belge, found);
    else if (this.deps.isShown()) this.tell({ kind: 'notBooked' });
  }

  private async done(belge: B, result: R): Promise<void> {
    this.olusturuldu = true;
    this.sonuc = undefined;
    if (this.deps.isShown()) await this.deps.created(belge, result);
    else await this.deps.createdAfterClose(belge, result);
  }
}
