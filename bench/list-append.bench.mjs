/**
 * Appending a page to a long list: the time from a scroll to the bottom to the frame that
 * shows the page's rows, for page 100 beside the median of pages 2–6 appended on the way in
 * the same phone, on the ranked course list and on the two swipe lists (the message centre
 * and the expert's inbox). The lists' replies are answered in the page itself (see
 * `answeredInPage`), so both figures hold the request's round through the app, the reading
 * of the rows and the drawing. The longest task of the last append is given too. Ratio:
 * pair by pair (one pair a phone).
 */
import { answeredInPage, LONG_TASKS, median, ms, pairRatio, phonePage, spread } from './lib.mjs';

const TARGET = 1.5;
const LAST = Number(process.env.BENCH_LAST_PAGE) || 100;
// A member (the lists name them); the consent not yet given, so no home frame runs beneath.
const SIGNED_IN = `localStorage.setItem('qv.prefs.id', '2');
${LONG_TASKS}
// A list shorter than the screen still reaches its end when scrolled: each window's page stands
// a pixel taller (as the container does for a page that listens for its end, where it does).
document.addEventListener('DOMContentLoaded', () => {
  const s = document.createElement('style');
  s.textContent = '.qv-window > .qv-page-root::after { content: ""; display: block; position: absolute; top: 0; left: 0; width: 1px; height: calc(100% + 1px); visibility: hidden; pointer-events: none; }';
  document.head.append(s);
});`;

const LISTS = [
  {
    name: 'course_hot_list',
    label: 'ranked courses',
    path: '/appCourse/course_type?',
    size: 5,
    rows: '.qv-topic-row',
    reply: (ids) => ({
      list: ids.map((id) => ({ id: String(id), name: `课程 ${id}`, info: '久坐低头族的必修课：颈椎病的成因、自我评估方法和康复训练。', pic: '', reply_num: 3, interfere_num: 100, isSubscribe: false, userInfo: { nick_name: '赵明' } })),
    }),
  },
  {
    name: 'home_message',
    label: 'message centre (swipe rows)',
    path: '/appmessage/messageList?',
    size: 8,
    rows: '[data-message]',
    reply: (ids) => ({ messageList: ids.map((id) => ({ id: String(id), title: `系统消息 ${id}`, content: '您关注的专家发布了新的课程，快去看看吧。', addtime: '2026-12-01 10:00:00', type: '1', msg_link: '' })) }),
  },
  {
    name: 'user_answer_question_group1',
    label: 'expert inbox (swipe rows)',
    path: '/appExpert/replyList?',
    size: 10,
    rows: '[data-question]',
    reply: (ids) => ({
      questions: ids.map((id) => ({ id: String(id), content: `第${id}个问题：早上起床后血压偏高，需要调整用药吗？`, addtime: '2026-12-01 10:00', price: '9.90', type: '1', status: '0', questioner: { nick_name: '王女士' } })),
    }),
  },
];

/** Opens the list, appends pages 2 to LAST and gives each append's time. */
async function once(browser, app, list) {
  // A page of `size` rows by the request's `pageNo`.
  const reply = `(q) => {
    const n = Number(q.get('pageNo'));
    const ids = Array.from({ length: ${list.size} }, (_, i) => (n - 1) * ${list.size} + i + 1);
    return { result: '01', totalPage: 1000, ...(${list.reply})(ids) };
  }`;
  const { page: p, close } = await phonePage(browser, `${SIGNED_IN}\n${answeredInPage(list.path, reply)}`);
  try {
    await p.goto(`${app}?os=ios&net=wifi`);
    await p.waitForFunction(() => window.qv?.container?.wins?.length > 0);
    return await p.evaluate(async ({ name, size, rowSel, LAST }) => {
      const c = window.qv.container;
      const rows = () => document.querySelectorAll(`[data-win="${name}"] ${rowSel}`).length;
      const until = (n) => new Promise((done) => {
        const tick = () => (rows() >= n ? done() : requestAnimationFrame(tick));
        tick();
      });
      // The member scrolls the list to its end (up a little first, as a finger does, so the
      // page's end is reached anew).
      const root = () => document.querySelector(`[data-win="${name}"] > .qv-page-root`);
      const nearEnd = async () => {
        root().scrollTop = Math.max(0, root().scrollHeight - root().clientHeight - 200);
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      };
      c.openWin({ name, animate: false });
      await until(size);
      const times = [];
      let last = [0, 0];
      for (let k = 2; k <= LAST; k++) {
        await nearEnd();
        const t0 = performance.now();
        root().scrollTop = root().scrollHeight;
        await until(k * size);
        times.push(performance.now() - t0);
        last = [t0, performance.now()];
      }
      // Long tasks are reported a little after they end: those of the last append.
      await new Promise((r) => setTimeout(r, 100));
      const tasks = window.__tasks.filter((t) => t.end > last[0] && t.start < last[1]);
      return { times, longest: Math.max(0, ...tasks.map((t) => t.end - t.start)) };
    }, { name: list.name, size: list.size, rowSel: list.rows, LAST });
  } finally {
    await close();
  }
}

export default {
  name: 'list-append',
  title: `Appending page ${LAST} of a list beside pages 2–6 (CPU 4x slower)`,
  async run({ browser, app, samples }) {
    const n = Math.min(samples, 5);
    const out = [];
    for (const list of LISTS) {
      await once(browser, app, list);
      const a = [];
      const b = [];
      const longest = [];
      for (let i = 0; i < n; i++) {
        const { times: t, longest: l } = await once(browser, app, list);
        a.push(t.at(-1));
        b.push(median(t.slice(0, 5)));
        longest.push(l);
      }
      const ratio = pairRatio(a, b);
      out.push({
        label: `${list.label}: page ${LAST} appended`,
        figure: `${ms(median(a))} (${spread(a)})`,
        versus: `pages 2–6 ${ms(median(b))} (${spread(b)})`,
        ratio,
        pairs: a.map((x, i) => x / b[i]),
        target: `≤ ${TARGET}x pages 2–6`,
        ok: ratio <= TARGET,
        detail: [`longest task of the last append: ${ms(median(longest))} (${spread(longest)})`],
      });
    }
    return out;
  },
};
