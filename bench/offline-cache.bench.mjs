/**
 * The cache manager with 50 cached courses beside one: the time from opening
 * `user_course_download` to the frame that shows every course row, on a phone whose cache
 * was filled just before (rows written through the app's own database, a picture file per
 * course). The database is open already, so both figures hold the screen's chunk, the
 * reading of the rows and their pictures, and the drawing. Ratio: pair by pair.
 */
import { median, ms, paired, pairRatio, phonePage, spread } from './lib.mjs';

const TARGET = 1.5;
const MANY = 50;

/** Opens the app, fills the cache with `n` courses, then times the manager. */
async function once(browser, app, n) {
  const { page, close } = await phonePage(browser);
  try {
    await page.goto(`${app}?os=ios&net=none`);
    await page.waitForFunction(() => window.qv?.container?.wins?.length > 0);
    return await page.evaluate(async (n) => {
      const c = window.qv.container;
      const db = await (await c.module('db')).open('courseDb');
      const fs = await c.module('fs');
      const info = '久坐低头族的必修课：颈椎病的成因、自我评估方法和每天十分钟的康复训练动作，配合图解一步步练起来。';
      const rows = [];
      for (let i = 1; i <= n; i++) {
        rows.push({ sql: 'INSERT INTO course (id, ex_id, name, info, pic, price, reply_num, interfere_num) VALUES (?, 2, ?, ?, ?, ?, ?, ?)', params: [i, `课程 ${i}`, info, `img/demo/course-${i}.png`, '19.9', '3', '100'] });
        await fs.write(`down/course_${i}.png`, new Blob([new Uint8Array(600)], { type: 'image/png' }));
      }
      await db.execute([
        { sql: 'CREATE TABLE IF NOT EXISTS course (id int, ex_id int, name varchar(255), info text, pic varchar(255), price varchar(255), reply_num varchar(255), interfere_num varchar(255))' },
        ...rows,
      ]);
      const t0 = performance.now();
      c.openWin({ name: 'user_course_download', animate: false });
      await new Promise((done) => {
        const tick = () => (document.querySelectorAll('[data-win="user_course_download"] .qv-cache-course').length >= n ? done() : requestAnimationFrame(tick));
        tick();
      });
      return performance.now() - t0;
    }, n);
  } finally {
    await close();
  }
}

export default {
  name: 'offline-cache',
  title: `The cache manager with ${MANY} cached courses beside one (CPU 4x slower)`,
  async run({ browser, app, samples }) {
    const { a, b } = await paired(samples, () => once(browser, app, MANY), () => once(browser, app, 1));
    const ratio = pairRatio(a, b);
    return [
      {
        label: `manager with ${MANY} courses`,
        figure: `${ms(median(a))} (${spread(a)})`,
        versus: `one course ${ms(median(b))} (${spread(b)})`,
        ratio,
        target: `≤ ${TARGET}x one course`,
        ok: ratio <= TARGET,
      },
    ];
  },
};
