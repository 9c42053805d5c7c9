let context: AudioContext | undefined;

/** The app's one Web Audio context, created on first use; undefined where there is none. */
export function sharedAudioContext(): AudioContext | undefined {
  if (context) return context;
  const Ctor = typeof window === 'undefined' ? undefined : window.AudioContext;
  if (!Ctor) return undefined;
  context = new Ctor();
  return context;
}

/** A context suspended by the autoplay rules starts again here; after a user gesture it can. */
export async function runningAudioContext(): Promise<AudioContext> {
  const ctx = sharedAudioContext();
  if (!ctx) throw new Error('Web Audio not available');
  if (ctx.state === 'suspended') await ctx.resume();
  return ctx;
}
