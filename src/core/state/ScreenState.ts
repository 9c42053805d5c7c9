import { ChangeNotifier } from './ChangeNotifier';
import type { SingleFlight } from './SingleFlight';

/**
 * The state of one view (a screen, sheet or dialog) for as long as it is shown, kept next to the
 * view as `<View>State.ts` and created by `useScreenState`. `isShown` is what every step checks
 * after an await before it touches the state, shows a message or navigates.
 */
export abstract class ScreenState extends ChangeNotifier {
  private _shown = false;

  get isShown(): boolean {
    return this._shown;
  }

  /** The view is mounted. */
  open(): void {
    if (this._shown) return;
    this._shown = true;
    this.onOpen();
  }

  /** The view has left: timers stop, late answers change nothing. */
  close(): void {
    if (!this._shown) return;
    this._shown = false;
    this.onClose();
  }

  protected onOpen(): void {}

  protected onClose(): void {}

  /**
   * Runs `job` unless `flight` is running already (a second tap does nothing), and tells the view
   * as the run starts and once it has ended, so that a flag read from the flight shows.
   */
  protected async runOnce(flight: SingleFlight, job: () => Promise<void>): Promise<void> {
    const run = flight.run(job);
    if (!run) return;
    this.notifyListeners();
    try {
      await run;
    } finally {
      if (this._shown) this.notifyListeners();
    }
  }
}
