/*
 * Checks that BrowserCookieJar.clear empties the native cookie store on a native platform and
 * leaves it alone elsewhere.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above ordinary declarations, so the state its factory reads has to be
 * hoisted as well.
 */
const platform = vi.hoisted(() => ({ native: false, cleared: 0 }));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => platform.native },
  CapacitorCookies: {
    clearAllCookies: async () => {
      platform.cleared += 1;
    },
  },
}));

const { BrowserCookieJar } = await import('../../../src/core/network/CookieJar');

describe('BrowserCookieJar.clear', () => {
  beforeEach(() => {
    platform.cleared = 0;
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('on a native platform (%s) clears the native store %i time(s)', async (native, times) => {
    platform.native = native;
    await new BrowserCookieJar().clear();
    expect(platform.cleared).toBe(times);
  });
});
