/**
 * The header frame over the photo browser: a back arrow, the position ("2/3") in white
 * and a share icon without action. `setIndex(index, total)` updates the position; the
 * back arrow closes the browser in the opener's page and this frame.
 */
import type { ScreenDef } from '../platform/contract.ts';
import { mountScreen } from '../kit/screen.tsx';
import '../shared/styles/frame.css';

const screen: ScreenDef = {
  name: 'template_photobrowser',
  entry(ctx) {
    const { cur_index, total, win_name, win_frame } = ctx.params as {
      cur_index?: unknown;
      total?: unknown;
      win_name?: unknown;
      win_frame?: unknown;
    };
    const back = () => {
      if (typeof win_name === 'string') {
        ctx.exec({ win: win_name, frame: typeof win_frame === 'string' ? win_frame : undefined, fn: 'fnClosePhotoBroswer' });
      }
      ctx.closeFrame();
    };
    const view = ({ index, count }: { index: unknown; count: unknown }) => (
      <div class="qv-photo-head">
        <button class="qv-photo-back" aria-label="返回" onClick={back}>
          ‹
        </button>
        <span class="qv-photo-pos">
          {Number(index) + 1}/{String(count)}
        </span>
        {ctx.params.share !== '0' && <span class="qv-photo-share" aria-label="分享" />}
      </div>
    );
    const position = mountScreen(ctx, { index: cur_index, count: total }, view);
    ctx.expose('setIndex', (index: number, count: number) => position.set({ index, count }));
  },
};
export default screen;
