/**
 * The regional health hub, window `healthy_didevor`: the header ("健康" and the home
 * region, the region search at the right), the tabs "各地专家" and "机构资讯" and the
 * frame group `healthy_didevor` below them. Only the tabs switch the frames, and a frame
 * starts the first time it is shown, so the news load only once "机构资讯" is tapped.
 */
import type { PageContext } from '../platform/contract.ts';
import { screenDef, mountScreen } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { getStatusHeight } from '../kit/layout.ts';
import './regional.css';
import { TabList } from '../kit/tabs.tsx';

export const HUB_TABS = ['各地专家', '机构资讯'] as const;
const HEADER_H = 44;
const TABS_H = 42;

function start(ctx: PageContext): void {
  const show = (index: number) => {
    if (index === screen.state.index) return;
    screen.set({ index });
    ctx.setFrameGroupIndex('healthy_didevor', index);
  };

  let top: HTMLElement | null = null;
  const screen = mountScreen(ctx, { index: 0 }, (s) => (
    <div class="qv-rg-top" ref={(el) => void (top = el)}>
      <Header
        ctx={ctx}
        class="qv-rg-head"
        back="qv-rg-icon qv-rg-back"
        titleClass="qv-rg-title"
        title={`健康${ctx.settings.homeRegionName ?? ''}`}
        end={<button type="button" class="qv-rg-icon qv-rg-search" aria-label="搜索地区" onClick={() => ctx.openWin({ name: 'heathy_search' })} />}
      />
      <TabList as="nav" class="qv-rg-tabs" label="健康" style={{ height: `${TABS_H}px` }} tabs={HUB_TABS} selected={s.index} onSelect={(i) => show(i as never)} tabClass="qv-rg-tab" tabAttrs={(i) => ({ 'data-hub-tab': i })} />
    </div>
  ));

  // The laid-out height where there is layout; the set heights and the status bar otherwise.
  const y = (top as HTMLElement | null)?.offsetHeight || HEADER_H + getStatusHeight(ctx.device) + TABS_H;
  const { winWidth, winHeight } = ctx.device;
  ctx.openFrameGroup({
    name: 'healthy_didevor',
    rect: { x: 0, y, w: winWidth, h: winHeight - y },
    index: 0,
    scrollEnabled: false,
    frames: [{ name: 'healthy_didevor_expert' }, { name: 'healthy_didevor_news' }],
  });
}

export default screenDef('healthy_didevor', 'qv-rg-hub', start);
