import { ScreenState } from '../../../../core/state/ScreenState';
import { DetayLoadState, type DetayDurum } from '../../ortak/screens/detayLoadState';

/**
 * A read-only screen whose body follows its newest request: opening the screen starts one, every
 * reload replaces it (the placeholder shows again), and the answer of a replaced request, or of a
 * closed screen, is never shown.
 */
export abstract class LatestLoadState<R> extends ScreenState {
  private readonly loader = new DetayLoadState<R>(() => this.fetch());

  constructor() {
    super();
    this.loader.addListener(() => this.notifyListeners());
  }

  get durum(): DetayDurum<R> {
    return this.loader.durum;
  }

  /** The request of the current filters. */
  protected abstract fetch(): Promise<R>;

  protected override onOpen(): void {
    void this.reload();
  }

  protected override onClose(): void {
    this.loader.dispose();
  }

  /** Starts a new request; resolves once it has ended (pull to refresh, the retry button). */
  async reload(): Promise<void> {
    if (!this.isShown) return;
    await this.loader.load();
  }
}
