/**
 * Appending a page to a ranked list: the time from a scroll to the bottom to the frame that
 * shows the page's rows, for page 100 (495 rows above it) beside page 2 (5 rows above it).
 * The list's replies are answered in the page itself, so both figures hold the request's
 * round through the app, the reading of the rows and the drawing. Ratio: pair by pair.
 */
import { median, ms, paired, pairRatio, phonePage, spread } from './lib.mjs';

const TARGET = 1.5;
const SIZE = 5;

/** Opens `course_hot_list`, shows `page - 1` pages, then times the append of the next. */
async function once(browser, app, page) {
  const { page: p, close } = await phonePage(browser);
  try {
    await p.route('**/appCourse/course_type?*', (route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('pageNo'));
      const list = Array.from({ length: SIZE }, (_, i) => {
        const id = (n - 1) * SIZE + i + 1;
        return { id: String(id), name: `课程 ${id}`, info: '久坐低头族的必修课：颈椎病的成因、自我评估方法和康复训练。', pic: '', reply_num: 3, interfere_num: 100, isSubscribe: false, userInfo: { nick_name: '赵明' } };
      });
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ result: '01', totalPage: 1000, list }) });
    });
    await p.goto(`${app}?os=ios&net=wifi`);
    await p.waitForFunction(() => window.qv?.container?.wins?.length > 0);
    return await p.evaluate(async ({ page, SIZE }) => {
      const c = window.qv.container;
      const rows = () => document.querySelectorAll('[data-win="course_hot_list"] .qv-topic-row').length;
      const until = (n) => new Promise((done) => {
        const tick = () => (rows() >= n ? done() : requestAnimationFrame(tick));
        tick();
      });
      // The member scrolls the list to its end (up a little first, as a finger does, so the
      // page's end is reached anew).
      const root = () => document.querySelector('[data-win="course_hot_list"] .qv-page-root');
      const nearEnd = async () => {
        root().scrollTop = Math.max(0, root().scrollHeight - root().clientHeight - 200);
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      };
      const toEnd = async () => {
        await nearEnd();
        root().scrollTop = root().scrollHeight;
      };
      c.openWin({ name: 'course_hot_list', animate: false });
      await until(SIZE);
      for (let k = 2; k < page; k++) {
        await toEnd();
        await until(k * SIZE);
      }
      await nearEnd();
      const t0 = performance.now();
      root().scrollTop = root().scrollHeight;
      await until(page * SIZE);
      return performance.now() - t0;
    }, { page, SIZE });
  } finally {
    await close();
  }
}

export default {
  name: 'list-append',
  title: 'Appending page 100 of a ranked list beside page 2 (CPU 4x slower)',
  async run({ browser, app, samples }) {
    const { a, b } = await paired(samples, () => once(browser, app, 100), () => once(browser, app, 2));
    const ratio = pairRatio(a, b);
    return [
      {
        label: 'page 100 appended',
        figure: `${ms(median(a))} (${spread(a)})`,
        versus: `page 2 ${ms(median(b))} (${spread(b)})`,
        ratio,
        target: `≤ ${TARGET}x page 2`,
        ok: ratio <= TARGET,
      },
    ];
  },
};
