/*
 * Holds the new count form's input, its check and its single save, and tells the view after each
 * change. Edits go through the setters, which cut the text and return what was kept. Submitting
 * checks the name, creates the count once through the handed-in calls, then resets the cached
 * lists and moves on to the scanning screen. A failure ends up in the error field instead of being
 * thrown.
 */
import type { ScopeRegistry } from '../../../app/RootScope';
import { ApiException } from '../../../core/network/ApiException';
import { ScreenState } from '../../../core/state/ScreenState';
import { SingleFlight } from '../../../core/state/SingleFlight';
import { HomeProvider } from '../../home/providers/HomeProvider';
import type { Sayim } from '../models/Sayim';
import { SayimProvider } from '../providers/SayimProvider';
import { SayimService } from '../services/SayimService';
import { ACIKLAMA_MAX, SAYIM_ADI_MAX, defaultSayimAdi, sayimAdiError } from './sayimScreenTexts';

export interface SayimYeniDeps {
  /**
   * The description comes first and the name second; both are plain strings, so a swap would still
   * compile.
   */
  create(aciklama: string, ad: string): Promise<Sayim>;
  /** The count list and the home state read afresh next time. */
  resetLists(): void;
  /** Puts the scanning screen of the new count in this screen's place. */
  openAktif(sayim: Sayim): Promise<void>;
}

/** The new count form without React. */
export class SayimYeniState extends ScreenState {
  static inScope(scope: ScopeRegistry, ui: Pick<SayimYeniDeps, 'openAktif'>): SayimYeniState {
    const service = scope.get(SayimService);
    return new SayimYeniState({
      ...ui,
      create: (aciklama, ad) => service.create(aciklama, ad),
      resetLists: () => {
        scope.get(SayimProvider).reset();
        scope.get(HomeProvider).reset();
      },
    });
  }

  ad: string;
  aciklama = '';
  adError: string | undefined;
  error: string | undefined;

  private readonly save = new SingleFlight();

  constructor(
    private readonly deps: SayimYeniDeps,
    now: Date = new Date(),
  ) {
    super();
    this.ad = defaultSayimAdi(now);
  }

  get saving(): boolean {
    return this.save.running;
  }

  /**
   * A blank name only turns the button off here; submit checks it again and sets the message.
   */
  get canSubmit(): boolean {
    return this.ad.trim() !== '' && !this.saving;
  }

  /** Returns what the field keeps: longer input is cut, never refused. */
  setAd(text: string): string {
    // Cut by string length: 104 characters typed leave the first 100, and the caller must put the
    // returned text back in the field.
    this.ad = text.slice(0, SAYIM_ADI_MAX);
    this.adError = undefined;
    this.notifyListeners();
    return this.ad;
  }

  setAciklama(text: string): string {
    this.aciklama = text.slice(0, ACIKLAMA_MAX);
    this.notifyListeners();
    return this.aciklama;
  }

  /** "Başlat": a second press before the button has turned off sends nothing. */
  async submit(): Promise<void> {
    if (this.saving) return;
    this.error = undefined;
    this.adError = sayimAdiError(this.ad);
    if (this.adError !== undefined) {
      this.notifyListeners();
      return;
    }
    const aciklama = this.aciklama.trim();
    const ad = this.ad.trim();
    await this.runOnce(this.save, async () => {
      const d = this.deps;
      try {
        const sayim = await d.create(aciklama, ad);
        d.resetLists();
        // If the user left during the request, the count exists and the lists are reset, but no
        // screen is opened over where they are now.
        if (this.isShown) await d.openAktif(sayim);
      } catch (e) {
        if (this.isShown) this.error = e instanceof ApiException ? e.message : 'Beklenmeyen bir hata oluştu';
      }
    });
  }
}
