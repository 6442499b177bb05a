/** The photo browser over a page's pictures, with its header frame. */
import type { Handle, PageContext } from '../platform/contract.ts';
import type { PhotoBrowserModule } from '../platform/modules/photoBrowser/definition.ts';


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
 * picture clears the browser's cache and closes it. `o.noShare` leaves the header's share
 * icon out (the review edition shows no sharing).
 */
export function fnOpenPhotoBroswer(
  ctx: BrowserCtx,
  browser: PhotoBrowserModule,
  images: string[],
  index: number,
  winName: string,
  o: { noShare?: boolean } = {},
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
          params: { cur_index: e.index, total, win_name: winName, ...(ctx.kind === 'frame' ? { win_frame: ctx.name } : {}), ...(o.noShare ? { share: '0' } : {}) },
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
