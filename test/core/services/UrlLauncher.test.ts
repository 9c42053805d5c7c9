/*
 * Checks which strings count as web addresses and what the launcher does with them. An accepted
 * address reaches window.open in the browser form, while a refused one gives false before
 * window.open is touched. The window is a stub set inside the tests that need it and removed after
 * each one, so no test sees another's.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isWebAddress, platformUrlLauncher } from '../../../src/core/services/UrlLauncher';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('UrlLauncher', () => {
  it.each([
    ['https://wa.me/905321112233?text=x', true],
    ['HTTP://demo.example/f.pdf', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///sdcard/x.pdf', false],
    ['/api/fatura-pdf-dosya.php', false],
    ['', false],
  ])('%j is a web address: %s', (url, web) => {
    expect(isWebAddress(url)).toBe(web);
  });

  it('in a browser opens a new tab without a handle back, and reports a blocked one', async () => {
    const tab = { opener: {} as unknown };
    // The first call returns a tab and the second null, which is what a browser returns for a
    // blocked popup. The same address therefore gives true, then false.
    const open = vi.fn().mockReturnValueOnce(tab).mockReturnValueOnce(null);
    vi.stubGlobal('window', { open });
    const launcher = platformUrlLauncher(false);
    expect(await launcher.open('https://demo.example/f.pdf')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://demo.example/f.pdf', '_blank');
    expect(tab.opener).toBeNull();
    expect(await launcher.open('https://demo.example/f.pdf')).toBe(false);
  });

  it('never hands anything but a web address to the platform', async () => {
    const open = vi.fn(() => ({}));
    vi.stubGlobal('window', { open });
    expect(await platformUrlLauncher(false).open('javascript:alert(1)')).toBe(false);
    expect(await platformUrlLauncher(true).open('intent://x')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
