import { ListState } from '../../../core/state/ListState';
import { RequestSequence } from '../../../core/state/RequestSequence';
import { localDateText } from '../../../core/utils/dateText';
import { log } from '../../../core/utils/log';
import { Hatirlatma } from '../models/Hatirlatma';
import { HatirlatmaFiltre } from '../models/HatirlatmaFiltre';
import { ekleGovdesi, type HatirlatmaEkleArgs, type HatirlatmaGuncelleArgs, type HatirlatmaService } from '../services/HatirlatmaService';

export type HatirlatmaSource = Pick<HatirlatmaService, 'getListe' | 'ekle' | 'guncelle' | 'sil'>;

/** An empty text clears; a text sets; none keeps the old value. */
function cleared(given: string | undefined, old: string | undefined): string | undefined {
  if (given === undefined) return old;
  return given === '' ? undefined : given;
}

const sameDay = (a: Date, b: Date): boolean => localDateText(a) === localDateText(b);
const trimmedOrNone = (t: string | undefined): string | undefined => (t?.trim() ? t.trim() : undefined);

/** "9:5", "09:05" and "09:05:00" name the same time of day. */
function sameSaat(a: string | undefined, b: string | undefined): boolean {
  const key = (t: string | undefined) => {
    const m = /^(\d{1,2}):(\d{1,2})/.exec(t?.trim() ?? '');
    return m ? `${m[1].padStart(2, '0')}:${m[2].padStart(2, '0')}` : trimmedOrNone(t);
  };
  return key(a) === key(b);
}

/** The user's reminders for the chosen filter, kept in step with the service. */
export class HatirlatmaProvider extends ListState<Hatirlatma> {
  filtre = HatirlatmaFiltre.hepsi;
  private readonly loads = new RequestSequence();
  // Bumped by reset: a write that answers after a sign-out leaves the next user's list alone.
  private session = 0;

  constructor(private readonly service: HatirlatmaSource) {
    super();
  }

  get list(): readonly Hatirlatma[] {
    return [...this.items];
  }

  get total(): number {
    return this.items.length;
  }

  get aktifSayisi(): number {
    return this.items.filter((h) => h.aktif).length;
  }

  get tamamlanmisSayi(): number {
    return this.items.filter((h) => !h.aktif).length;
  }

  get gecikmisSayisi(): number {
    return this.items.filter((h) => h.gecikmis).length;
  }

  /**
   * The ids of all of the user's reminders on the service now, whatever the list's filter shows:
   * after a lost answer, a matching reminder that is not among them is the new one.
   */
  async tumIdler(): Promise<ReadonlySet<number>> {
    return new Set((await this.service.getListe(HatirlatmaFiltre.hepsi)).map((h) => h.id));
  }

  async loadIfNeeded(): Promise<void> {
    if (!this.loaded && !this.loading) await this.refresh();
  }

  /** Never fails: a failure becomes the error text and the last list stays. */
  async refresh(): Promise<void> {
    try {
      await this.load();
    } catch {
      // kept as the error text by load
    }
  }

  /** The newest load decides; answers of an earlier load, filter or session change nothing. */
  private async load(): Promise<Hatirlatma[]> {
    const current = this.loads.begin();
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const rows = await this.service.getListe(this.filtre);
      if (current()) {
        this.items = rows;
        this.loaded = true;
      }
      return rows;
    } catch (e) {
      if (current()) {
        this.error = String(e);
        log('', '❌ HatirlatmaProvider.refresh: ' + String(e));
      }
      throw e;
    } finally {
      if (current()) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  /** `key`: the record's request key (see `HatirlatmaService.ekle`). */
  async ekle(args: HatirlatmaEkleArgs, key?: string): Promise<number> {
    const session = this.session;
    const id = await this.service.ekle(args, key);
    if (session === this.session) await this.refresh();
    return id;
  }

  async guncelle(args: HatirlatmaGuncelleArgs): Promise<void> {
    const session = this.session;
    await this.service.guncelle(args);
    if (session !== this.session) return;
    this.items = this.items.map((h) =>
      h.id !== args.id
        ? h
        : new Hatirlatma({
            ...h,
            baslik: args.baslik ?? h.baslik,
            tarih: args.tarih ?? h.tarih,
            tekrarTipi: args.tekrarTipi ?? h.tekrarTipi,
            aciklama: cleared(args.aciklama, h.aciklama),
            saat: cleared(args.saat, h.saat),
            aktif: args.aktif,
          }),
    );
    // Under a filter the changed reminder may no longer belong to the list.
    if (this.filtre === HatirlatmaFiltre.hepsi) this.notifyListeners();
    else await this.refresh();
  }

  async sil(id: number): Promise<void> {
    const session = this.session;
    await this.service.sil(id);
    if (session !== this.session) return;
    this.items = this.items.filter((h) => h.id !== id);
    this.notifyListeners();
  }

  toggleAktif(h: Hatirlatma): Promise<void> {
    return this.guncelle({ id: h.id, aktif: !h.aktif });
  }

  async setFiltre(filtre: HatirlatmaFiltre): Promise<void> {
    if (filtre === this.filtre) return;
    this.filtre = filtre;
    await this.refresh();
  }

  reset(): void {
    this.loads.invalidate();
    this.session++;
    this.loading = false;
    this.clearList();
    this.filtre = HatirlatmaFiltre.hepsi;
    this.notifyListeners();
  }

  // After a lost answer: reload what would show the write, and look.

  /** All of the user's reminders from the service; the shown list is reloaded too. Throws when it cannot tell. */
  private async reloadAll(): Promise<Hatirlatma[]> {
    if (this.filtre === HatirlatmaFiltre.hepsi) return this.load();
    const all = await this.service.getListe(HatirlatmaFiltre.hepsi);
    await this.refresh();
    return all;
  }

  /**
   * True when the service holds a reminder with exactly the texts the add sent (its day, its time)
   * that was not among `before`, all of the user's reminders before the add.
   */
  async eklendiMi(args: HatirlatmaEkleArgs, before: ReadonlySet<number>): Promise<boolean> {
    const sent = ekleGovdesi(args);
    const all = await this.reloadAll();
    return all.some(
      (h) =>
        !before.has(h.id) &&
        h.baslik === sent.baslik &&
        localDateText(h.tarih) === sent.tarih &&
        h.tekrarTipi === sent.tekrar_tipi &&
        h.aciklama === sent.aciklama &&
        sameSaat(h.saat, sent.saat),
    );
  }

  /** True when the reminder carries every value that was sent. */
  async guncellendiMi(args: HatirlatmaGuncelleArgs): Promise<boolean> {
    const h = (await this.reloadAll()).find((r) => r.id === args.id);
    if (!h) return false;
    return (
      h.aktif === args.aktif &&
      (args.baslik === undefined || h.baslik.trim() === args.baslik.trim()) &&
      (args.tarih === undefined || sameDay(h.tarih, args.tarih)) &&
      (args.tekrarTipi === undefined || h.tekrarTipi === args.tekrarTipi) &&
      (args.aciklama === undefined || trimmedOrNone(h.aciklama) === trimmedOrNone(args.aciklama)) &&
      (args.saat === undefined || sameSaat(h.saat, args.saat))
    );
  }

  async silindiMi(id: number): Promise<boolean> {
    return !(await this.reloadAll()).some((h) => h.id === id);
  }
}
