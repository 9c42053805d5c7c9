import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import { log } from '../../../../core/utils/log';
import { MuhasebeAyarlar } from '../services/MuhasebeAyarlar';

export const KDV_SECENEKLERI = [0, 1, 10, 20] as const;

/** The accounting settings sheet: the rate shown, loaded once and stored on every choice. */
export class MuhasebeAyarlarSheetState extends ChangeNotifier {
  /** Undefined until loaded. */
  oran: number | undefined;
  private shown = true;

  constructor(private readonly ayarlar: Pick<typeof MuhasebeAyarlar, 'getDefaultKdvOrani' | 'setDefaultKdvOrani'> = MuhasebeAyarlar) {
    super();
  }

  async yukle(): Promise<void> {
    let oran: number;
    try {
      oran = await this.ayarlar.getDefaultKdvOrani();
    } catch (e) {
      log('[Muhasebe] ', 'KDV oranı okunamadı: ' + String(e));
      return;
    }
    // A choice made while the store was read wins.
    if (!this.shown || this.oran !== undefined) return;
    this.oran = oran;
    this.notifyListeners();
  }

  /** Shown at once, then stored; a failed store is not reported and the choice stays shown. */
  async kdvSec(oran: number): Promise<void> {
    this.oran = oran;
    this.notifyListeners();
    try {
      await this.ayarlar.setDefaultKdvOrani(oran);
    } catch (e) {
      log('[Muhasebe] ', 'KDV oranı kaydedilemedi: ' + String(e));
    }
  }

  close(): void {
    this.shown = false;
  }
}
