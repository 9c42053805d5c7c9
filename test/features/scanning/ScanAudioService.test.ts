/*
 * Runs ScanAudioService against a scripted platform whose haptics, system sounds and players all
 * append to one `calls` list, so a test can assert the order across the three. The service is used
 * through static methods, so a test installs its own platform with setPlatform before it plays
 * anything, and afterEach clears it again. Log lines go to `lines` through a sink swapped in
 * before each test and put back afterwards. The cases go from a shared load and normal playback to
 * a failed load, a failed play and a failed pulse.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AudioPlayer } from '../../../src/core/services/AudioPlayer';
import { setLogSink } from '../../../src/core/utils/log';
import { ScanAudioService } from '../../../src/features/scanning/services/ScanAudioService';

/** Records every platform call in one list, in order; each step may be told to fail. */
function scriptedPlatform(fail: { load?: string; play?: string; haptics?: boolean } = {}) {
  const calls: string[] = [];
  let players = 0;
  const platform = {
    haptics: {
      impact: async (strength: string) => {
        calls.push('haptic ' + strength);
        if (fail.haptics) throw new Error('no vibrator');
      },
    },
    systemSounds: {
      click: async () => void calls.push('system click'),
      alert: async () => void calls.push('system alert'),
    },
    createPlayer: (): AudioPlayer => {
      // Taken once per player, so `load#1` and `load#2` tell which player loaded, in the order of
      // creation.
      const n = ++players;
      let source = '';
      return {
        setSourceAsset: async (path) => {
          // Recorded before the failure is thrown, so a load that fails still counts in `calls`.
          calls.push(`load#${n} ${path}`);
          if (fail.load === path) throw new Error('404');
          source = path.replace(/^audio\//, '');
        },
        stop: async () => void calls.push(`stop ${source}`),
        resume: async () => {
          calls.push(`play ${source}`);
          if (fail.play === source) throw new Error('decode');
        },
      };
    },
  };
  // `players` is a function because a plain number would be fixed at 0 when this object is built.
  return { platform, calls, players: () => players };
}

let lines: string[];
let restore: (line: string) => void;
beforeEach(() => {
  lines = [];
  restore = setLogSink((l) => lines.push(l));
});
afterEach(() => {
  setLogSink(restore);
  ScanAudioService.setPlatform(undefined);
});

describe('ScanAudioService', () => {
  it('loads both sounds once for concurrent plays, then restarts each from its beginning', async () => {
    const { platform, calls, players } = scriptedPlatform();
    ScanAudioService.setPlatform(platform);
    // None of the three is awaited before the next begins, so the two later pulses land between
    // load#1 and load#2: the second load starts only after the first has finished.
    await Promise.all([ScanAudioService.playSuccess(), ScanAudioService.playNotFound(), ScanAudioService.playSuccess()]);
    // The first call starts the one load; the later ones share it.
    expect(calls.slice(0, 5)).toEqual([
      'haptic medium',
      'load#1 audio/success_beep.mp3',
      'haptic heavy',
      'haptic medium',
      'load#2 audio/not_found_buzz.mp3',
    ]);
    // The three plays may interleave once the sounds are loaded, so both sides are sorted: this
    // checks which calls were made and how often, not their order.
    expect(calls.slice(5).sort()).toEqual(
      ['stop success_beep.mp3', 'play success_beep.mp3', 'stop success_beep.mp3', 'play success_beep.mp3', 'stop not_found_buzz.mp3', 'play not_found_buzz.mp3'].sort(),
    );
    expect(players()).toBe(2);

    // Emptied in place, because the platform's closures keep pushing to this same array.
    calls.length = 0;
    await ScanAudioService.playSuccess();
    expect(calls).toEqual(['haptic medium', 'stop success_beep.mp3', 'play success_beep.mp3']);
    expect(lines).toEqual(['🔊 ScanAudioService: audio assets yüklendi']);
  });

  it('after a failed load logs once and gives every call its pulse and the system sound', async () => {
    const { platform, calls } = scriptedPlatform({ load: 'audio/not_found_buzz.mp3' });
    ScanAudioService.setPlatform(platform);
    await ScanAudioService.playSuccess();
    await ScanAudioService.playNotFound();
    await ScanAudioService.playSuccess();
    // Only the not-found file fails, yet the success sound falls back as well: one missing asset
    // sends both to the system sounds.
    expect(calls.filter((c) => !c.startsWith('load'))).toEqual([
      'haptic medium',
      'system click',
      'haptic heavy',
      'system alert',
      'haptic medium',
      'system click',
    ]);
    // One load per file over three plays, so the later calls do not try the load again.
    expect(calls.filter((c) => c.startsWith('load'))).toHaveLength(2);
    expect(lines).toEqual(['⚠️ Audio asset yüklenemedi: Error: 404 (SystemSound fallback)']);
  });

  // Each row wraps its call in a function, because the table is built before a platform has been
  // set.
  it.each([
    ['success', 'success_beep.mp3', () => ScanAudioService.playSuccess(), '⚠️ Success ses çalınamadı: Error: decode', 'system click'],
    ['not found', 'not_found_buzz.mp3', () => ScanAudioService.playNotFound(), '⚠️ NotFound ses çalınamadı: Error: decode', 'system alert'],
  ])('plays the system sound when the %s sound fails to play', async (_case, file, play, line, fallback) => {
    const { platform, calls } = scriptedPlatform({ play: file });
    ScanAudioService.setPlatform(platform);
    await play();
    expect(calls.at(-1)).toBe(fallback);
    // `toContain`, since the successful load has logged its own line before this one.
    expect(lines).toContain(line);
  });

  it('still plays the sound when the haptic pulse fails', async () => {
    const { platform, calls } = scriptedPlatform({ haptics: true });
    ScanAudioService.setPlatform(platform);
    await expect(ScanAudioService.playNotFound()).resolves.toBeUndefined();
    expect(calls.at(-1)).toBe('play not_found_buzz.mp3');
    expect(lines).toContain('⚠️ Haptic çalışmadı: Error: no vibrator');
  });
});
