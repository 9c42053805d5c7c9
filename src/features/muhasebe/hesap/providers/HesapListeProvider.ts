import { ListState } from '../../../../core/state/ListState';
import { RequestSequence } from '../../../../core/state/RequestSequence';
import { log } from '../../../../core/utils/log';
import type { HareketEkleResult } from '../models/hesapResults';

/** Lower-case "contains" over the given fields; absent fields never match. */
export function searchMatches(query: string, fields: ReadonlyArray<string | undefined>): boolean {
  return fields.some((f) => f !== undefined && f.toLowerCase().includes(query));
}

/** One read of a list: whether it still counts, and the signal that stops what it still asks. */
export interface ListRead {
  /** True while no newer read and no reset came. */
  isCurrent(): boolean;
  readonly signal: AbortSignal;
}

/**
 * The shared part of the account lists: the last list the service gave, its loading and error
 * state, the search text, and the in-place balance patch after a movement. Only the newest
 * request's answer is taken, and nothing of a request started before `reset` (a sign-out) lands.
 */
export abstract class HesapListeProvider<T extends { readonly id: number }> extends ListState<T> {
  search = '';
  /**
   * The held list is the service's whole list. False before the first one, and while a list read
   * page by page shows the pages it has (or kept them after a later page failed).
   */
  complete = false;

  private readonly requests = new RequestSequence();
  // Bumped by every reset: a movement saved for an earlier session patches nothing.
  private session = 0;
  private reading: AbortController | undefined;

  protected abstract readonly name: string;
  protected abstract fetchList(read: ListRead): Promise<T[]>;

  /**
   * Fetches the list; never fails: a failure keeps what is held and stores the error's text. A
   * read still running is dropped: its late pages change nothing.
   */
  async refresh(): Promise<void> {
    const current = this.requests.begin();
    this.reading?.abort();
    const reading = new AbortController();
    this.reading = reading;
    this.loading = true;
    this.notifyListeners();
    try {
      const list = await this.fetchList({ isCurrent: current, signal: reading.signal });
      if (!current()) return;
      this.items = list;
      this.loaded = true;
      this.complete = true;
      this.error = undefined;
    } catch (e) {
      if (!current()) return;
      this.error = String(e);
      log('', `❌ ${this.name}.refresh: ${String(e)}`);
    }
    this.loading = false;
    this.reading = undefined;
    this.notifyListeners();
  }

  /** Reads the list unless a whole one is held or a read runs. */
  async loadIfNeeded(): Promise<void> {
    if (!this.complete && !this.loading) await this.refresh();
  }

  /** After a change made elsewhere: a list held (or on its way) is read again; none is fetched for nobody. */
  refreshIfHeld(): void {
    if (this.loaded || this.loading) void this.refresh();
  }

  setSearch(text: string): void {
    if (text === this.search) return;
    this.search = text;
    this.notifyListeners();
  }

  /** Empties the list and drops every answer still on its way. */
  reset(): void {
    this.requests.invalidate();
    this.reading?.abort();
    this.reading = undefined;
    this.session++;
    this.clearList();
    this.complete = false;
    this.search = '';
    // The dropped request never clears the flag itself.
    this.loading = false;
    this.resetOwn();
    this.notifyListeners();
  }

  protected resetOwn(): void {}

  /**
   * Sends a movement and puts the new balance into the held row. A reply without a readable new
   * balance keeps the old one and reads the list again, rather than showing a made-up zero.
   */
  protected async sendMovement<R extends HareketEkleResult>(id: number, send: () => Promise<R>, patch: (row: T, bakiye: number) => T): Promise<R> {
    const session = this.session;
    const result = await send();
    if (session !== this.session) return result;
    const bakiye = result.yeniBakiye;
    if (bakiye === undefined) {
      void this.refresh();
      return result;
    }
    this.items = this.items.map((row) => (row.id === id ? patch(row, bakiye) : row));
    this.notifyListeners();
    return result;
  }
}

/** Remembers one derived value until one of its inputs changes (by identity). */
export class Derived<K extends readonly unknown[], V> {
  private key: K | undefined;
  private value: V | undefined;

  constructor(private readonly compute: (...key: K) => V) {}

  get(...key: K): V {
    if (this.key === undefined || key.length !== this.key.length || key.some((k, i) => k !== this.key![i])) {
      this.value = this.compute(...key);
      this.key = key;
    }
    return this.value as V;
  }
}
