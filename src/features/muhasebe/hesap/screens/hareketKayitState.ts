import { ApiException, isUncertainOutcome } from '../../../../core/network/ApiException';
import { RequestKey } from '../../../../core/network/requestKey';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import { SingleFlight } from '../../../../core/state/SingleFlight';
import { namedText, type KayitSonucu, type SonradanBildirim } from '../../ortak/screens/kayitSonucu';

/** One movement to save, fixed when "Kaydet" is pressed. */
export interface KayitIsi<H> {
  successText: string;
  /** Names the movement in a toast shown after the sheet is gone ("Merkez Kasa"). */
  kayitAdi: string;
  /** Sends it with `key` as its request key; resolves once the service stored it and the list holds the new balance. */
  send(key: string): Promise<void>;
  /** Whether a movement of the account's detail has this one's kind, amount and description. */
  same(h: H): boolean;
}

export interface HareketKayitDeps<H extends { tarih: Date }> {
  /** The account's movements as the service holds them now. */
  movements(): Promise<H[]>;
  /** Identifies one movement of the detail list. */
  key(h: H): string;
  /** Reads the account list again, so that it shows the true balance. */
  refreshList(): void;
  isShown(): boolean;
  /** Closes the sheet and shows the success toast with this text. */
  closeWithSuccess(text: string): void;
  /** The error dialog of a failed save. */
  reportError(error: unknown): Promise<void>;
  /** What became of a save that ended after its sheet had gone. */
  afterClose: SonradanBildirim;
}

// Without a list from before the save, a matching movement this recent counts as this one.
const RECENT_MS = 10 * 60_000;

export const BOOKED_PREFIX = 'Yanıt alınamadı ama kayıt sunucuda var. ';

const messageOf = (e: unknown) => (e instanceof ApiException ? e.message : String(e));

/**
 * The save of a movement sheet. It runs once at a time; when its answer is lost it is never sent
 * again blindly: the account's movements are read again, the sheet says whether the movement was
 * booked, and only then offers to save again. The movement's request key stays until it is
 * settled (stored, refused, or looked up and not found), so a send of the same movement after an
 * unknown outcome is the same request to the service.
 */
export class HareketKayitState<H extends { tarih: Date }> extends ChangeNotifier {
  saving = false;
  sonuc: KayitSonucu | undefined;

  private readonly flight = new SingleFlight();
  private readonly requestKey = new RequestKey();
  private job: KayitIsi<H> | undefined;
  private baseline: string[] | undefined;
  private startedAt = 0;

  constructor(private readonly deps: HareketKayitDeps<H>) {
    super();
  }

  /** "Kaydet" may be pressed: no save running, and no lost answer left unsettled. */
  get canSave(): boolean {
    return !this.saving && this.sonuc?.kind !== 'checking' && this.sonuc?.kind !== 'unknown';
  }

  /** Runs the save once; a second press while it runs does nothing. */
  save(job: KayitIsi<H>): Promise<void> | undefined {
    if (!this.canSave) return undefined;
    return this.flight.run(() => this.run(job));
  }

  /** After a failed check: looks again whether the lost save was booked. */
  checkAgain(): Promise<void> | undefined {
    const job = this.job;
    if (this.sonuc?.kind !== 'unknown' || !job) return undefined;
    return this.flight.run(() => this.check(job));
  }

  private async run(job: KayitIsi<H>): Promise<void> {
    this.job = job;
    this.saving = true;
    this.sonuc = undefined;
    this.notifyListeners();
    // What the account held before: a matching movement that is new afterwards is this one.
    this.baseline = await this.deps
      .movements()
      .then((list) => list.filter((h) => job.same(h)).map((h) => this.deps.key(h)))
      .catch(() => undefined);
    this.startedAt = Date.now();
    try {
      await job.send(this.requestKey.value);
    } catch (e) {
      if (isUncertainOutcome(e)) {
        await this.check(job);
        return;
      }
      this.requestKey.renew();
      if (!this.deps.isShown()) {
        this.deps.afterClose.warning(namedText(`Hareket kaydedilemedi: ${messageOf(e)}`, job.kayitAdi));
        return;
      }
      this.saving = false;
      this.notifyListeners();
      await this.deps.reportError(e);
      return;
    }
    this.requestKey.renew();
    this.saved(job.successText, job);
  }

  private async check(job: KayitIsi<H>): Promise<void> {
    this.saving = true;
    this.sonuc = { kind: 'checking' };
    this.notifyListeners();
    let booked: boolean;
    try {
      booked = this.wasBooked(job, await this.deps.movements());
    } catch (e) {
      // Nobody knows: the key stays, so that a later send of this movement is recognised.
      if (!this.deps.isShown()) {
        this.deps.afterClose.warning(namedText('Hareketin kaydedilip kaydedilmediği öğrenilemedi; hesap hareketlerine bakın', job.kayitAdi));
        return;
      }
      this.saving = false;
      this.sonuc = { kind: 'unknown', message: String(e) };
      this.notifyListeners();
      return;
    }
    this.requestKey.renew();
    this.deps.refreshList();
    if (booked) {
      this.saved(BOOKED_PREFIX + job.successText, job);
      return;
    }
    if (!this.deps.isShown()) {
      this.deps.afterClose.warning(namedText('Yanıt alınamadı; hareket kaydedilmemiş', job.kayitAdi));
      return;
    }
    this.saving = false;
    this.sonuc = { kind: 'notBooked' };
    this.notifyListeners();
  }

  /** The sheet closes with its toast; a sheet already gone leaves a toast that names the movement. */
  private saved(text: string, job: KayitIsi<H>): void {
    if (this.deps.isShown()) this.deps.closeWithSuccess(text);
    else this.deps.afterClose.success(namedText(text, job.kayitAdi));
  }

  private wasBooked(job: KayitIsi<H>, now: H[]): boolean {
    const same = now.filter((h) => job.same(h));
    const baseline = this.baseline;
    if (!baseline) return same.some((h) => h.tarih.getTime() >= this.startedAt - RECENT_MS);
    // Counted, not only looked up: the same movement may have been booked before.
    const left = new Map<string, number>();
    for (const key of baseline) left.set(key, (left.get(key) ?? 0) + 1);
    return same.some((h) => {
      const key = this.deps.key(h);
      const n = left.get(key) ?? 0;
      left.set(key, n - 1);
      return n <= 0;
    });
  }
}
