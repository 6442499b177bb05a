/**
 * The functions every screen shares besides the request conventions: lesson numbers in
 * Chinese numerals, date texts, the yes/no question, the marquee of a long header title,
 * the photo browser with its header frame, the scroll lock under sheets and the
 * permission check before picture and recording actions. The insets live in layout.ts.
 */
import type { Handle, PageContext, PermissionState } from '../platform/contract.ts';
import type { PhotoBrowserModule } from '../platform/modules/photoBrowser/definition.ts';
import { log } from '../platform/log.ts';

export { getStatusHeight, getNavigationBarHeight, fixBar, fixNavigationBar } from './layout.ts';

// ---- Chinese numerals ------------------------------------------------------------

const DIGITS = '零一二三四五六七八九';
/** The unit mark after the digit at each position from the right; `always` marks also follow a 0. */
const UNITS: { mark: string; always: boolean }[] = [
  { mark: '', always: false },
  { mark: '十', always: false },
  { mark: '百', always: false },
  { mark: '千', always: false },
  { mark: '万', always: true },
  { mark: '十', always: false },
  { mark: '百', always: false },
  { mark: '千', always: false },
  { mark: '亿', always: true },
  { mark: '十', always: true },
];

/**
 * A whole number in Chinese numerals ("第" + numeral + "节"): 1 一, 10 十, 101 一百零一,
 * 10001 一万零一. Commas and blanks of a text are ignored and a fraction is dropped;
 * 0, a text that is not a number and more than ten digits give the empty text.
 */
export function Arabia_To_SimplifiedChinese(num: number | string): string {
  let text = typeof num === 'string' ? num.replace(/[,\s]/g, '') : String(num);
  if (text === '' || !Number.isFinite(Number(text))) return '';
  text = text.replace(/^\+/, '');
  const int = text.split('.')[0]!;
  if (!/^\d*$/.test(int) || int.length > 10) return '';
  const digits = [...int];
  let out = '';
  digits.forEach((d, i) => {
    const p = digits.length - 1 - i;
    const unit = UNITS[p]!;
    out += DIGITS[Number(d)] + (d !== '0' || unit.always ? unit.mark : '');
  });
  while (/零零|零亿|亿万|零万/.test(out)) {
    out = out.replace('零亿', '亿').replace('亿万', '亿').replace('零万', '万').replace('零零', '零');
  }
  if (out.startsWith('一十')) out = out.slice(1);
  if (out.endsWith('零')) out = out.slice(0, -1);
  return out;
}

// ---- dates -------------------------------------------------------------------------

/**
 * A time (milliseconds, a text of digits, a date text or a Date) as the local date:
 * four-digit year, month and day joined by `sep`, month and day with a leading zero.
 * A time that names no date gives the empty text.
 */
export function getTimeDay(time: number | string | Date, sep = '-'): string {
  const d = time instanceof Date ? time : new Date(typeof time === 'string' && /^\d+$/.test(time.trim()) ? Number(time) : time);
  if (Number.isNaN(d.getTime())) return '';
  const mm = String(d.getMonth() + 1).padStart(2, '0');
  const dd = String(d.getDate()).padStart(2, '0');
  return [String(d.getFullYear()).padStart(4, '0'), mm, dd].join(sep);
}

// ---- the yes/no question ------------------------------------------------------------

/** Asks a yes/no question in the system's dialog (no title); true when the member said yes. */
export async function confirm(ctx: Pick<PageContext, 'confirm'>, question: string): Promise<boolean> {
  return (await ctx.confirm({ msg: question, buttons: ['取消', '确定'] })) === 2;
}

// ---- the title marquee --------------------------------------------------------------

/** Interval of the marquee, and how far it runs back past the start. */
export const TITLE_TICK_MS = 40;
export const TITLE_BACK_PX = 20;

/**
 * Moves a header title that does not fit its box to and fro: 1 px every 40 ms to the
 * left until it has moved by the overflow plus 20 px, then right until it stands 20 px
 * right of its start, and again, until the page closes. A title that fits stands still.
 * The box is the page's `.titleVal`, the text its `.title`, unless given.
 */
export function titleScroll(
  ctx: Pick<PageContext, 'root' | 'setInterval'>,
  box?: HTMLElement | null,
  text?: HTMLElement | null,
): Handle | null {
  const b = box ?? ctx.root.querySelector<HTMLElement>('.titleVal');
  const t = text ?? b?.querySelector<HTMLElement>('.title');
  if (!b || !t) return null;
  const overflow = t.scrollWidth - b.clientWidth;
  if (!(overflow > 0)) return null;
  const travel = overflow + TITLE_BACK_PX;
  let offset = 0;
  let dir = 1;
  return ctx.setInterval(() => {
    if (offset === travel) dir = -1;
    if (offset === -TITLE_BACK_PX) dir = 1;
    offset += dir;
    t.style.transform = `translateX(${-offset}px)`;
  }, TITLE_TICK_MS);
}

