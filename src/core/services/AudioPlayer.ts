import { runningAudioContext, sharedAudioContext } from './WebAudio';

/**
 * A player of one short sound from the app's assets. It keeps its sound once loaded, so `stop`
 * then `resume` plays it again from the beginning without loading it anew.
 */
export interface AudioPlayer {
  /** `path` is relative to the app's root, e.g. "audio/success_beep.mp3". */
  setSourceAsset(path: string): Promise<void>;
  stop(): Promise<void>;
  resume(): Promise<void>;
}

export class WebAudioPlayer implements AudioPlayer {
  private buffer: AudioBuffer | undefined;
  private playing: AudioBufferSourceNode | undefined;

  constructor(private readonly baseUrl: string = import.meta.env.BASE_URL ?? '/') {}

  async setSourceAsset(path: string): Promise<void> {
    const ctx = sharedAudioContext();
    if (!ctx) throw new Error('Web Audio not available');
    const res = await fetch(this.baseUrl + path);
    if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
    this.buffer = await ctx.decodeAudioData(await res.arrayBuffer());
  }

  async stop(): Promise<void> {
    const node = this.playing;
    this.playing = undefined;
    node?.stop();
  }

  async resume(): Promise<void> {
    if (!this.buffer) throw new Error('no sound loaded');
    const ctx = await runningAudioContext();
    const node = ctx.createBufferSource();
    node.buffer = this.buffer;
    node.connect(ctx.destination);
    node.onended = () => {
      if (this.playing === node) this.playing = undefined;
    };
    this.playing = node;
    node.start();
  }
}
