/**
 * The first frame in the page itself. At build time the container draws the first frame of
 * an Android start (the intro pictures over the tab frame's bar) and the build writes it into
 * index.html, so that it paints before any script has run. A small script in the page keeps
 * it only where the address describes that start, and notes the taps made on it.
 *
 * Once the app has drawn its own first frame beneath it, the copy is taken away: after the
 * pictures the app shows are decoded (so nothing blinks), or at once when the member touches
 * the screen. Taps made on the copy before the app ran go to what the app shows at that point.
 */
import type { ScreenRegistry, Settings } from '../contract.ts';
import { Container } from '../container.ts';
import { defaultDevice } from '../device.ts';
import { memoryStore } from '../store.ts';
import { webWelcome } from '../modules/welcome/web.ts';
import type { ScreenPreloads } from './preloads.ts';

/** The attribute of the copy's wrapper in the page. */
export const FIRST_FRAME_ATTR = 'data-first-frame';
/** A picture of the copy keeps its address here until the copy has painted once. */
export const FIRST_SRC = 'data-first-src';
/** Where the head script leaves the stylesheets of a deep-linked screen for the body script. */
export const FIRST_CSS = '__qvScreenCss';
/** Where the page's script keeps the taps made on the copy, as [x, y] in the window. */
export const FIRST_TAPS = '__qvFirstTaps';

/**
 * Draws the first frame of an Android start with nothing stored into `viewport` (a document
 * without layout) and gives its markup. Runs at build time.
 */
export async function drawFirstFrame(viewport: HTMLElement, screens: ScreenRegistry, settings: Settings): Promise<string> {
  const container = new Container({ viewport, screens, modules: { welcome: webWelcome }, device: { ...defaultDevice }, prefs: memoryStore(), settings });
  container.openWin({ name: 'root', animate: false });
  await container.settle();
  for (let i = 0; i < 20; i++) await Promise.resolve();
  // The page paints the copy's colours and text first; its pictures are asked for after that paint.
  for (const img of viewport.querySelectorAll('img[src]')) {
    img.setAttribute(FIRST_SRC, img.getAttribute('src')!);
    img.removeAttribute('src');
  }
  const html = viewport.innerHTML;
  container.quit();
  return html;
}

/** The class the head script sets on the document where the copy must never paint (iOS). */
export const NO_FIRST_FRAME = 'qv-no-first-frame';

/**
 * The page's head script, run before the stylesheet is read, so before any frame paints:
 * on iOS the copy is hidden from the first paint on (iOS waits for the version check or
 * opens the review edition). Where the first thing the app does is a request (iOS, or a
 * deep link to a screen the app has), the HTTP client's chunks (`preload`, their built
 * addresses) are fetched beside the entry instead of after it, and a deep link's screen
 * brings its own chunks (`screens.files` by index, for the screen named by `open`).
 */
export function firstFrameHead(preload: string[], screens: ScreenPreloads = { files: [], screens: {} }): string {
  // The screens' files are written without their common folder.
  const dir = screens.files[0]?.replace(/[^/]*$/, '') ?? '';
  if (screens.files.some((f) => !f.startsWith(dir) || !/\.(js|css)$/.test(f))) throw new Error('the screens\' chunks are not all scripts and stylesheets in one folder');
  // A text read only for a deep link: a start without one spends no time compiling the map.
  const map = JSON.stringify(JSON.stringify({ files: screens.files.map((f) => f.slice(dir.length)), screens: screens.screens })).replace(/</g, '\\u003c');
  return `(function () {
  var q = new URLSearchParams(location.search), ios = q.get('os') === 'ios', open = q.get('open');
  var own = null;
  if (open) {
    var map = JSON.parse(${map});
    if (Object.prototype.hasOwnProperty.call(map.screens, open)) own = map.screens[open];
  }
  if (ios) document.documentElement.classList.add('${NO_FIRST_FRAME}');
  if (!ios && !own) return;
  var list = ${JSON.stringify(preload)};
  // The stylesheets are added by the body script, after the page's own (in the order the app would add them).
  var css = (window.${FIRST_CSS} = []);
  if (own) own.forEach(function (i) { var f = ${JSON.stringify(dir)} + map.files[i]; (/\\.css$/.test(f) ? css : list).push(f); });
  list.forEach(function (h) {
    var l = document.createElement('link');
    l.rel = 'modulepreload'; l.href = h; l.crossOrigin = '';
    document.head.appendChild(l);
  });
})();`;
}

