/**
 * A full-screen view of a page's pictures over its window: black, the picture, its
 * number and the count ("1/1") with a back arrow. A tap on the picture, the arrow or the
 * back key closes it.
 */
import { render } from 'preact';
import type { PageContext } from '../platform/contract.ts';

type Ctx = Pick<PageContext, 'root' | 'onBack' | 'onClose'>;

export function showPictures(ctx: Ctx, pics: string[], index = 0): void {
  const win = ctx.root.parentElement;
  const pic = pics[index];
  if (!win || !pic || win.querySelector(':scope > .qv-viewer-host')) return;
  const host = win.ownerDocument.createElement('div');
  host.className = 'qv-viewer-host';
  win.appendChild(host);
  const close = () => {
    back.remove();
    render(null, host);
    host.remove();
  };
  const back = ctx.onBack(close);
  ctx.onClose(() => render(null, host));
  render(
    <div class="qv-viewer" role="dialog" aria-label="查看图片">
      <div class="qv-viewer-head">
        <button type="button" class="qv-viewer-back" aria-label="返回" onClick={close}>
          ‹
        </button>
        <span class="qv-viewer-pos">
          {index + 1}/{pics.length}
        </span>
      </div>
      <img class="qv-viewer-pic" src={pic} alt="" onClick={close} />
    </div>,
    host,
  );
}
