// The current-account list of a company with 5,000 accounts: tapping it open to its first cards,
// opening it again with the list held, and searching it with the product search's measure.
import { frameNote, median } from '../lib/figureStats.mjs';
import { GOALS } from '../lib/goals.mjs';
import { addSearchRows, searchProbe, typeAndTakeBack } from '../lib/searchProbe.mjs';

const ACCOUNTS = 5000;
const PAGE_SIZE = 100;
const FIRST_CARD = '[aria-label="Cari listesi"] li';
const SEARCH_FIELD = 'Ad, telefon veya vergi no';
// Typed and taken back key by key: thousands of matches at first, a few at the end.
const QUERY = 'kaya market 1';
// The line the list shows while its totals and filters still wait for pages.
const STREAMING = '[data-testid="cari-liste-tamamlaniyor"]';
// As for the product list: a frame is drawn as soon as there is something to draw.
const LAUNCH_ARGS = ['--disable-frame-rate-limit'];

/** The bare baseline, in the app's page: the least work that shows the list's first rows. */
function bareProbes() {
  const byAbs = (a, b) => Math.abs(b.bakiye) - Math.abs(a.bakiye);
  /** The first page with fetch, sorted, `rows` plain rows; resolves after their paint. */
  window.__cariBare = async (pageSize, rows) => {
    const t0 = performance.now();
    const res = await fetch(`/api/cari-list.php?sayfa_boyutu=${pageSize}`, { credentials: 'include' });
    const body = await res.json();
    const list = [...body.data.cariler].sort(byAbs).slice(0, rows);
    const el = document.createElement('div');
    el.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:99999';
    el.innerHTML = list.map((c) => `<div style="padding:12px;border:1px solid #ddd;margin:8px"><b>${c.ad}</b> ${c.telefon ?? ''} ${c.bakiye}</div>`).join('');
    document.body.append(el);
    const painted = await window.__bench.afterPaint();
    el.remove();
    return painted - t0;
  };
}

/** Waits until no page is still coming in and no long task ran for a while. */
async function settled(page) {
  await page.waitForFunction(() => document.querySelectorAll('.ion-page-invisible').length === 0);
  await page.evaluate(() => window.__bench.quiet(500));
}

/** Taps the hub's "Cariler" tile and resolves with the tap and the paint of the first card. */
async function tapCariler(page) {
  const tile = page.locator('.muh-tile').filter({ has: page.locator('.muh-tile-title').getByText('Cariler', { exact: true }) });
  await page.evaluate((sel) => void (window.__bench.cards = window.__bench.paintedWith(sel)), FIRST_CARD);
  await tile.tap();
  const paintedAt = await page.evaluate(() => window.__bench.cards);
  const tapAt = await page.evaluate(() => window.__bench.lastPointerDown);
  return { tapAt, paintedAt, ms: paintedAt - tapAt };
}

/** Back to the hub, once the list's page has left the page entirely (a leaving page still holds its cards). */
async function back(page) {
  await page.locator('.ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: 'Geri' }).click();
  await page.waitForFunction((sel) => document.querySelector(sel) === null, FIRST_CARD);
  await settled(page);
}

export default {
  order: 4,
  title: `Current-account list at ${ACCOUNTS.toLocaleString('en')} accounts`,
  demo: { DEMO_CARI_SIZE: String(ACCOUNTS) },
  async run(t) {
    const rate = t.cpuRate ?? 1;
    const browser = await t.launch({ args: LAUNCH_ARGS });
    const { context, page } = await t.newPage(browser, { initScripts: [{ fn: searchProbe }, { fn: bareProbes }] });
    await page.goto('/');
    await t.signIn(page);
    const modules = page.getByRole('group', { name: 'Modüller' });
    await modules.waitFor();

    const runs = t.runs + 2;
    const cold = [];
    const warm = [];
    const bare = [];
    const firsts = [];
    const keystrokes = [];
    // The first pass fetches the screen's code and warms the service; it is not counted.
    for (let i = 0; i <= runs; i++) {
      t.log(`account list ${i}/${runs}`);
      await page.reload();
      await modules.waitFor();
      await page.evaluate(() => window.__bench.quiet(1000));
      const bareMs = await page.evaluate(({ size, rows }) => window.__cariBare(size, rows), { size: PAGE_SIZE, rows: 16 });
      await modules.getByRole('button', { name: 'Muhasebe', exact: true }).click();
      await page.locator('.muh-tile', { hasText: 'Cariler' }).first().waitFor();
      await settled(page);

      const opened = await tapCariler(page);
      await page.waitForFunction((sel) => document.querySelector(sel) === null, STREAMING, { timeout: 120_000 });
      const completeAt = await page.evaluate(() => performance.now());
      await settled(page);
      const during = await page.evaluate(
        ({ from, to }) => ({ longest: window.__bench.longestTask(from, to), frame: window.__bench.longestFrame(from, to) }),
        { from: opened.tapAt, to: completeAt },
      );
      const samples = await typeAndTakeBack(page, SEARCH_FIELD, QUERY);
      await back(page);
      const again = await tapCariler(page);
      await settled(page);
      await back(page);
      if (i === 0) continue;
      cold.push({ ...opened, ...during, completeMs: completeAt - opened.tapAt });
      warm.push(again.ms);
      bare.push(bareMs);
      firsts.push(samples[0]);
      keystrokes.push(...samples.slice(1));
    }
    const floor = await page.evaluate(() => window.__bench.search.frameFloor(60));
    await context.close();

    const rateNote = `CPU ${rate}×`;
    t.row({
      figure: `current-account list, ${ACCOUNTS.toLocaleString('en')} accounts: tap to first cards painted (median of ${runs}, ${rateNote})`,
      unit: 'ms',
      ours: median(cold.map((o) => o.ms)),
      bare: median(bare),
      bareIs: `the first page of ${PAGE_SIZE} fetched in the same page, sorted, 16 plain rows painted`,
      goal: GOALS.cariListOpenMs,
      notes: [
        `ours per run: ${cold.map((o) => o.ms.toFixed(0)).join(', ')} ms, each after a reload (the session kept, the list not held)`,
        `the whole list in: ${cold.map((o) => o.completeMs.toFixed(0)).join(', ')} ms after the tap; longest task until then: ${cold.map((o) => o.longest.toFixed(0)).join(', ')} ms`,
        frameNote('ours', cold.map((o) => o.frame)),
      ].filter(Boolean),
    });
    t.row({
      figure: `current-account list opened again, list held: tap to first cards painted (median of ${runs}, ${rateNote})`,
      unit: 'ms',
      ours: median(warm),
      goal: GOALS.cariListOpenMs,
      notes: [`ours per run: ${warm.map((x) => x.toFixed(0)).join(', ')} ms`],
    });
    addSearchRows(t, {
      name: `current-account search (${rateNote})`,
      firsts,
      keystrokes,
      floor,
      how: `typed "${QUERY}" and taken back with Backspace once the whole list was in, after each of ${runs} openings`,
    });
  },
};
