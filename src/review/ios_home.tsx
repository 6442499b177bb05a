/**
 * The review edition's shell `ios_home`: a bar of four entries under the frame group `start`
 * (`ios_expert`, `ios_course`, `ios_grounding`, `ios_mall`). The bar is padded by the bottom
 * inset before the group is measured, so no tab screen lies under it; a tap on another
 * entry switches the group, one on the selected entry does nothing. The shell hears and
 * sends no event.
 *
 * Started without a connection, the bar carries a line over its entries that opens the
 * offline cache manager `user_course_download`, the one way to the cached courses here.
 */
import type { PageContext } from '../platform/contract.ts';
import { img } from '../platform/ui.tsx';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { fixNavigationBar, getNavigationBarHeight } from '../kit/layout.ts';
import './review.css';

/** The bar's own height, above the bottom inset. */
export const BAR_H = 50;
/** The offline line over the entries. */
export const OFFLINE_H = 32;
export const ACCENT = 'rgb(5, 192, 171)';
const GREY = 'rgb(107, 107, 107)';

export const REVIEW_TABS = [
  { label: '专家', icon: 'bottom-eicon1.png', selected: 'bottom-eicon2.png', frame: 'ios_expert' },
  { label: '课程', icon: 'bottom-bicon1.png', selected: 'bottom-bicon2.png', frame: 'ios_course' },
  { label: '专题', icon: 'bottom-cicon1.png', selected: 'bottom-cicon2.png', frame: 'ios_grounding' },
  { label: '商城', icon: 'bottom-aicon1.png', selected: 'bottom-aicon2.png', frame: 'ios_mall' },
] as const;

function start(ctx: PageContext): void {
  let bar: HTMLElement | null = null;
  const offline = ctx.device.connectionType === 'none';

  const select = (i: number) => {
    if (i === screen.state.tab) return;
    screen.set({ tab: i });
    ctx.setFrameGroupIndex('start', i);
  };

  const screen = mountScreen(ctx, { tab: 0 }, (s) => (
    <div class="qv-review-shell">
      <nav class="qv-review-bar" aria-label="底部导航" ref={(el) => void (bar = el)}>
        {offline && (
          <button type="button" class="qv-review-offline" style={{ height: `${OFFLINE_H}px` }} onClick={() => ctx.openWin({ name: 'user_course_download' })}>
            网络未连接，查看已缓存的课程 ›
          </button>
        )}
        <div class="qv-review-tabs" style={{ height: `${BAR_H}px` }}>
          {REVIEW_TABS.map((t, i) => {
            const on = s.tab === i;
            return (
              <button key={t.label} type="button" class={on ? 'qv-review-tab on' : 'qv-review-tab'} aria-current={on ? 'page' : undefined} data-tab={i} onClick={() => select(i)}>
                <img src={img(on ? t.selected : t.icon)} alt="" width={21} height={21} />
                <span style={{ color: on ? ACCENT : GREY }}>{t.label}</span>
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  ));

  fixNavigationBar(ctx, bar);
  // The bar's rendered height where there is layout; its set height plus the inset otherwise.
  const barH = (bar as HTMLElement | null)?.offsetHeight || BAR_H + (offline ? OFFLINE_H : 0) + getNavigationBarHeight(ctx.device);
  ctx.openFrameGroup({
    name: 'start',
    rect: { x: 0, y: 0, w: ctx.device.winWidth, h: ctx.device.winHeight - barH },
    index: 0,
    scrollEnabled: false,
    frames: REVIEW_TABS.map((t) => ({ name: t.frame })),
  });
}

export default screenDef('ios_home', 'qv-review-home', start);
