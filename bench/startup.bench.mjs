/**
 * Start-up: from navigation to the bottom-bar text "主页" painted, and to the first
 * contentful paint, the app beside a blank page that shows the same text with no script.
 * Each sample is a fresh phone (no cache); the first start has no stored data, the
 * returning start has the consent stored (`is_agreement` "1"), so its home frames open.
 * Blank page, first start and returning start take turns, and each ratio is the median of
 * the ratios pair by pair against the blank page of the same turn.
 */
import { measure, median, ms, inTurn, pairRatio, spread } from './lib.mjs';

const WATCH = `__bench.frame('home', () => __bench.visibleText('主页'));`;
const RETURNING = `localStorage.setItem('qv.prefs.is_agreement', '1');`;
const TARGET = 2;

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

export default {
  name: 'startup',
  title: 'Start-up to "主页" visible and to the first contentful paint (headless Chromium, CPU 4x slower, 390x844)',
  async run({ browser, app, blank, samples }) {
    const once = (url, setup = '') => async () => {
      const { at, more } = await measure(browser, url, { setup: WATCH + setup, read: fcp });
      return { home: at.home, fcp: more };
    };
    const [b, first, back] = await inTurn(samples, [once(blank), once(app), once(app, RETURNING)]);
    const row = (label, runs, key, target) => {
      const a = runs.map((r) => r[key]);
      const z = b.map((r) => r[key]);
      const ratio = pairRatio(a, z);
      return {
        label,
        figure: `${ms(median(a))} (${spread(a)})`,
        versus: `blank page ${ms(median(z))} (${spread(z)})`,
        ratio,
        target: target ? `≤ ${target}x the blank page` : 'none (reported)',
        ok: !target || ratio <= target,
        detail: [`pair by pair: ${a.map((x, i) => (x / z[i]).toFixed(2)).join(' ')}`],
      };
    };
    return [
      row('first start, "主页" visible', first, 'home', TARGET),
      row('first start, first contentful paint', first, 'fcp'),
      row('returning start, "主页" visible', back, 'home', TARGET),
      row('returning start, first contentful paint', back, 'fcp'),
    ];
  },
};
