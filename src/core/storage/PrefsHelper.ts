import { Preferences } from '@capacitor/preferences';
import { toDouble } from '../utils/json';

/** The platform's key-value store, as text values. */
export interface PrefsStore {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Capacitor Preferences: SharedPreferences on Android, localStorage on the web. */
export class CapacitorPrefsStore implements PrefsStore {
  // Plugin proxies answer every property, "then" included: never resolve a promise with one.
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }

  async get(key: string): Promise<string | undefined> {
    return (await Preferences.get({ key })).value ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

export class MemoryPrefsStore implements PrefsStore {
  readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }

  async get(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/**
 * User settings over the platform's key-value store. Everything is loaded once, so reads answer
 * at once; writes update that copy and then the store. Truth values are kept as "true"/"false".
 */
export class PrefsHelper {
  private static shared: Promise<PrefsHelper> | undefined;

  private constructor(
    private readonly store: PrefsStore,
    private readonly values: Map<string, string>,
  ) {}

  /** The app's one instance, over the device store; the first call loads it. */
  static getInstance(): Promise<PrefsHelper> {
    PrefsHelper.shared ??= PrefsHelper.open(new CapacitorPrefsStore()).catch((e: unknown) => {
      PrefsHelper.shared = undefined;
      throw e;
    });
    return PrefsHelper.shared;
  }

  /** A separate instance over `store`, loaded before it is returned. */
  static async open(store: PrefsStore): Promise<PrefsHelper> {
    const values = new Map<string, string>();
    for (const key of await store.keys()) {
      const value = await store.get(key);
      if (value !== undefined) values.set(key, value);
    }
    return new PrefsHelper(store, values);
  }

  static resetForTests(): void {
    PrefsHelper.shared = undefined;
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  /** True or false as stored; undefined when absent or not a truth value. */
  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return v === 'true' ? true : v === 'false' ? false : undefined;
  }

  getDouble(key: string): number | undefined {
    const v = this.values.get(key);
    return v === undefined ? undefined : toDouble(v);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value ? 'true' : 'false');
  }

  setDouble(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value)) return Promise.reject(new RangeError(`${key}: not a finite number`));
    return this.write(key, String(value));
  }

  async remove(key: string): Promise<void> {
    const previous = this.values.get(key);
    this.values.delete(key);
    try {
      await this.store.remove(key);
    } catch (e) {
      if (previous !== undefined && !this.values.has(key)) this.values.set(key, previous);
      throw e;
    }
  }

  private async write(key: string, value: string): Promise<void> {
    const previous = this.values.get(key);
    this.values.set(key, value);
    try {
      await this.store.set(key, value);
    } catch (e) {
      // Undo only our own change: a later write to the key wins.
      if (this.values.get(key) === value) {
        if (previous === undefined) this.values.delete(key);
        else this.values.set(key, previous);
      }
      throw e;
    }
  }
}
