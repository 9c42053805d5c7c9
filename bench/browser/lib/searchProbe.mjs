// The search figures' measure, the same for every list: armed per keystroke, from the field's
// pause timer firing (the text reaching the list) to the paint after the page's last change.
import { median } from './figureStats.mjs';
import { GOALS } from './goals.mjs';

/**
 * Times each keystroke of the search field from outside the app: the field's pause timer (the
 * longest timer the input event arms) marks when the text reaches the list, and the paint after
 * the last change of the page's content marks the painted list. Armed per keystroke.
 */
export function searchProbe() {
  const B = window.__bench;
  const nativeSetTimeout = window.setTimeout;
  const S = { armed: false, inInput: false, pending: undefined, onFire: undefined };
  B.search = S;
  addEventListener(
    'input',
    () => {
      S.inInput = true;
      const ch = new MessageChannel();
      ch.port1.onmessage = () => (S.inInput = false);
      ch.port2.postMessage(0);
    },
    true,
  );
  window.setTimeout = function (fn, delay, ...rest) {
    if (S.armed && S.inInput && typeof fn === 'function' && delay >= 50) {
      // All timers of one input event are armed before any fires: the longest is the pause.
      S.delay = Math.max(S.delay ?? 0, delay);
      const fire = S.onFire;
      return nativeSetTimeout.call(
        this,
        function (...args) {
          if (delay >= S.delay) fire(performance.now());
          return fn.apply(this, args);
        },
        delay,
        ...rest,
      );
    }
    return nativeSetTimeout.call(this, fn, delay, ...rest);
  };
  S.arm = (quietMs = 150) => {
    S.armed = true;
    S.delay = undefined;
    let firedAt;
    let lastChange;
    let changedSinceFrame = false;
    let paintedAt;
    const watch = new MutationObserver(() => {
      if (firedAt === undefined) return;
      changedSinceFrame = true;
      lastChange = performance.now();
    });
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    S.pending = new Promise((resolve, reject) => {
      const give = nativeSetTimeout(() => {
        watch.disconnect();
        S.armed = false;
        reject(new Error('the search text never reached the list'));
      }, 20_000);
      const frame = () => {
        const changed = changedSinceFrame;
        changedSinceFrame = false;
        const ch = new MessageChannel();
        ch.port1.onmessage = () => {
          const t = performance.now();
          if (changed || paintedAt === undefined) paintedAt = t;
          if (!changedSinceFrame && t - (lastChange ?? firedAt) >= quietMs) {
            clearTimeout(give);
            watch.disconnect();
            resolve({ firedAt, paintedAt, changed: lastChange !== undefined });
          } else requestAnimationFrame(frame);
        };
        ch.port2.postMessage(0);
      };
      S.onFire = (t) => {
        if (firedAt !== undefined) return;
        firedAt = t;
        S.armed = false;
        requestAnimationFrame(frame);
      };
    });
  };
  /** The same measure with no work at all: a timer at a random moment to the next paint. */
  S.frameFloor = async (n) => {
    const out = [];
    for (let i = 0; i < n; i++) {
      await new Promise((r) => nativeSetTimeout(r, 20 + Math.random() * 40));
      const t0 = performance.now();
      out.push((await B.afterPaint()) - t0);
    }
    return out;
  };
}

/** Playwright's page or a RawPage (lib/rawPage.mjs), typed into the same way. */
function keysOf(page) {
  if (typeof page.getByLabel === 'function') {
    return {
      focus: (label) => page.getByLabel(label).focus(),
      type: (ch) => page.keyboard.type(ch),
      press: (key) => page.keyboard.press(key),
    };
  }
  return {
    focus: (label) => page.focus((l) => document.querySelector(`input[aria-label="${l}"]`), label),
    type: (ch) => page.type(ch),
    press: (key) => page.press(key),
  };
}

/** Types `query` into the field labelled `label` and takes it back, one key at a time; one sample per keystroke, in order. */
export async function typeAndTakeBack(page, label, query) {
  const keys = keysOf(page);
  await keys.focus(label);
  const samples = [];
  for (const key of [...query, ...Array.from(query, () => 'Backspace')]) {
    await page.evaluate(() => window.__bench.search.arm());
    if (key === 'Backspace') await keys.press(key);
    else await keys.type(key);
    const r = await page.evaluate(() => window.__bench.search.pending);
    samples.push(r.paintedAt - r.firedAt);
  }
  return samples;
}

const FRAME_MS = 1000 / 60;

/**
 * The two rows of a search figure: the p95 of every keystroke next to a paint with no work, and
 * the first keystroke after a load next to the others. `firsts` holds each load's first keystroke,
 * `keystrokes` the others, `floor` the samples of `frameFloor`; `how` says how they were typed.
 */
export function addSearchRows(t, { name, firsts, keystrokes, floor, how }) {
  const all = [...firsts, ...keystrokes];
  const typed = t.figures('keystrokes', all);
  const rest = t.figures('rest', keystrokes);
  const overFrame = all.filter((x) => x > FRAME_MS).length;
  t.row({
    figure: `${name}: input to painted list, p95 of ${all.length} keystrokes`,
    unit: 'ms',
    ours: typed.p95,
    bare: t.figures('floor', floor).p95,
    bareIs: 'the same measure with no work: a timer to the next paint (p95)',
    goal: GOALS.searchP95Ms,
    notes: [
      `median ${typed.median.toFixed(1)} ms, max ${typed.max.toFixed(0)} ms, ${overFrame} of ${all.length} over one frame (16.7 ms); from the field's 300 ms pause timer firing to the paint after the page's last change`,
      how,
    ],
  });
  t.row({
    figure: `${name}: first keystroke after a load (median)`,
    unit: 'ms',
    ours: median(firsts),
    bare: rest.p95,
    bareIs: 'p95 of the other keystrokes',
    goal: GOALS.firstKeystroke,
    notes: [`ours per load: ${firsts.map((x) => x.toFixed(0)).join(', ')} ms`],
  });
}
