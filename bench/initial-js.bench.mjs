/**
 * Initial JavaScript: every script the page asked for before its first frame showed ("主页"
 * painted), gzip-compressed as the server sends it, against a budget of 50 KB. The scripts
 * that came later are listed too: the panel and the screens not yet opened load only then.
 */
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { resolve } from 'node:path';
import { measure } from './lib.mjs';

const BUDGET_KB = 50;
const WATCH = `__bench.frame('home', () => __bench.visibleText('主页'));`;

export default {
  name: 'initial-js',
  title: `Initial JavaScript before the first frame (gzip), budget ${BUDGET_KB} KB`,
  async run({ browser, app, dist }) {
    const { more } = await measure(browser, app, {
      setup: WATCH,
      // What the page fetched by the time the first frame showed, and by a second later.
      read: async (page, at) => {
        await page.waitForTimeout(1000);
        return page.evaluate((home) => {
          const js = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.endsWith('.js'));
          const path = (e) => new URL(e.name).pathname;
          return { before: js.filter((e) => e.startTime <= home).map(path), after: js.filter((e) => e.startTime > home).map(path) };
        }, at.home);
      },
    });
    const gz = (p) => {
      const file = resolve(dist, `.${p}`);
      return existsSync(file) ? gzipSync(readFileSync(file)).length : NaN;
    };
    const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
    const list = (paths) => paths.map((p) => `${p.split('/').pop()} ${kb(gz(p))}`).join(', ') || 'none';
    const total = more.before.reduce((s, p) => s + gz(p), 0);
    const ratio = total / 1024 / BUDGET_KB;
    return [
      {
        label: 'initial JavaScript',
        figure: kb(total),
        versus: `budget ${BUDGET_KB} KB`,
        ratio,
        target: '≤ 1 (under the budget)',
        ok: ratio <= 1,
        detail: [`before the first frame: ${list(more.before)}`, `later: ${list(more.after)}`],
      },
    ];
  },
};
