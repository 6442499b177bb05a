/**
 * A page of a list whose reply holds far more rows than it asked for: each screen opened
 * with a reply of 20,000 rows beside one of 20, timed from the window's opening to the
 * frame that shows its page of rows, then from the back key to the frame without the page.
 * Each screen opens once the app has finished starting (`startedUp`), as a member opens it.
 * The verdict: no task the page ran meanwhile over 50 ms, and no more rows drawn than its
 * page (counted again once the screen has settled). The time beside 20 rows is shown as it
 * is (ratio pair by pair). The reply is answered in the page itself, its bytes coming in
 * pieces as from a network (see `answeredInPage`); both figures hold its reading and the
 * drawing.
 */
import { answeredInPage, LONG_TASKS, median, ms, paired, pairRatio, phonePage, spread, startedUp } from './lib.mjs';

const LONG_TASK_MS = 50;

const SCREENS = [
  {
    name: 'courses_detail_user',
    label: 'course page (lessons)',
    params: { cid: '1' },
    path: '/appCourse/content?',
    rows: '.qv-part-title',
    page: 3,
    reply: (n) => ({ content: Array.from({ length: n }, (_, i) => ({ id: String(i + 1), title: `第${i + 1}节 家庭血压测量的要点`, type: '1', content_type: '1', is_free: '1', duration: '08:00' })) }),
  },
  {
    name: 'home_message',
    label: 'message centre',
    params: {},
    path: '/appmessage/messageList?',
    member: true,
    rows: '[data-message]',
    page: 8,
    reply: (n) => ({ messageList: Array.from({ length: n }, (_, i) => ({ id: String(i + 1), title: `系统消息 ${i + 1}`, content: '您关注的专家发布了新的课程，快去看看吧。', addtime: '2026-12-01 10:00:00', type: '1', msg_link: '' })) }),
  },
  {
    name: 'user_answer_question_group1',
    label: 'expert inbox',
    params: {},
    path: '/appExpert/replyList?',
    member: true,
    rows: '[data-question]',
    page: 10,
    reply: (n) => ({ questions: Array.from({ length: n }, (_, i) => ({ id: String(i + 1), content: `第${i + 1}个问题：早上起床后血压偏高，需要调整用药吗？`, addtime: '2026-12-01 10:00', price: '9.90', type: '1', status: '0', questioner: { nick_name: '王女士' } })) }),
  },
];

async function once(browser, app, s, rows) {
  // The swipe lists name their member (a stored id; their replies come from the page itself).
  const reply = `() => ({ result: '01', totalPage: 1, ...(${s.reply})(${rows}) })`;
  const setup = [LONG_TASKS, answeredInPage(s.path, reply, { same: true }), s.member ? `localStorage.setItem('qv.prefs.id', '2');` : ''];
  const { page: p, close } = await phonePage(browser, setup.join('\n'));
  try {
    await p.goto(`${app}?os=ios&net=wifi`);
    await startedUp(p);
    return await p.evaluate(async ({ name, params, sel, page }) => {
      const c = window.qv.container;
      const until = (test) => new Promise((done) => {
        const tick = () => (test() ? done() : requestAnimationFrame(tick));
        tick();
      });
      const drawn = () => document.querySelectorAll(`[data-win="${name}"] ${sel}`).length;
      const frames = (n) => new Promise((done) => {
        const tick = () => (n-- > 0 ? requestAnimationFrame(tick) : done());
        tick();
      });
      const t0 = performance.now();
      c.openWin({ name, params, animate: false });
      await until(() => drawn() >= page);
      const opened = performance.now() - t0;
      const settled = performance.now();
      // Not timed: the screen settles, then its rows are counted.
      await frames(3);
      const shown = drawn();
      const t1 = performance.now();
      c.back();
      await until(() => !document.querySelector(`[data-win="${name}"]`));
      const t2 = performance.now();
      const total = opened + (t2 - t1);
      // Long tasks are reported a little after they end: those that ran while it was timed.
      await new Promise((r) => setTimeout(r, 100));
      const timed = window.__tasks.filter((t) => (t.end > t0 && t.start < settled) || (t.end > t1 && t.start < t2));
      return { total, opened, shown, longest: Math.max(0, ...timed.map((t) => t.end - t.start)) };
    }, { name: s.name, params: s.params, sel: s.rows, page: s.page });
  } finally {
    await close();
  }
}

export default {
  name: 'list-bound',
  title: `Screens with a list reply of 20,000 rows beside one of 20 (CPU 4x slower; no task over ${LONG_TASK_MS} ms)`,
  async run({ browser, app, samples }) {
    const n = Math.min(samples, 5);
    const out = [];
    for (const s of SCREENS) {
      const { a, b } = await paired(n, () => once(browser, app, s, 20000), () => once(browser, app, s, 20));
      const ta = a.map((x) => x.total);
      const tb = b.map((x) => x.total);
      const ratio = pairRatio(ta, tb);
      const shown = Math.max(...a.map((x) => x.shown));
      const longest = a.map((x) => x.longest);
      out.push({
        label: `${s.label}: 20,000-row reply, opened and closed`,
        figure: `${ms(median(ta))} (${spread(ta)})`,
        versus: `20 rows ${ms(median(tb))} (${spread(tb)})`,
        ratio,
        pairs: ta.map((x, i) => x / tb[i]),
        target: `${s.page} rows drawn, no task over ${LONG_TASK_MS} ms`,
        ok: shown === s.page && Math.max(...longest) <= LONG_TASK_MS,
        detail: [
          `opening alone: ${ms(median(a.map((x) => x.opened)))} beside ${ms(median(b.map((x) => x.opened)))}; rows drawn: ${shown}`,
          `longest task: ${ms(median(longest))} (${spread(longest)}); with 20 rows ${ms(median(b.map((x) => x.longest)))}`,
        ],
      });
    }
    return out;
  },
};
