/**
 * Opening a screen by deep link on a returning start, beside opening a minimal registered
 * screen: the time from navigation to the frame that paints the screen's main text, drawn
 * from its reply with the demo server's records.
 * - deep link: `/?open=<screen>&…`; the app opens the screen once its start-up has drawn its
 *   first frame, and the home beneath waits while the screen draws;
 * - minimal: `/`, and the moment the start-up's first frame has content, a screen that draws
 *   one line of text is registered and opened directly.
 * One row a screen (ratio pair by pair), then the summary over the screens. The time to the
 * window's first drawing (anything in it) is given too.
 *
 * The screens: SCREENS, or those named in BENCH_DEEP_LINK (comma-separated).
 *
 * Then the floor of the path itself (no target): the lesson's deep link with its page's
 * code answered by the bench (see FLOOR), beside the minimal screen.
 */
import { readdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { inTurn, measure, median, ms, paired, pairRatio, spread } from './lib.mjs';

const TARGET = 2;
const SCREENS = [
  ['courses_detail_user', 'cid=1', '高血压的日常管理'],
  ['answer_detail', 'expert_id=2', '擅长高血压、冠心病'],
  ['topic_details', 'tId=1', '高血压家庭管理全指南'],
  ['course_part_detail_user', 'pid=1', '血压的两个数字'],
  ['answer_question_detail', 'aid=1', '血压早上高'],
  ['course_hot_list', '', '冠心病患者的运动处方'],
  ['answer_new', '', '顾振东'],
  ['healthy_didevor', '', '静安区'],
  ['ios_course_detail', 'cid=1', '高血压的日常管理'],
  ['home_hot_recom_list', '', '告别失眠'],
];
// A returning member who has seen the guide: the home frames open beneath the linked screen.
const RETURNING = `localStorage.setItem('qv.prefs.is_agreement', '1'); localStorage.setItem('qv.prefs.home_head', '1');`;
// The app's own windows: the page's copy of the first frame (in a wrapper of its own) is no frame of the app.
const FRAME = `#phone-screen > .qv-windows > .qv-window[data-win="root"] .qv-frame > .qv-page-root`;
const WIN = (name) => `#phone-screen > .qv-windows > .qv-window[data-win="${name}"]`;

/** True when `text` shows inside the element `sel`. */
const textIn = (sel, text) => `(() => {
  const w = document.querySelector(${JSON.stringify(sel)});
  if (!w) return false;
  const found = document.evaluate(${JSON.stringify(`.//*[text()[contains(., "${text}")]]`)}, w, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
  for (let i = 0; i < found.snapshotLength; i++) {
    const el = found.snapshotItem(i);
    if (el.checkVisibility() && el.getClientRects().length > 0) return true;
  }
  return false;
})()`;

const watch = (name, text) => `${RETURNING}
__bench.dom('drawn', () => __bench.filled('${WIN(name)} .qv-page-root'));
__bench.frame('shown', () => ${textIn(WIN(name), text)});`;

const MINIMAL = `${RETURNING}
__bench.dom('frame', () => __bench.filled('${FRAME}'), () => {
  const c = window.qv.container;
  c.o.screens.bench_minimal = async () => ({ default: { name: 'bench_minimal', entry(ctx) { ctx.root.innerHTML = '<p>minimal</p>'; } } });
  c.openWin({ name: 'bench_minimal', animate: false });
});
__bench.dom('drawn', () => __bench.filled('${WIN('bench_minimal')} .qv-page-root'));
__bench.frame('shown', () => ${textIn(WIN('bench_minimal'), 'minimal')});`;

/**
 * The floor: the lesson's deep link, its page's chunk answered with a page that draws the
 * lesson's text at once, after the lesson reply, or after the lesson reply and then the
 * course reply (the two requests the lesson page sends in turn, read from the app's own
 * declarations in src/contract/courses/endpoints.ts). Everything else is the app's: the
 * address, the preloads, the start-up beneath and its hold while the linked window draws.
 */
const FLOOR = { screen: 'course_part_detail_user', q: 'pid=1', text: '血压的两个数字' };
const ENDPOINTS = resolve(dirname(fileURLToPath(import.meta.url)), '../src/contract/courses/endpoints.ts');
const floorPage = (hops, { lessonData, courseDetails }) => `export default { name: ${JSON.stringify(FLOOR.screen)}, entry(ctx) {
  const draw = () => { const p = document.createElement('p'); p.textContent = ${JSON.stringify(FLOOR.text)}; ctx.root.append(p); };
  if (${hops} === 0) return draw();
  void (async () => {
    const lesson = (await ctx.request(${JSON.stringify(lessonData)}, { id: ctx.params.pid })).reply;
    if (lesson?.result !== '01') return;
    if (${hops} === 1) return draw();
    const course = (await ctx.request(${JSON.stringify(courseDetails)}, { course_id: String(lesson.data.pid) })).reply;
    if (course?.result === '01') draw();
  })();
} };`;

async function floors(browser, app, dist, n) {
  const chunk = readdirSync(resolve(dist, 'assets')).find((f) => f.startsWith(`${FLOOR.screen}-`) && f.endsWith('.js'));
  if (!chunk) throw new Error(`no built chunk for ${FLOOR.screen}`);
  const { module: endpoints } = await runnerImport(ENDPOINTS);
  const linked = (hops) => async () =>
    (
      await measure(browser, `${app}?open=${FLOOR.screen}&${FLOOR.q}`, {
        setup: watch(FLOOR.screen, FLOOR.text),
        prepare: (page) => page.route(`**/assets/${chunk}`, (r) => r.fulfill({ status: 200, contentType: 'text/javascript', body: floorPage(hops, endpoints) })),
        timeout: 30000,
      })
    ).at.shown;
  const minimal = async () => (await measure(browser, app, { setup: MINIMAL, timeout: 30000 })).at.shown;
  const [zero, one, two, min] = await inTurn(n, [linked(0), linked(1), linked(2), minimal]);
  const line = (what, xs) => `${what}: ${ms(median(xs))}, ratio ${pairRatio(xs, min).toFixed(2)} (${spread(xs.map((x, i) => x / min[i]), 2)})`;
  return [
    `the floor of the path, beside the minimal screen ${ms(median(min))}: the lesson's deep link with a page that only draws its text`,
    line('  at once', zero),
    line('  after the lesson reply', one),
    line('  after the lesson reply, then the course reply', two),
  ];
}

