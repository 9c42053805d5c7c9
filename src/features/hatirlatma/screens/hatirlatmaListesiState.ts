import type { ScopeRegistry } from '../../../app/RootScope';
import { ApiException } from '../../../core/network/ApiException';
import { ScreenState } from '../../../core/state/ScreenState';
import { checkedSave } from '../../../core/state/checkedSave';
import type { Hatirlatma } from '../models/Hatirlatma';
import { HatirlatmaProvider } from '../providers/HatirlatmaProvider';

export type HatirlatmaActions = Pick<HatirlatmaProvider, 'toggleAktif' | 'sil' | 'guncellendiMi' | 'silindiMi'>;

export interface ListMessages {
  success(text: string): void;
  error(text: string): void;
  checking(): void;
  /** The reload showed the change not done: true does it once more. */
  askAgain(kind: 'toggle' | 'sil'): Promise<boolean>;
  unknown(): void;
}

/** The reminder list's card actions without React; the list itself is the app-wide `HatirlatmaProvider`. */
export class HatirlatmaListesiState extends ScreenState {
  static inScope(scope: ScopeRegistry, messages: ListMessages): HatirlatmaListesiState {
    return new HatirlatmaListesiState(scope.get(HatirlatmaProvider), messages);
  }

  constructor(
    private readonly provider: HatirlatmaActions,
    private readonly m: ListMessages,
  ) {
    super();
  }

  /** Switches a reminder on or off; success shows nothing, the card follows the list. */
  async toggle(h: Hatirlatma): Promise<void> {
    const { provider, m } = this;
    try {
      const r = await checkedSave({
        save: () => provider.toggleAktif(h),
        wasSaved: () => provider.guncellendiMi({ id: h.id, aktif: !h.aktif }),
        onUncertain: () => m.checking(),
        askSaveAgain: () => m.askAgain('toggle'),
        isShown: () => this.isShown,
      });
      if (r.outcome === 'unknown' && this.isShown) m.unknown();
    } catch (e) {
      if (this.isShown) m.error(String(e));
    }
  }

  /**
   * Deletes a reminder. `failureText` words a refusal: the swipe says "Silinemedi: <error>", the menu
   * the service's own message.
   */
  async sil(h: Hatirlatma, failureText: (e: unknown) => string): Promise<boolean> {
    const { provider, m } = this;
    try {
      const r = await checkedSave({
        save: () => provider.sil(h.id),
        wasSaved: () => provider.silindiMi(h.id),
        onUncertain: () => m.checking(),
        askSaveAgain: () => m.askAgain('sil'),
        isShown: () => this.isShown,
      });
      if (!this.isShown) return r.outcome === 'saved';
      if (r.outcome === 'saved') m.success('Silindi');
      else if (r.outcome === 'unknown') m.unknown();
      return r.outcome === 'saved';
    } catch (e) {
      if (this.isShown) m.error(failureText(e));
      return false;
    }
  }
}

export const swipeFailureText = (e: unknown): string => 'Silinemedi: ' + String(e);
export const menuFailureText = (e: unknown): string => (e instanceof ApiException ? e.message : 'Hata: ' + String(e));
