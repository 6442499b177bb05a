/**
 * A page of a list whose reply holds far more rows than it asked for: the course page
 * (lessons three a page) opened with a lessons reply of 20,000 rows beside one of 20,
 * timed from the window's opening to the frame that shows its three lessons, then from
 * the back key to the frame without the page. The reply is answered in the page itself;
 * both figures hold its reading and the drawing. Ratio: pair by pair.
 */
import { median, ms, paired, pairRatio, phonePage, spread } from './lib.mjs';

const TARGET = 1.5;
const PAGE = 'courses_detail_user';

async function once(browser, app, rows) {
  const { page: p, close } = await phonePage(browser);
  try {
    const content = Array.from({ length: rows }, (_, i) => ({ id: String(i + 1), title: `第${i + 1}节 家庭血压测量的要点`, type: '1', content_type: '1', is_free: '1', duration: '08:00' }));
    const body = JSON.stringify({ result: '01', totalPage: 1, content });
    await p.route('**/appCourse/content?*', (route) => route.fulfill({ contentType: 'application/json', body }));
    await p.goto(`${app}?os=ios&net=wifi`);
    await p.waitForFunction(() => window.qv?.container?.wins?.length > 0);
    return await p.evaluate(async ({ PAGE }) => {
      const c = window.qv.container;
      const until = (test) => new Promise((done) => {
        const tick = () => (test() ? done() : requestAnimationFrame(tick));
        tick();
      });
      const lessons = () => document.querySelectorAll(`[data-win="${PAGE}"] .qv-part-title`).length;
      const t0 = performance.now();
      c.openWin({ name: PAGE, params: { cid: '1' }, animate: false });
      await until(() => lessons() >= 3);
      const opened = performance.now() - t0;
      const shown = lessons();
      const t1 = performance.now();
      c.back();
      await until(() => !document.querySelector(`[data-win="${PAGE}"]`));
      return { total: opened + (performance.now() - t1), opened, shown };
    }, { PAGE });
  } finally {
    await close();
  }
}

export default {
  name: 'list-bound',
  title: 'The course page with a lessons reply of 20,000 rows beside one of 20 (CPU 4x slower)',
  async run({ browser, app, samples }) {
    const { a, b } = await paired(samples, () => once(browser, app, 20000), () => once(browser, app, 20));
    const ta = a.map((x) => x.total);
    const tb = b.map((x) => x.total);
    const ratio = pairRatio(ta, tb);
    const shown = Math.max(...a.map((x) => x.shown));
    return [
      {
        label: '20,000-row reply, opened and closed',
        figure: `${ms(median(ta))} (${spread(ta)})`,
        versus: `20 rows ${ms(median(tb))} (${spread(tb)})`,
        ratio,
        target: `≤ ${TARGET}x 20 rows, 3 lessons drawn`,
        ok: ratio <= TARGET && shown === 3,
        detail: [`opening alone: ${ms(median(a.map((x) => x.opened)))} beside ${ms(median(b.map((x) => x.opened)))}; lessons drawn: ${shown}`],
      },
    ];
  },
};
