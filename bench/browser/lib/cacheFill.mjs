// The app's debug lines around the product cache fill after sign-in, which the figures time.
export const FILL_START = '💾 Initial urun cache yükleniyor';
export const FILL_DONE = /✅ Initial urun cache: (\d+) ürün kaydedildi/;
const FILL_FAILED = '⚠️ Initial cache yüklenemedi';

/**
 * Signs in on an empty device and waits for the fill to end; fails unless it cached `expected`
 * products. The lines are read from the probe's copy of the debug console, so that this works on
 * a Playwright page and on a RawPage alike.
 */
export async function signInAndAwaitFill(t, page, expected) {
  const seen = await page.evaluate(() => window.__bench.logs.length);
  await t.signIn(page);
  const until = Date.now() + 300_000;
  let line;
  while (line === undefined) {
    if (Date.now() > until) throw new Error('the cache fill never ended');
    await new Promise((r) => setTimeout(r, 250));
    line = await page.evaluate(
      ({ seen, done, failed }) => window.__bench.logs.slice(seen).find((l) => new RegExp(done).test(l.text) || l.text.startsWith(failed))?.text,
      { seen, done: FILL_DONE.source, failed: FILL_FAILED },
    );
  }
  const m = FILL_DONE.exec(line);
  if (!m) throw new Error('the cache fill failed: ' + line);
  if (Number(m[1]) !== expected) throw new Error(`the fill cached ${m[1]} products, not ${expected}`);
}
