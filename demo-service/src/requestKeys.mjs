// Creates and moves carry a request key ("istek_anahtari"): a browser resends a POST by itself
// when a reused connection closes before the answer. A key seen before answers its first answer
// again and stores nothing; a request that failed stored nothing, so its key may run again.

export const REQUEST_KEY_FIELD = 'istek_anahtari';
const LIMIT = 10_000;

/** The request key of a parsed form or JSON body, or undefined. */
export function requestKeyOf(body) {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const key = body[REQUEST_KEY_FIELD];
  return typeof key === 'string' && key.trim() !== '' ? key.trim() : undefined;
}

const succeeded = (result) => result.status < 400 && result.body?.success !== false;

export class RequestKeyStore {
  constructor() {
    this.answers = new Map();
  }

  clear() {
    this.answers.clear();
  }

  /** Runs `handler` once per scope and key; a repeat (also one arriving while the first runs) gets the first answer. */
  async run(scope, key, handler) {
    const id = `${scope}\u0000${key}`;
    const known = this.answers.get(id);
    if (known) return structuredClone(await known);
    const running = Promise.resolve().then(handler);
    this.answers.set(id, running);
    try {
      const result = await running;
      if (!succeeded(result)) this.answers.delete(id);
      else if (this.answers.size > LIMIT) this.answers.delete(this.answers.keys().next().value);
      return structuredClone(result);
    } catch (error) {
      this.answers.delete(id);
      throw error;
    }
  }
}
