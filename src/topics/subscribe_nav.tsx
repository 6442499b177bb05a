/**
 * The subscription hub, window `subscribe_nav`: a header with the tabs "已订" and "推荐"
 * over the outer frame group `subscribe_nav` (`booked_nav`, `recommend_nav`). Each of
 * those strip frames opens an inner group of three lists in window coordinates, above
 * the outer frames; the hub shows the inner group of the tab shown and hides the other.
 *
 * Opened by the member tab (no record: the scan icon shows) and by the empty cart
 * (`typeWin` "shoppingCart": the back icon shows instead). It makes no requests.
 */
import type { PageContext } from '../platform/contract.ts';
import { screenDef, mountScreen } from '../kit/screen.tsx';
import { fixBar, getStatusHeight } from '../kit/layout.ts';
import { hear, send } from '../kit/events.ts';
import { img } from '../platform/ui.tsx';
import { HUB_TABS, INNER_GROUPS, HEADER_H } from './subscription-hub.ts';
import '../shared/styles/subscriptions.css';
import { TabList } from '../kit/tabs.tsx';

function start(ctx: PageContext): void {
  const fromCart = ctx.params.typeWin === 'shoppingCart';
  let header: HTMLElement | null = null;

  const showTab = (index: number) => {
    screen.set({ index });
    ctx.setFrameGroupIndex('subscribe_nav', index);
  };

  /** A header tab: the highlighted one does nothing; no list reloads. */
  const randomBtn = (index: number) => {
    if (index === screen.state.index) return;
    showTab(index);
  };

  const screen = mountScreen(ctx, { index: 0 }, (s) => (
    <header class="qv-hub-head" ref={(el) => void (header = el)}>
      {fromCart ? (
        <button type="button" class="qv-hub-icon qv-hub-back" aria-label="返回" onClick={() => ctx.closeWin()} />
      ) : (
        <button type="button" class="qv-hub-icon qv-hub-scan" aria-label="扫一扫" onClick={() => ctx.openWin({ name: 'home_scan' })}>
          <img src={img('home-scan.png')} alt="" />
        </button>
      )}
      <TabList as="nav" class="qv-hub-tabs" label="订阅" tabs={HUB_TABS} selected={s.index} onSelect={(i) => randomBtn(i as never)} tabClass="qv-hub-tab" tabAttrs={(i) => ({ 'data-hub-tab': i })} />
      <span class="qv-hub-icon" />
    </header>
  ));

  fixBar(ctx, header);
  const statusH = getStatusHeight(ctx.device);
  // The laid-out height where there is layout; the set height plus the padding otherwise.
  const headerH = (header as HTMLElement | null)?.offsetHeight || HEADER_H + statusH;
  const { winWidth, winHeight } = ctx.device;

  /** The outer group reports every change of its frame: show that frame's inner group, hide the other. */
  const funOpenGroup = () =>
    ctx.openFrameGroup(
      {
        name: 'subscribe_nav',
        rect: { x: 0, y: headerH, w: winWidth, h: winHeight - headerH - statusH },
        index: 0,
        scrollEnabled: false,
        frames: [{ name: 'booked_nav' }, { name: 'recommend_nav' }],
      },
      (index) => INNER_GROUPS.forEach((group, i) => ctx.setFrameGroupHidden(group, i !== index)),
    );
  funOpenGroup();
  ctx.prefs.set('headerH', String(headerH));
  ctx.prefs.set('statusBarH', String(statusH));

  hear(ctx, 'recom_list_tag', () => {
    if (screen.state.index !== 1) showTab(1);
  });
  hear(ctx, 'getFrameName', () => {
    const index = screen.state.index;
    send(ctx, 'sendFrameName', { key: index === 0 ? 'booked' : 'recommend' });
    if (index === 0) send(ctx, 'refresh_frame_0');
    else send(ctx, 'refresh_frame_1');
  });
}

export default screenDef('subscribe_nav', 'qv-hub-page', start);
