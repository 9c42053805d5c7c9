import { ApiException } from '../../../core/network/ApiException';
import { ChangeNotifier } from '../../../core/state/ChangeNotifier';
import type { Sayim } from '../models/Sayim';
import { ACIKLAMA_MAX, SAYIM_ADI_MAX, defaultSayimAdi, sayimAdiError } from './sayimScreenTexts';

export interface SayimYeniDeps {
  create(aciklama: string, ad: string): Promise<Sayim>;
  /** The count list and the home state read afresh next time. */
  resetLists(): void;
  isShown(): boolean;
  /** Puts the scanning screen of the new count in this screen's place. */
  openAktif(sayim: Sayim): Promise<void>;
}

/** The new count form without React. */
export class SayimYeniScreenState extends ChangeNotifier {
  ad: string;
  aciklama = '';
  adError: string | undefined;
  error: string | undefined;
  saving = false;

  constructor(
    private readonly deps: SayimYeniDeps,
    now: Date = new Date(),
  ) {
    super();
    this.ad = defaultSayimAdi(now);
  }

  get canSubmit(): boolean {
    return this.ad.trim() !== '' && !this.saving;
  }

  /** Returns what the field keeps: longer input is cut, never refused. */
  setAd(text: string): string {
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

  /** "Başlat". The saving flag guards a second press before the button has turned off. */
  async submit(): Promise<void> {
    if (this.saving) return;
    this.error = undefined;
    this.adError = sayimAdiError(this.ad);
    if (this.adError !== undefined) {
      this.notifyListeners();
      return;
    }
    this.saving = true;
    this.notifyListeners();
    const d = this.deps;
    try {
      const sayim = await d.create(this.aciklama.trim(), this.ad.trim());
      d.resetLists();
      if (d.isShown()) await d.openAktif(sayim);
    } catch (e) {
      if (d.isShown()) this.error = e instanceof ApiException ? e.message : 'Beklenmeyen bir hata oluştu';
    } finally {
      if (d.isShown()) {
        this.saving = false;
        this.notifyListeners();
      }
    }
  }
}
