import type { ComponentType } from 'react';
import { resolvePage } from './lazyPage';

/** The subset of ion-nav that the handle drives. */
export interface NavElement {
  push(component: unknown, props?: unknown): Promise<boolean>;
  pop(): Promise<boolean>;
  popToRoot(): Promise<boolean>;
  removeIndex(startIndex: number, removeCount?: number): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  getLength(): Promise<number>;
  getByIndex(index: number): Promise<{ component?: unknown } | undefined>;
}

/** What a pushed page's wrapper is: a function ion-nav calls to get the page's element. */
export type PageFactory = (...args: unknown[]) => unknown;

interface PendingPage {
  factory: PageFactory;
  result: unknown;
  resolve(result: unknown): void;
  /** Set once its push has completed: before that, not being in the stack means nothing. */
  inStack: boolean;
}

/**
 * A page component that names the result it pops with, so `push` infers it:
 * `export const CariSecimScreen: PageComponent<Props, Cari> = (props) => ...`.
 */
export type PageComponent<P = object, R = unknown> = ComponentType<P> & { readonly __pageResult?: R };

/** Props of a page; optional in `push` when the page needs none. */
export type PushArgs<P> = object extends P ? [props?: P] : [props: P];

/** How RootNavigator turns a component and its props into ion-nav's page factory. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PageFactoryBuilder = (component: ComponentType<any>, props: object, page: PageHandle) => PageFactory;

/** A pushed page's own view of the stack. */
export interface PageHandle {
  /** Pops this page (and only it), handing `result` to whoever pushed it. */
  pop(result?: unknown): Promise<boolean>;
}

let nav: NavElement | undefined;
let buildFactory: PageFactoryBuilder | undefined;
let waiters: Array<() => void> = [];
const pending: PendingPage[] = [];

let openNavigator: (() => Promise<unknown>) | undefined;

/** How a push brings the navigator when it is not there yet (RootNavigator's `openNavigator`). */
export function setNavigatorOpener(opener: () => Promise<unknown>): void {
  openNavigator = opener;
}

function whenBound(): Promise<NavElement> {
  if (nav) return Promise.resolve(nav);
  // A page to push needs the navigator: it comes now if nobody has opened it yet.
  void openNavigator?.().catch(() => undefined);
  return new Promise((resolve) => waiters.push(() => resolve(nav!)));
}

async function indexOf(n: NavElement, factory: PageFactory): Promise<number> {
  const length = await n.getLength();
  for (let i = length - 1; i >= 0; i--) {
    if ((await n.getByIndex(i))?.component === factory) return i;
  }
  return -1;
}

async function popPage(entry: PendingPage, result: unknown): Promise<boolean> {
  const n = nav;
  if (!n) return false;
  const index = await indexOf(n, entry.factory);
  if (index < 0) return false;
  entry.result = result;
  const length = await n.getLength();
  // Only the page's own entry leaves: the top one animates back, a covered one just goes.
  return index === length - 1 ? n.pop() : n.removeIndex(index, 1);
}

/** Resolves the pushers of pages that have left the stack (pop, back button, popToRoot). */
async function settle(): Promise<void> {
  const n = nav;
  if (!n) return;
  const length = await n.getLength();
  const present = new Set<unknown>();
  for (let i = 0; i < length; i++) present.add((await n.getByIndex(i))?.component);
  for (let i = pending.length - 1; i >= 0; i--) {
    const entry = pending[i];
    if (entry.inStack && !present.has(entry.factory)) {
      pending.splice(i, 1);
      entry.resolve(entry.result);
    }
  }
}

/**
 * The one root navigator, usable outside React (deep links, services). Pages are pushed with
 * their props; `push` resolves with what the page pops with, or undefined when it left otherwise.
 */
export const rootNavigatorKey = {
  get isBound(): boolean {
    return nav !== undefined;
  },

  async push<P extends object, R = unknown>(
    component: PageComponent<P, R>,
    ...args: PushArgs<P>
  ): Promise<R | undefined> {
    const real = await resolvePage(component);
    const n = await whenBound();
    const build = buildFactory!;
    let entry!: PendingPage;
    const result = new Promise<R | undefined>((resolve) => {
      const handle: PageHandle = { pop: (r) => popPage(entry, r) };
      const factory = build(real, args[0] ?? {}, handle);
      entry = { factory, result: undefined, resolve: resolve as (r: unknown) => void, inStack: false };
    });
    pending.push(entry);
    try {
      await n.push(entry.factory);
    } catch (e) {
      pending.splice(pending.indexOf(entry), 1);
      entry.resolve(undefined);
      throw e;
    }
    entry.inStack = true;
    // The page may already have left while its push was finishing.
    void settle();
    return result;
  },

  /** Pops the top page, handing it `result` for its pusher. */
  async pop(result?: unknown): Promise<boolean> {
    const n = nav;
    if (!n || !(await n.canGoBack())) return false;
    const top = (await n.getByIndex((await n.getLength()) - 1))?.component;
    const entry = pending.find((p) => p.factory === top);
    if (entry) entry.result = result;
    return n.pop();
  },

  async popToRoot(): Promise<boolean> {
    const n = nav;
    if (!n || !(await n.canGoBack())) return false;
    return n.popToRoot();
  },

  async canGoBack(): Promise<boolean> {
    return nav ? nav.canGoBack() : false;
  },
};

/** RootNavigator binds its ion-nav here; returns the unbind. */
export function bindRootNavigator(element: NavElement, builder: PageFactoryBuilder): () => void {
  nav = element;
  buildFactory = builder;
  const ready = waiters;
  waiters = [];
  for (const w of ready) w();
  return () => {
    if (nav === element) nav = undefined;
  };
}

/** Called by RootNavigator after every change of the stack. */
export function notifyStackChanged(): void {
  void settle();
}
