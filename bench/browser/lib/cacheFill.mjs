// The app's debug lines around the product cache fill after sign-in, which the figures time.
export const FILL_START = '💾 Initial urun cache yükleniyor';
export const FILL_DONE = /✅ Initial urun cache: (\d+) ürün kaydedildi/;
const FILL_FAILED = '⚠️ Initial cache yüklenemedi';

/** Signs in on an empty device and waits for the fill to end; fails unless it cached `expected` products. */
export async function signInAndAwaitFill(t, page, expected) {
  const done = page.waitForEvent('console', {
    predicate: (m) => FILL_DONE.test(m.text()) || m.text().startsWith(FILL_FAILED),
    timeout: 300_000,
  });
  await t.signIn(page);
  const line = (await done).text();
  const m = FILL_DONE.exec(line);
  if (!m) throw new Error('the cache fill failed: ' + line);
  if (Number(m[1]) !== expected) throw new Error(`the fill cached ${m[1]} products, not ${expected}`);
}
