import type { ScopeRegistry } from '../../../app/RootScope';
import { ApiClient } from '../../../core/network/ApiClient';
import { ApiException } from '../../../core/network/ApiException';
import { NotificationService } from '../../../core/services/NotificationService';
import { ScreenState } from '../../../core/state/ScreenState';
import { RequestSequence } from '../../../core/state/RequestSequence';
import { checkedSave } from '../../../core/state/checkedSave';
import { BildirimAyari } from '../models/BildirimAyari';
import { BildirimAyariService } from '../services/BildirimAyariService';

export interface ToggleMessages {
  error(text: string): void;
  /** The answer was lost: the preferences are being read again. */
  checking(): void;
  /** The reload showed the change not saved: true sends it again. */
  askSaveAgain(): Promise<boolean>;
  /** The reload failed too. */
  unknown(): void;
}

const messageOf = (e: unknown): string => (e instanceof ApiException ? e.message : String(e));

/** The notification preferences screen: what is shown, loading and saving, without React. */
export class BildirimTercihleriState extends ScreenState {
  static inScope(scope: ScopeRegistry): BildirimTercihleriState {
    return new BildirimTercihleriState(new BildirimAyariService(scope.get(ApiClient)), scope.get(NotificationService).isAvailable);
  }

  loading = true;
  error = '';
  ayar = new BildirimAyari();
  private readonly loads = new RequestSequence();
  private readonly saves = new RequestSequence();

  constructor(
    private readonly service: Pick<BildirimAyariService, 'getAyar' | 'updateAyar'>,
    /** Read once when the screen opens; it does not follow later changes. */
    readonly pushAvailable: boolean,
  ) {
    super();
  }

  async load(): Promise<void> {
    const current = this.loads.begin();
    this.loading = true;
    this.error = '';
    this.notifyListeners();
    try {
      const ayar = await this.service.getAyar();
      if (!current()) return;
      this.ayar = ayar;
    } catch (e) {
      if (!current()) return;
      this.error = messageOf(e);
    }
    this.loading = false;
    this.notifyListeners();
  }

  /**
   * Shows `next` at once and saves it; the service's answer is then shown. Only the newest change's
   * answer counts, since it carries all three settings; a failure shows what was there before it.
   */
  async toggle(next: BildirimAyari, messages: ToggleMessages): Promise<void> {
    const previous = this.ayar;
    const current = this.saves.begin();
    const show = (a: BildirimAyari) => {
      if (!current() || !this.isShown) return;
      this.ayar = a;
      this.notifyListeners();
    };
    show(next);
    try {
      const result = await checkedSave({
        save: () => {
          show(next);
          return this.service.updateAyar(next);
        },
        wasSaved: async () => {
          const seen = await this.service.getAyar();
          show(seen);
          return seen.equals(next);
        },
        onUncertain: () => messages.checking(),
        askSaveAgain: () => messages.askSaveAgain(),
        isShown: () => this.isShown && current(),
      });
      if (result.outcome === 'saved' && result.value) show(result.value);
      else if (result.outcome === 'unknown' && current() && this.isShown) {
        show(previous);
        messages.unknown();
      }
    } catch (e) {
      if (!current() || !this.isShown) return;
      show(previous);
      messages.error('Kaydedilemedi: ' + messageOf(e));
    }
  }
}
