/*
 * Gives a scan's outcome a haptic pulse and a short sound. Both outcomes go through `play`, which
 * starts the pulse without waiting for it, waits for the shared load of both sounds, then restarts
 * the outcome's own player. If loading or playback fails, a system sound takes over and the error
 * goes to the debug log. Platform, players and load state are static, so all callers share them
 * until `setPlatform` clears them together.
 */
import { WebAudioPlayer, type AudioPlayer } from '../../../core/services/AudioPlayer';
import { capacitorHaptics, type HapticFeedback } from '../../../core/services/Haptics';
import { webSystemSounds, type SystemSounds } from '../../../core/services/SystemSounds';
import { debugLog } from '../../../core/utils/log';

export const SUCCESS_SOUND_ASSET = 'audio/success_beep.mp3';
export const NOT_FOUND_SOUND_ASSET = 'audio/not_found_buzz.mp3';

export interface ScanAudioPlatform {
  haptics: HapticFeedback;
  systemSounds: SystemSounds;
  createPlayer(): AudioPlayer;
}

const webPlatform = (): ScanAudioPlatform => ({
  haptics: capacitorHaptics,
  systemSounds: webSystemSounds,
  createPlayer: () => new WebAudioPlayer(),
});

/** The feedback of a scan result: a haptic pulse and a short sound; the system sounds as fallback. */
export class ScanAudioService {
  private static _platform: ScanAudioPlatform | undefined;
  private static _success: AudioPlayer | undefined;
  private static _notFound: AudioPlayer | undefined;
  private static _loaded = false;
  /**
   * A failed load is remembered: later scans go straight to the system sound, without another
   * attempt, until `setPlatform` resets it.
   */
  private static _loadFailed = false;
  private static _loadFuture: Promise<void> | undefined;

  /** Replaces the platform and forgets the loaded sounds (tests, or a platform set up at start). */
  static setPlatform(platform: ScanAudioPlatform | undefined): void {
    ScanAudioService._platform = platform;
    ScanAudioService._success = undefined;
    ScanAudioService._notFound = undefined;
    ScanAudioService._loaded = false;
    ScanAudioService._loadFailed = false;
    ScanAudioService._loadFuture = undefined;
  }

  /** Never fails; callers need not wait. */
  static playSuccess(): Promise<void> {
    return ScanAudioService.play('medium', () => (ScanAudioService._success ??= ScanAudioService.platform.createPlayer()), 'click', '⚠️ Success ses çalınamadı: ');
  }

  /** Never fails; callers need not wait. */
  static playNotFound(): Promise<void> {
    return ScanAudioService.play('heavy', () => (ScanAudioService._notFound ??= ScanAudioService.platform.createPlayer()), 'alert', '⚠️ NotFound ses çalınamadı: ');
  }

  private static get platform(): ScanAudioPlatform {
    // Built on first use, so a platform set earlier wins; after `setPlatform(undefined)` the next
    // use builds the web one.
    return (ScanAudioService._platform ??= webPlatform());
  }

  private static async play(
    pulse: 'medium' | 'heavy',
    player: () => AudioPlayer,
    fallback: 'click' | 'alert',
    failureText: string,
  ): Promise<void> {
    const p = ScanAudioService.platform;
    try {
      // The `.catch` takes a rejected promise, the surrounding `try` a call that throws at once.
      // Without the `.catch`, a rejection would go unhandled, as nothing awaits it.
      p.haptics.impact(pulse).catch((e: unknown) => debugLog('⚠️ Haptic çalışmadı: ' + String(e)));
    } catch (e) {
      debugLog('⚠️ Haptic çalışmadı: ' + String(e));
    }
    await ScanAudioService._ensureLoaded();
    if (ScanAudioService._loadFailed) {
      await ScanAudioService.systemSound(fallback);
      return;
    }
    try {
      const sound = player();
      // The same player serves every scan with this outcome, so its stop is awaited before it
      // starts again.
      await sound.stop();
      await sound.resume();
    } catch (e) {
      debugLog(failureText + String(e));
      await ScanAudioService.systemSound(fallback);
    }
  }

  private static async systemSound(kind: 'click' | 'alert'): Promise<void> {
    try {
      await ScanAudioService.platform.systemSounds[kind]();
    } catch (e) {
      debugLog('⚠️ Sistem sesi çalınamadı: ' + String(e));
    }
  }

  private static _ensureLoaded(): Promise<void> {
    if (ScanAudioService._loaded || ScanAudioService._loadFailed) return Promise.resolve();
    // Two scans during loading share this one promise, so the assets are set once.
    return (ScanAudioService._loadFuture ??= ScanAudioService._doLoad());
  }

  private static async _doLoad(): Promise<void> {
    try {
      const p = ScanAudioService.platform;
      const success = (ScanAudioService._success ??= p.createPlayer());
      const notFound = (ScanAudioService._notFound ??= p.createPlayer());
      await success.setSourceAsset(SUCCESS_SOUND_ASSET);
      await notFound.setSourceAsset(NOT_FOUND_SOUND_ASSET);
      // Reached only after both assets are set: if the second fails, the success sound uses the
      // fallback too.
      ScanAudioService._loaded = true;
      debugLog('🔊 ScanAudioService: audio assets yüklendi');
    } catch (e) {
      debugLog('⚠️ Audio asset yüklenemedi: ' + String(e) + ' (SystemSound fallback)');
      ScanAudioService._loadFailed = true;
    }
  }
}
