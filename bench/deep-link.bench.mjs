/**
 * Opening a screen by deep link beside opening a minimal registered screen, from a cold
 * start: the time from navigation to the frame that paints the opened window's content.
 * - deep link: `/?open=<screen>&cid=12`; the app opens the screen once its start-up has drawn
 *   its first frame;
 * - minimal: `/`, and the moment the start-up's first frame has content, a screen that draws
 *   one line of text is registered and opened directly.
 * So the figure holds the deep link's own wait, the screen's chunk and its first drawing.
 * The ratio is the median of the ratios pair by pair. The time from the first frame to the
 * opened window's content is given too.
 *
 * The screen: BENCH_DEEP_LINK, or the first of SCREENS the registry has.
 */
import { measure, median, ms, paired, pairRatio, spread } from './lib.mjs';

const SCREENS = ['courses_detail_user', 'ios_home'];
const TARGET = 2;
// The app's own windows: the page's copy of the first frame (in a wrapper of its own) is no frame of the app.
const FRAME = `#phone-screen > .qv-windows > .qv-window[data-win="root"] .qv-frame > .qv-page-root`;
const win = (name) => `#phone-screen > .qv-windows > .qv-window[data-win="${name}"] > .qv-page-root`;

const watch = (name, open = '') => `
__bench.dom('frame', () => __bench.filled('${FRAME}')${open ? `, () => { ${open} }` : ''});
__bench.dom('screen', () => __bench.filled('${win(name)}'));
__bench.frame('shown', () => __bench.filled('${win(name)}'));`;

const MINIMAL = watch(
  'bench_minimal',
  `const c = window.qv.container;
  c.o.screens.bench_minimal = async () => ({ default: { name: 'bench_minimal', entry(ctx) { ctx.root.innerHTML = '<p>minimal</p>'; } } });
  c.openWin({ name: 'bench_minimal', params: { cid: '12' }, animate: false });`,
);

export default {
  name: 'deep-link',
  title: 'Opening a screen by deep link, beside opening a minimal registered screen (cold start, CPU 4x slower)',
  async run({ browser, app, samples }) {
    const { more: registered } = await measure(browser, app, {
      setup: `__bench.dom('frame', () => __bench.filled('${FRAME}'));`,
      read: (page) => page.evaluate(() => Object.keys(window.qv.container.o.screens)),
    });
    const name = process.env.BENCH_DEEP_LINK || SCREENS.find((s) => registered.includes(s));
    if (!name || !registered.includes(name)) throw new Error(`no registered screen to open (${name ?? SCREENS.join(', ')})`);
    const once = (url, setup) => async () => (await measure(browser, url, { setup })).at;
    const { a, b } = await paired(samples, once(`${app}?open=${name}&cid=12`, watch(name)), once(app, MINIMAL));
    const shown = (xs) => xs.map((x) => x.shown);
    const after = (xs) => xs.map((x) => x.screen - x.frame);
    const ratio = pairRatio(shown(a), shown(b));
    return [
      {
        label: `deep link to ${name}`,
        figure: `${ms(median(shown(a)))} (${spread(shown(a))})`,
        versus: `minimal screen ${ms(median(shown(b)))} (${spread(shown(b))})`,
        ratio,
        target: `≤ ${TARGET}x the minimal screen`,
        ok: ratio <= TARGET,
        detail: [`from the first frame to the window's content: deep link ${ms(median(after(a)))}, minimal screen ${ms(median(after(b)))}`],
      },
    ];
  },
};
