/*
 * Plays Android back-button presses against the installed handler on a bare EventTarget, without
 * Ionic or a device. setUp replaces the page stack with a counter and has the platform note each
 * request in one events list; pressBack then runs the registered handlers as a chain. The tests
 * add further listeners at other priorities to the same target and compare the order of entries
 * with the counter. That list begins with 'listening' from the installation, which is why several
 * checks skip it with slice(1).
 */
import { describe, expect, it } from 'vitest';
import { holdBackButton, installBackButton, type BackButtonPlatform } from '../../src/app/navigation/backButton';

type Handler = (next: () => void) => Promise<unknown> | unknown;

/**
 * One press as Ionic hands it out: every listener registers handlers with a priority, the highest
 * runs, and its `next` runs the highest of the rest.
 */
async function pressBack(target: EventTarget): Promise<void> {
  const handlers: Array<{ priority: number; handler: Handler }> = [];
  // dispatchEvent is synchronous, so all listeners have been called, and have registered what they
  // want, before the first handler is chosen.
  target.dispatchEvent(
    new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: Handler) => handlers.push({ priority, handler }) } }),
  );
  const runNext = async (): Promise<void> => {
    if (handlers.length === 0) return;
    handlers.sort((a, b) => b.priority - a.priority);
    const { handler } = handlers.shift()!;
    // A handler calls next() without waiting for it. The run that this starts is kept here and
    // awaited after the handler, so pressBack resolves only when the whole chain has finished.
    let chained: Promise<void> | undefined;
    await handler(() => void (chained = runNext()));
    await chained;
  };
  await runNext();
}

function setUp(pages: number) {
  const target = new EventTarget();
  const events: string[] = [];
  let stack = pages;
  const platform: BackButtonPlatform = {
    listen: () => {
      events.push('listening');
      return () => void events.push('stopped listening');
    },
    leaveApp: async () => void events.push('left the app'),
  };
  const uninstall = installBackButton(
    target,
    {
      // With two pages the first press pops (2 > 1) and leaves 1; the second finds 1 > 1 false,
      // and the app goes to the background instead.
      canGoBack: async () => stack > 1,
      pop: async () => {
        stack--;
        events.push('pop');
        return true;
      },
    },
    platform,
  );
  return { target, events, uninstall, stack: () => stack };
}

describe('the Android back button', () => {
  it('listens to the platform, so that the button reaches the page at all', () => {
    const { events, uninstall } = setUp(1);
    expect(events).toEqual(['listening']);
    uninstall();
    expect(events).toEqual(['listening', 'stopped listening']);
  });

  it('pops the top page, and on the first page sends the app to the background', async () => {
    const { target, events, stack } = setUp(2);
    await pressBack(target);
    expect([events.slice(1), stack()]).toEqual([['pop'], 1]);
    await pressBack(target);
    expect(events.slice(1)).toEqual(['pop', 'left the app']);
  });

  it('a screen on top that asks first keeps its page; one that is not on top passes the press on', async () => {
    const { target, events, stack } = setUp(2);
    let leave = false;
    target.addEventListener('ionBackButton', (ev) =>
      (ev as CustomEvent<{ register(p: number, h: Handler): void }>).detail.register(20, (next) => {
        events.push('asked');
        if (leave) next();
      }),
    );
    await pressBack(target);
    expect([events.slice(1), stack()]).toEqual([['asked'], 2]);
    // From now on the same screen calls next(), so the press travels on to the installed handler:
    // a second 'asked', then 'pop', and the counter falls from 2 to 1.
    leave = true;
    await pressBack(target);
    expect([events.slice(1), stack()]).toEqual([['asked', 'asked', 'pop'], 1]);
  });

  it('does nothing once uninstalled', async () => {
    const { target, events, uninstall } = setUp(2);
    uninstall();
    await pressBack(target);
    expect(events).toEqual(['listening', 'stopped listening']);
  });

  it('held by a blocking wait it pops nothing and closes no overlay, and works again once released', async () => {
    const { target, events, stack } = setUp(3);
    const overlay: string[] = [];
    // An open sheet takes the button at the overlays' priority.
    target.addEventListener('ionBackButton', (ev) =>
      (ev as CustomEvent<{ register(p: number, h: Handler): void }>).detail.register(100, () => void overlay.push('sheet closed')),
    );
    // Taken after the sheet registered at 100, the hold still has to win: neither the sheet nor
    // the page stack may see the press.
    const release = holdBackButton(target);
    await pressBack(target);
    expect([events.slice(1), overlay, stack()]).toEqual([[], [], 3]);
    release();
    // The sheet runs first again and never calls next(), so this press shows up in overlay.
    await pressBack(target);
    expect(overlay).toEqual(['sheet closed']);
  });
});
