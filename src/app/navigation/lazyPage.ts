import type { ComponentType } from 'react';
import { whenIdle } from '../../core/utils/idle';
import type { PageComponent } from './rootNavigatorKey';

const LOAD = Symbol('lazyPage.load');

type Loader<P, R> = () => Promise<PageComponent<P, R>>;

interface LazyPageParts<P, R> {
  readonly [LOAD]: Loader<P, R>;
}

/**
 * A page whose code loads when it is first pushed: `rootNavigatorKey.push` waits for the module,
 * then pushes the real component, so no empty page flashes in between. Keeps a screen's code out
 * of the start bundle: `lazyPage(() => import('./X').then((m) => m.XScreen))`.
 */
export function lazyPage<P extends object, R = unknown>(load: Loader<P, R>): PageComponent<P, R> {
  let loaded: Promise<PageComponent<P, R>> | undefined;
  const once: Loader<P, R> = () => {
    loaded ??= load().catch((e: unknown) => {
      // A failed chunk fetch (offline) may succeed on the next push.
      loaded = undefined;
      throw e;
    });
    return loaded;
  };
  const stub: ComponentType<P> = () => {
    throw new Error('lazyPage: push the page through rootNavigatorKey');
  };
  return Object.assign(stub, { [LOAD]: once }) as PageComponent<P, R>;
}

/** The real component of a page made by `lazyPage`, or the page itself. */
export async function resolvePage<P, R>(page: PageComponent<P, R>): Promise<PageComponent<P, R>> {
  const load = (page as Partial<LazyPageParts<P, R>>)[LOAD];
  return load ? load() : page;
}

/**
 * Fetches the code of pages a screen offers (a tile, a quick action), each in the page's idle
 * time, so that a tap opens its page without waiting for its chunk. A failed fetch is tried
 * again by the push. Resolves once all have been asked for.
 */
export async function preloadPages(pages: readonly unknown[], idle: () => Promise<void> = whenIdle): Promise<void> {
  for (const page of new Set(pages)) {
    const load = (page as Partial<LazyPageParts<object, unknown>>)[LOAD];
    if (!load) continue;
    await idle();
    await load().catch(() => undefined);
  }
}