// ---- the scroll lock ----------------------------------------------------------------

/** Cancels a touch move: bound to the page's touch moves while a sheet is open. */
export function forbiddenScroll(e: Event): void {
  if (e.cancelable) e.preventDefault();
}

// ---- permissions ----------------------------------------------------------------------

/** The request code of the app's permission requests. */
export const PERMISSION_REQUEST_CODE = 100001;

const splitNames = (list: string | string[]) =>
  (Array.isArray(list) ? list : list.split(','))
    .map((s) => s.trim())
    .filter(Boolean);

/** Which of the comma-separated permissions are granted: `status` all of them, `perms` the others. */
export function hasPermission(ctx: Pick<PageContext, 'hasPermission'>, list: string): { status: boolean; perms: string[] } {
  const perms = ctx
    .hasPermission(splitNames(list))
    .filter((p) => !p.granted)
    .map((p) => p.name);
  return { status: perms.length === 0, perms };
}

/** Asks the system for permissions; the answer is logged and handed to `cb`. */
export function reqPermission(
  ctx: Pick<PageContext, 'requestPermission'>,
  perms: string[],
  cb?: (answer: PermissionState[]) => void,
): void {
  void ctx
    .requestPermission(perms)
    .then((answer) => {
      log('permission request', PERMISSION_REQUEST_CODE, answer);
      cb?.(answer);
    })
    .catch((e) => log('permission request failed', String(e)));
}

/**
 * Before a picture or recording action: true when it may go on now. Below system version
 * 6.0 nothing is asked. Otherwise a missing permission is asked for and the answer is
 * false at once, so the tap only asks; the member taps again once it is granted.
 */
export function confirmPer(ctx: Pick<PageContext, 'device' | 'hasPermission' | 'requestPermission'>, list: string): boolean {
  const version = parseFloat(ctx.device.systemVersion);
  if (version < 6.0) return true;
  const { status, perms } = hasPermission(ctx, list);
  if (status) return true;
  reqPermission(ctx, perms);
  return false;
}

// ---- the photo browser ------------------------------------------------------------------

/** The header frame over the photo browser, and its height. */
export const PHOTO_HEADER = 'template_photobrowser';
export const PHOTO_HEADER_H = 70;
/** Shown in the browser where a picture has not loaded yet. */
export const PHOTO_PLACEHOLDER = 'img/pic-loading.png';

type BrowserCtx = Pick<PageContext, 'openFrame' | 'closeFrame' | 'exec' | 'expose' | 'onBack' | 'onClose' | 'guard' | 'kind' | 'name'>;

interface OpenBrowser {
  browser: PhotoBrowserModule;
  back?: Handle;
}
const openBrowsers = new WeakMap<object, OpenBrowser>();

/**
 * Opens the photo browser on `images` at `index`. When it shows, the header frame
 * `template_photobrowser` opens over it with {`cur_index`, `total`, `win_name`} and the
 * back key closes the browser; a swipe updates the header (`setIndex`); a tap on the
 * picture clears the browser's cache and closes it.
 */
export function fnOpenPhotoBroswer(
  ctx: BrowserCtx,
  browser: PhotoBrowserModule,
  images: string[],
  index: number,
  winName: string,
): void {
  const total = images.length;
  const state: OpenBrowser = { browser };
  openBrowsers.set(ctx, state);
  // The header's back arrow runs this in the opener's page.
  ctx.expose('fnClosePhotoBroswer', () => fnClosePhotoBroswer(ctx));
  ctx.onClose(() => {
    if (openBrowsers.get(ctx) === state) browser.close();
  });
  browser.open(
    { images, activeIndex: index, placeholderImg: PHOTO_PLACEHOLDER, bgColor: '#000' },
    ctx.guard((e) => {
      if (openBrowsers.get(ctx) !== state) return;
      if (e.eventType === 'show') {
        ctx.openFrame({
          name: PHOTO_HEADER,
          rect: { x: 0, y: 0, w: 'auto', h: PHOTO_HEADER_H },
          params: { cur_index: e.index, total, win_name: winName, ...(ctx.kind === 'frame' ? { win_frame: ctx.name } : {}) },
        });
        state.back?.remove();
        state.back = ctx.onBack(() => fnClosePhotoBroswer(ctx));
      } else if (e.eventType === 'change') {
        ctx.exec({ win: winName, frame: PHOTO_HEADER, fn: 'setIndex', args: [e.index, total] });
      } else if (e.eventType === 'click') {
        browser.clearCache();
        fnClosePhotoBroswer(ctx);
      }
    }),
  );
}

/** Closes the page's photo browser and its header frame; the back key closes the window again. */
export function fnClosePhotoBroswer(ctx: Pick<PageContext, 'closeFrame'>): void {
  const state = openBrowsers.get(ctx);
  if (state) {
    openBrowsers.delete(ctx);
    state.browser.close();
    state.back?.remove();
  }
  ctx.closeFrame(PHOTO_HEADER);
}