export default {
  name: 'deep-link',
  title: 'Opening a screen by deep link to its records (returning start), beside opening a minimal registered screen (CPU 4x slower)',
  async run({ browser, app, dist, samples }) {
    const wanted = process.env.BENCH_DEEP_LINK?.split(',').map((s) => s.trim());
    const list = wanted ? SCREENS.filter(([n]) => wanted.includes(n)) : SCREENS;
    if (!list.length) throw new Error(`no screen named ${wanted}`);
    const n = Math.min(samples, 5);
    const once = (url, setup) => async () => (await measure(browser, url, { setup, timeout: 30000 })).at;
    const rows = [];
    const ratios = [];
    for (const [name, q, text] of list) {
      const { a, b } = await paired(n, once(`${app}?open=${name}${q ? '&' + q : ''}`, watch(name, text)), once(app, MINIMAL));
      const shown = (xs) => xs.map((x) => x.shown);
      const drawn = (xs) => xs.map((x) => x.drawn);
      const pairs = shown(a).map((x, i) => x / shown(b)[i]);
      const ratio = pairRatio(shown(a), shown(b));
      ratios.push(ratio);
      rows.push({
        label: `deep link to ${name}, "${text}" drawn`,
        figure: `${ms(median(shown(a)))} (${spread(shown(a))})`,
        versus: `minimal screen ${ms(median(shown(b)))} (${spread(shown(b))})`,
        ratio,
        pairs,
        target: `≤ ${TARGET}x the minimal screen`,
        ok: ratio <= TARGET,
        detail: [`the window's first drawing: ${ms(median(drawn(a)))} beside ${ms(median(drawn(b)))} (ratio ${pairRatio(drawn(a), drawn(b)).toFixed(2)})`],
      });
    }
    rows.push({
      label: `all ${list.length} screens`,
      figure: `ratios ${ratios.map((r) => r.toFixed(2)).join(' ')}`,
      versus: 'the minimal screen',
      ratio: median(ratios),
      target: `every screen ≤ ${TARGET}x`,
      ok: ratios.every((r) => r <= TARGET),
      detail: [`median ${median(ratios).toFixed(2)}, spread ${spread(ratios, 2)}`, ...(await floors(browser, app, dist, n))],
    });
    return rows;
  },
};
