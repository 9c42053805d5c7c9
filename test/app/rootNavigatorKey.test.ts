/*
 * Checks that pages pushed before a navigator element exists are not lost. The opener given to
 * setNavigatorOpener binds a recording element after a short delay, and pushes made in the
 * meantime must arrive on it.
 */
import { describe, expect, it, vi } from 'vitest';
import { bindRootNavigator, rootNavigatorKey, setNavigatorOpener, type NavElement } from '../../src/app/navigation/rootNavigatorKey';

/** An ion-nav stand-in that records what is pushed onto it. */
function fakeNav(pushed: unknown[]): NavElement {
  return {
    push: async (component) => (pushed.push(component), true),
    pop: async () => true,
    popToRoot: async () => true,
    removeIndex: async () => true,
    canGoBack: async () => false,
    getLength: async () => pushed.length + 1,
    // Index 0 is the root page, so pushed pages start at index 1; after two pushes the length is 3
    // and index 2 gives pushed[1].
    getByIndex: async (i) => (i === 0 ? { component: 'root' } : { component: pushed[i - 1] }),
  };
}

describe('a push before the navigator is there', () => {
  it('brings the navigator and goes onto it once it is bound', async () => {
    const pushed: unknown[] = [];
    let unbind: (() => void) | undefined;
    let opened = 0;
    setNavigatorOpener(async () => {
      opened++;
      // The navigator's code arrives a moment later, then binds its element.
      await new Promise((r) => setTimeout(r, 5));
      // Both early pushes may call the opener; ??= makes sure that only the first call binds an
      // element.
      unbind ??= bindRootNavigator(fakeNav(pushed), (Page) => () => Page);
    });
    const Page = () => null;
    void rootNavigatorKey.push(Page);
    void rootNavigatorKey.push(Page);
    await vi.waitFor(() => expect(pushed).toHaveLength(2));
    expect(opened).toBeGreaterThanOrEqual(1);
    expect(rootNavigatorKey.isBound).toBe(true);

    // Bound, a push opens nothing more.
    const before = opened;
    void rootNavigatorKey.push(Page);
    await vi.waitFor(() => expect(pushed).toHaveLength(3));
    expect(opened).toBe(before);
    // The key is shared by the whole module, so the binding is undone at the end.
    unbind?.();
  });
});
