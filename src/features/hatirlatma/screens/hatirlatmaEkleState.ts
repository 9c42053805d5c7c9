import type { ScopeRegistry } from '../../../app/RootScope';
import { ApiException } from '../../../core/network/ApiException';
import { ScreenState } from '../../../core/state/ScreenState';
import { SingleFlight } from '../../../core/state/SingleFlight';
import { checkedSave } from '../../../core/state/checkedSave';
import { RequestKey } from '../../../core/network/requestKey';
import { TekrarTipi, type Hatirlatma } from '../models/Hatirlatma';
import { HatirlatmaProvider } from '../providers/HatirlatmaProvider';
import { ekleGovdesi, type HatirlatmaEkleArgs, type HatirlatmaGuncelleArgs } from '../services/HatirlatmaService';

export interface Saat {
  hour: number;
  minute: number;
}

export const BASLIK_MAX = 200;
export const ACIKLAMA_MAX = 1000;
export const DEFAULT_SAAT: Saat = { hour: 9, minute: 0 };

/** "14:05" and "14:05:00" give 14:05, "9:5" 09:05; a text without a colon gives none. */
export function parseSaat(text: string | undefined): Saat | undefined {
  if (text === undefined || !text.includes(':')) return undefined;
  const [h, m] = text.split(':');
  const whole = /^\s*[+-]?\d+\s*$/;
  if (!whole.test(h) || !whole.test(m ?? '')) return undefined;
  return { hour: Number(h), minute: Number(m) };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The time as the service reads it: "09:05"; none without a time. */
export function saatApi(saat: Saat | undefined): string | undefined {
  return saat === undefined ? undefined : `${pad2(saat.hour)}:${pad2(saat.minute)}`;
}

/** The days the date picker offers: 1 January of last year up to 1 January five years ahead. */
export function tarihAraligi(now: Date): { min: Date; max: Date } {
  return { min: new Date(now.getFullYear() - 1, 0, 1), max: new Date(now.getFullYear() + 5, 0, 1) };
}

export type HatirlatmaWriter = Pick<HatirlatmaProvider, 'ekle' | 'guncelle' | 'eklendiMi' | 'guncellendiMi' | 'tumIdler'>;

export interface SheetMessages {
  success(text: string): void;
  error(text: string): void;
  /** The answer was lost: the list is being read again. */
  checking(): void;
  /** The reload showed the reminder not saved: true saves once more. */
  askSaveAgain(): Promise<boolean>;
  /** The reload failed too. */
  unknown(): void;
}

/** The entry sheet's fields and its save, without React. */
export class HatirlatmaEkleState extends ScreenState {
  static inScope(scope: ScopeRegistry, hatirlatma?: Hatirlatma): HatirlatmaEkleState {
    return new HatirlatmaEkleState(scope.get(HatirlatmaProvider), hatirlatma);
  }

  baslik: string;
  aciklama: string;
  tarih: Date;
  saat: Saat | undefined;
  tekrarTipi: TekrarTipi;
  aktif: boolean;
  saving = false;
  baslikError: string | undefined;
  private readonly flight = new SingleFlight();
  /** The add's request key: it stays while an outcome is unknown, so that the same reminder saved again is one. */
  private readonly addKey = new RequestKey();
  /** The reminder last sent under `addKey`, and all of the user's reminders before it. */
  private record: { body: string; before: ReadonlySet<number> } | undefined;

  constructor(
    private readonly provider: HatirlatmaWriter,
    readonly hatirlatma?: Hatirlatma,
    now: Date = new Date(),
  ) {
    super();
    this.baslik = hatirlatma?.baslik ?? '';
    this.aciklama = hatirlatma?.aciklama ?? '';
    this.tarih = hatirlatma?.tarih ?? now;
    this.saat = parseSaat(hatirlatma?.saat);
    this.tekrarTipi = hatirlatma?.tekrarTipi ?? TekrarTipi.yok;
    this.aktif = hatirlatma?.aktif ?? true;
  }

  get isEdit(): boolean {
    return this.hatirlatma !== undefined;
  }

  set<K extends 'baslik' | 'aciklama' | 'tarih' | 'saat' | 'tekrarTipi' | 'aktif'>(key: K, value: this[K]): void {
    this[key] = value;
    this.notifyListeners();
  }

  /** Resolves true once saved; the sheet then closes with true. A tap while saving does nothing. */
  submit(messages: SheetMessages): Promise<boolean> {
    return this.flight.run(() => this.save(messages)) ?? Promise.resolve(false);
  }

  private async save(messages: SheetMessages): Promise<boolean> {
    this.baslikError = this.baslik.trim() === '' ? 'Başlık zorunlu' : undefined;
    if (this.baslikError) {
      this.notifyListeners();
      return false;
    }
    this.saving = true;
    this.notifyListeners();
    try {
      const result = this.hatirlatma ? await this.saveEdit(this.hatirlatma, messages) : await this.saveNew(messages);
      if (!this.isShown) return false;
      if (result.outcome === 'saved') {
        messages.success(this.isEdit ? 'Güncellendi' : 'Hatırlatma eklendi');
        return true;
      }
      if (result.outcome === 'unknown') messages.unknown();
      return false;
    } catch (e) {
      if (this.isShown) messages.error(e instanceof ApiException ? e.message : 'Hata: ' + String(e));
      return false;
    } finally {
      if (this.isShown) {
        this.saving = false;
        this.notifyListeners();
      }
    }
  }

  /** The fields as entered; the service's body trims them and writes the day, once, for the send and the check alike. */
  private async saveNew(messages: SheetMessages) {
    const args: HatirlatmaEkleArgs = Object.freeze({
      baslik: this.baslik,
      aciklama: this.aciklama,
      tarih: new Date(this.tarih),
      saat: saatApi(this.saat),
      tekrarTipi: this.tekrarTipi,
    });
    const body = JSON.stringify(ekleGovdesi(args));
    if (this.record?.body !== body) {
      // Another reminder than the one sent last: it must never pass for that one at the service.
      this.addKey.renew();
      // Every reminder of the user, not only the list's filter: an older one just like it is not this one.
      this.record = { body, before: await this.provider.tumIdler() };
    }
    const { before } = this.record;
    return checkedSave({
      key: this.addKey,
      save: (key) => this.provider.ekle(args, key),
      wasSaved: () => this.provider.eklendiMi(args, before),
      ...this.lossSteps(messages),
    });
  }

  /** Every field goes out; a cleared description or time as an empty text. */
  private saveEdit(h: Hatirlatma, messages: SheetMessages) {
    const args: HatirlatmaGuncelleArgs = {
      id: h.id,
      aktif: this.aktif,
      baslik: this.baslik.trim(),
      aciklama: this.aciklama.trim(),
      tarih: this.tarih,
      saat: saatApi(this.saat) ?? '',
      tekrarTipi: this.tekrarTipi,
    };
    return checkedSave({
      save: () => this.provider.guncelle(args),
      wasSaved: () => this.provider.guncellendiMi(args),
      ...this.lossSteps(messages),
    });
  }

  private lossSteps(messages: SheetMessages) {
    return {
      onUncertain: () => messages.checking(),
      askSaveAgain: () => messages.askSaveAgain(),
      isShown: () => this.isShown,
    };
  }
}
