import { runningAudioContext } from './WebAudio';

/** The platform's short click and alert sounds. */
export interface SystemSounds {
  click(): Promise<void>;
  alert(): Promise<void>;
}

interface Tone {
  frequency: number;
  /** Seconds after the start. */
  at: number;
  duration: number;
  type: OscillatorType;
  gain: number;
}

async function play(tones: Tone[]): Promise<void> {
  const ctx = await runningAudioContext();
  const start = ctx.currentTime;
  for (const t of tones) {
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.type = t.type;
    osc.frequency.value = t.frequency;
    // A quick fade at both ends keeps the tone from clicking on the speaker.
    gain.gain.setValueAtTime(0, start + t.at);
    gain.gain.linearRampToValueAtTime(t.gain, start + t.at + 0.004);
    gain.gain.linearRampToValueAtTime(0, start + t.at + t.duration);
    osc.connect(gain).connect(ctx.destination);
    osc.start(start + t.at);
    osc.stop(start + t.at + t.duration + 0.01);
  }
}

/**
 * Web Audio stand-ins: Android's system click and alert are not reachable from the web view
 * without a native plugin, so both are short synthesised tones.
 */
export const webSystemSounds: SystemSounds = {
  click: () => play([{ frequency: 1800, at: 0, duration: 0.025, type: 'square', gain: 0.15 }]),
  alert: () =>
    play([
      { frequency: 880, at: 0, duration: 0.12, type: 'triangle', gain: 0.35 },
      { frequency: 660, at: 0.15, duration: 0.18, type: 'triangle', gain: 0.35 },
    ]),
};
