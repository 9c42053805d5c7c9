/*
 * Checks a password change on the device, sends it through the service and holds what the screen
 * shows meanwhile. A submission goes through the single flight, then the field checks, then the
 * comparison of the two new passwords, and reaches the service when all of them pass. Listeners
 * are notified at each early exit, before the request and once it has ended.
 */
import type { ScopeRegistry } from '../../../app/RootScope';
import { ApiClient } from '../../../core/network/ApiClient';
import { ApiException, isUncertainOutcome } from '../../../core/network/ApiException';
import { ScreenState } from '../../../core/state/ScreenState';
import { SingleFlight } from '../../../core/state/SingleFlight';
import { SifreDegistirService, type SifreDegistirArgs } from '../services/SifreDegistirService';

export const YENI_SIFRE_MIN_LENGTH = 6;
export const SIFRELER_ESLESMIYOR = 'Yeni şifreler eşleşmiyor';
export const SIFRE_SONUCU_BILINMIYOR =
  'Sunucudan yanıt alınamadı; şifrenin değişip değişmediği bilinmiyor. Tekrar denediğinizde "mevcut şifre hatalı" yanıtı gelirse yeni şifreniz geçerlidir.';

export interface SifreFieldErrors {
  eskiSifre?: string;
  yeniSifre?: string;
  yeniSifreTekrar?: string;
}

/** The field messages; lengths count every character as typed, blanks too. */
export function sifreFieldErrors(v: SifreDegistirArgs): SifreFieldErrors {
  const out: SifreFieldErrors = {};
  if (v.eskiSifre === '') out.eskiSifre = 'Mevcut şifre zorunlu';
  // Emptiness is tested first, so an empty field asks for a password and doesn't complain of its
  // length. "abcde" (5) is refused, "abcdef" (6) passes.
  if (v.yeniSifre === '') out.yeniSifre = 'Yeni şifre zorunlu';
  else if (v.yeniSifre.length < YENI_SIFRE_MIN_LENGTH) out.yeniSifre = 'En az 6 karakter olmalı';
  if (v.yeniSifreTekrar === '') out.yeniSifreTekrar = 'Şifreyi tekrar girin';
  return out;
}

/** The password change screen's sending state and messages, without React. */
export class SifreDegistirState extends ScreenState {
  static inScope(scope: ScopeRegistry): SifreDegistirState {
    return new SifreDegistirState(new SifreDegistirService(scope.get(ApiClient)));
  }

  sending = false;
  error: string | undefined;
  fieldErrors: SifreFieldErrors = {};
  private readonly flight = new SingleFlight();

  constructor(private readonly service: Pick<SifreDegistirService, 'degistir'>) {
    super();
  }

  /** Resolves true once the service took the new password; a tap while one runs does nothing. */
  submit(values: SifreDegistirArgs): Promise<boolean> {
    // The fallback turns a refused run into a plain false, and the attempt under way keeps its
    // messages.
    return this.flight.run(() => this.send(values)) ?? Promise.resolve(false);
  }

  private async send(values: SifreDegistirArgs): Promise<boolean> {
    this.error = undefined;
    this.fieldErrors = sifreFieldErrors(values);
    if (Object.keys(this.fieldErrors).length > 0) {
      this.notifyListeners();
      return false;
    }
    // Reached with no field message standing, so a mismatch never appears beside a missing field.
    // It goes to `error` because it concerns two fields at once.
    if (values.yeniSifre !== values.yeniSifreTekrar) {
      this.error = SIFRELER_ESLESMIYOR;
      this.notifyListeners();
      return false;
    }
    this.sending = true;
    this.notifyListeners();
    try {
      await this.service.degistir(values);
      return true;
    } catch (e) {
      // A lost answer may hide a done change: say so rather than calling it a failure.
      if (isUncertainOutcome(e)) this.error = SIFRE_SONUCU_BILINMIYOR;
      else this.error = e instanceof ApiException ? e.message : 'Beklenmeyen bir hata oluştu';
      return false;
    } finally {
      // Runs after either return above, so the flag drops and a message set in the catch reaches
      // the screen in one notification.
      this.sending = false;
      this.notifyListeners();
    }
  }
}
