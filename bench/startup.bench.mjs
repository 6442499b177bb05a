/**
 * Start-up, the app beside a blank page that shows the same text with no script: from
 * navigation to the bottom-bar text "主页" painted, to the first contentful paint, and to the
 * frame in which the app's own bar (not the page's copy of it) is drawn and takes taps.
 * Each sample is a fresh phone (no cache); a first start has no stored data, a returning
 * start has the consent stored (`is_agreement` "1"), so its home frames open. Android and
 * iOS (`?os=ios`: the edition waits for the version check) start in turn with the blank
 * page, and each ratio is the median of the ratios pair by pair against the blank page of
 * the same turn.
 *
 * Beside the iOS rows, with no target, the floor of a start that waits for the version
 * check: the blank page whose bar shows once the check's reply has come from its own server,
 * with no framework and no app.
 *
 * Then 20 iOS loads, each frame checked for any part of the page's Android copy in sight:
 * there must be none.
 */
import { measure, median, ms, inTurn, pairRatio, spread } from './lib.mjs';

const WATCH = `__bench.frame('home', () => __bench.visibleText('主页'));`;
const OWN_BAR = `__bench.frame('own', () => !!document.querySelector('#phone-screen > .qv-windows .qv-tabbar'));`;
const RETURNING = `localStorage.setItem('qv.prefs.is_agreement', '1');`;
const COPY_LOADS = 20;
const TARGETS = {
  android: { home: 1.5, fcp: 1.6, own: 2 },
  ios: { home: 2, fcp: 2, own: 2 },
};

/** The first contentful paint, once the browser has reported it (it comes after the frame is shown). */
const fcp = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          const e = list.getEntriesByName('first-contentful-paint')[0];
          if (e) resolve(e.startTime);
        }).observe({ type: 'paint', buffered: true });
        setTimeout(() => resolve(NaN), 3000);
      }),
  );

/** In every frame from the first: is any part of the page's copy in sight? */
const COPY_WATCH = `(() => {
  window.__copyFrames = 0;
  window.__frames = 0;
  const loop = () => {
    window.__frames++;
    for (const e of document.querySelectorAll('[data-first-frame]')) if (e.checkVisibility()) { window.__copyFrames++; break; }
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
})();`;

export default {
  name: 'startup',
  title: 'Start-up to "主页" visible, to the first contentful paint and to the app\'s own bar, Android and iOS (headless Chromium, CPU 4x slower, 390x844)',
  async run({ browser, app, blank, samples }) {
    const once = (url, setup = '') => async () => {
      const { at, more } = await measure(browser, url, { setup: WATCH + (url.startsWith(blank) ? '' : OWN_BAR) + setup, read: fcp });
      return { home: at.home, own: at.own, fcp: more };
    };
    const ios = `${app}?os=ios&net=wifi`;
    const starts = [
      ['Android first start', 'android', once(app)],
      ['Android returning start', 'android', once(app, RETURNING)],
      ['iOS first start', 'ios', once(ios)],
      ['iOS returning start', 'ios', once(ios, RETURNING)],
    ];
    const [b, floor, ...runs] = await inTurn(samples, [once(blank), once(`${blank}after-reply`), ...starts.map((s) => s[2])]);
    const floorHome = floor.map((r) => r.home);
    const floorLine = `the floor, the blank page whose bar waits for the version check's reply: ${ms(median(floorHome))}, ratio ${pairRatio(
      floorHome,
      b.map((r) => r.home),
    ).toFixed(2)} (${spread(floorHome.map((x, i) => x / b[i].home), 2)})`;
    const row = (label, list, key, versusKey, target) => {
      const a = list.map((r) => r[key]);
      const z = b.map((r) => r[versusKey]);
      const pairs = a.map((x, i) => x / z[i]);
      const ratio = pairRatio(a, z);
      return {
        label,
        figure: `${ms(median(a))} (${spread(a)})`,
        versus: `blank page ${versusKey === 'fcp' ? 'FCP' : '"主页"'} ${ms(median(z))} (${spread(z)})`,
        ratio,
        pairs,
        target: `≤ ${target}x the blank page`,
        ok: ratio <= target,
      };
    };
    const rows = starts.flatMap(([label, os], i) => [
      { ...row(`${label}, "主页" visible`, runs[i], 'home', 'home', TARGETS[os].home), ...(os === 'ios' ? { detail: [floorLine] } : {}) },
      row(`${label}, first contentful paint`, runs[i], 'fcp', 'fcp', TARGETS[os].fcp),
      row(`${label}, the app's own bar takes taps`, runs[i], 'own', 'home', TARGETS[os].own),
    ]);

    // The copy on iOS, frame by frame.
    let loadsWithCopy = 0;
    let frames = 0;
    for (let i = 0; i < COPY_LOADS; i++) {
      const { more } = await measure(browser, ios, {
        setup: COPY_WATCH + OWN_BAR,
        read: async (page) => {
          await page.waitForTimeout(200);
          return page.evaluate(() => ({ copy: window.__copyFrames, frames: window.__frames }));
        },
      });
      if (more.copy > 0) loadsWithCopy++;
      frames += more.frames;
    }
    rows.push({
      label: 'iOS loads with a frame of the Android copy',
      figure: `${loadsWithCopy} of ${COPY_LOADS} loads`,
      versus: `${frames} frames watched`,
      ratio: loadsWithCopy,
      target: '0 loads',
      ok: loadsWithCopy === 0,
    });
    return rows;
  },
};
