import { ApiException } from '../../../core/network/ApiException';
import { checkedSave } from '../../../core/state/checkedSave';
import type { Hatirlatma } from '../models/Hatirlatma';
import type { HatirlatmaProvider } from '../providers/HatirlatmaProvider';

export type HatirlatmaActions = Pick<HatirlatmaProvider, 'toggleAktif' | 'sil' | 'guncellendiMi' | 'silindiMi'>;

export interface ListMessages {
  success(text: string): void;
  error(text: string): void;
  checking(): void;
  /** The reload showed the change not done: true does it once more. */
  askAgain(kind: 'toggle' | 'sil'): Promise<boolean>;
  unknown(): void;
  isShown(): boolean;
}

/** Switches a reminder on or off; success shows nothing, the card follows the list. */
export async function toggleHatirlatma(provider: HatirlatmaActions, h: Hatirlatma, m: ListMessages): Promise<void> {
  try {
    const r = await checkedSave({
      save: () => provider.toggleAktif(h),
      wasSaved: () => provider.guncellendiMi({ id: h.id, aktif: !h.aktif }),
      onUncertain: () => m.checking(),
      askSaveAgain: () => m.askAgain('toggle'),
      isShown: () => m.isShown(),
    });
    if (r.outcome === 'unknown' && m.isShown()) m.unknown();
  } catch (e) {
    if (m.isShown()) m.error(String(e));
  }
}

/**
 * Deletes a reminder. `failureText` words a refusal: the swipe says "Silinemedi: <error>", the menu
 * the service's own message.
 */
export async function silHatirlatma(
  provider: HatirlatmaActions,
  h: Hatirlatma,
  m: ListMessages,
  failureText: (e: unknown) => string,
): Promise<boolean> {
  try {
    const r = await checkedSave({
      save: () => provider.sil(h.id),
      wasSaved: () => provider.silindiMi(h.id),
      onUncertain: () => m.checking(),
      askSaveAgain: () => m.askAgain('sil'),
      isShown: () => m.isShown(),
    });
    if (!m.isShown()) return r.outcome === 'saved';
    if (r.outcome === 'saved') m.success('Silindi');
    else if (r.outcome === 'unknown') m.unknown();
    return r.outcome === 'saved';
  } catch (e) {
    if (m.isShown()) m.error(failureText(e));
    return false;
  }
}

export const swipeFailureText = (e: unknown): string => 'Silinemedi: ' + String(e);
export const menuFailureText = (e: unknown): string => (e instanceof ApiException ? e.message : 'Hata: ' + String(e));