/** The head's style: the copy takes no taps, and never shows where the head script said so. */
export const FIRST_FRAME_STYLE = `[${FIRST_FRAME_ATTR}],[${FIRST_FRAME_ATTR}] *{pointer-events:none!important}.${NO_FIRST_FRAME} [${FIRST_FRAME_ATTR}]{display:none!important}`;

/** The page's script, run as the page is read, right after the copy (kept in step with `takeOverFirstFrame`). */
export const FIRST_FRAME_SCRIPT = `(function () {
  (window.${FIRST_CSS} || []).forEach(function (h) {
    var l = document.createElement('link');
    l.rel = 'stylesheet'; l.href = h; l.crossOrigin = '';
    document.head.appendChild(l);
  });
  var copy = document.querySelector('[${FIRST_FRAME_ATTR}]');
  if (!copy) return;
  if (document.documentElement.classList.contains('${NO_FIRST_FRAME}')) return copy.remove();
  var q = new URLSearchParams(location.search);
  // A returning member's bar is padded by the bottom inset, as the tab frame pads it.
  var v = q.get('safeBottom'), n = v === null || v === '' ? 0 : Number(v);
  var inset = isFinite(n) && n >= 0 && n <= 200 ? Math.round(n) : 0;
  var agreed = false;
  if (inset) try { agreed = localStorage.getItem('qv.prefs.is_agreement') === '1'; } catch (e) {}
  if (agreed) copy.querySelector('.qv-tabbar').style.paddingBottom = inset + 'px';
  requestAnimationFrame(function () {
    setTimeout(function () {
      copy.querySelectorAll('img[${FIRST_SRC}]').forEach(function (i) { i.src = i.getAttribute('${FIRST_SRC}'); });
    }, 0);
  });
  var taps = (window.${FIRST_TAPS} = []);
  document.addEventListener('click', function note(e) {
    if (!copy.isConnected) return document.removeEventListener('click', note, true);
    taps.push([e.clientX, e.clientY]);
  }, true);
})();`;

/**
 * Takes the page's copy of the first frame away once the app's own first frame is drawn
 * (`started`): taps noted on the copy go to what lies at their place, then the copy goes
 * once the app's pictures are decoded, or at the first touch, or after `capMs`.
 */
export function takeOverFirstFrame(viewport: HTMLElement, started: Promise<void>, capMs = 1000): void {
  const copy = viewport.querySelector<HTMLElement>(`:scope > [${FIRST_FRAME_ATTR}]`);
  if (!copy) return;
  const doc = viewport.ownerDocument;
  const win = doc.defaultView as (Window & { [FIRST_TAPS]?: [number, number][] }) | null;
  let gone = false;
  const remove = () => {
    if (gone) return;
    gone = true;
    copy.remove();
    doc.removeEventListener('pointerdown', remove, true);
  };
  doc.addEventListener('pointerdown', remove, true);
  void started.then(() => {
    if (gone) return;
    const taps = win?.[FIRST_TAPS]?.splice(0) ?? [];
    if (taps.length) {
      remove();
      for (const [x, y] of taps) (doc.elementFromPoint(x, y) as HTMLElement | null)?.click();
      return;
    }
    const pictures = [...viewport.querySelectorAll('img')].filter((i) => !copy.contains(i) && i.getAttribute('src'));
    const decoded = Promise.all(pictures.map((i) => i.decode().catch(() => {})));
    void Promise.race([decoded, new Promise((r) => setTimeout(r, capMs))]).then(remove);
  });
}
