/**
 * Start-up: from navigation to the bottom-bar text "主页" painted, the app beside a blank
 * page that shows the same text with no script. Each sample is a fresh phone (no cache,
 * no stored data); app and blank page take turns, and the ratio is the median of the
 * ratios pair by pair.
 */
import { measure, median, ms, paired, pairRatio, spread } from './lib.mjs';

const WATCH = `__bench.frame('home', () => __bench.visibleText('主页'));`;
const TARGET = 2;

export default {
  name: 'startup',
  title: 'Start-up to "主页" visible (headless Chromium, CPU 4x slower, 390x844)',
  async run({ browser, app, blank, samples }) {
    const once = (url) => async () => (await measure(browser, url, { setup: WATCH })).at.home;
    const { a, b } = await paired(samples, once(app), once(blank));
    const ratio = pairRatio(a, b);
    return [
      {
        label: 'app start-up',
        figure: `${ms(median(a))} (${spread(a)})`,
        versus: `blank page ${ms(median(b))} (${spread(b)})`,
        ratio,
        target: `≤ ${TARGET}x the blank page`,
        ok: ratio <= TARGET,
        detail: [`pair by pair: ${a.map((x, i) => (x / b[i]).toFixed(2)).join(' ')}`],
      },
    ];
  },
};
