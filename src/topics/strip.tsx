/**
 * A strip frame of the subscription hub (`booked_nav`, `recommend_nav`): the tabs
 * "专家" "课程" "专题" over an inner frame group of the same name, placed in window
 * coordinates just below the strip (the hub stores its header height as `headerH`).
 * A tap on another tab shows its list and sends that list's reload event; a list shown
 * for the first time starts after the event and loads once by itself.
 */
import type { PageContext } from '../platform/contract.ts';
import { screenDef, mountScreen } from '../kit/screen.tsx';
import { hear, send } from '../kit/events.ts';
import { STRIP_H, STRIP_TABS } from './subscription-hub.ts';
import '../shared/styles/subscriptions.css';
import type { ScreenName } from '../contract/windows.ts';
import { framesOf } from '../kit/windows.ts';
import { TabList } from '../kit/tabs.tsx';

export interface StripKind {
  name: 'booked_nav' | 'recommend_nav';
  lists: readonly [ScreenName, ScreenName, ScreenName];
  /** The hub's relay request this strip answers, and the prefix of the reloads it sends. */
  relay: 'refresh_frame_0' | 'refresh_frame_1';
  reload: 'refresh_frame_2_' | 'refresh_frame_3_';
  /** The recommended strip also follows the empty subscribed lists to their kind. */
  followsTag: boolean;
}

type Tab = 0 | 1 | 2;

export function stripScreen(kind: StripKind) {
  return screenDef(kind.name, 'qv-strip-page', (ctx: PageContext) => {
    const reload = (i: Tab) => send(ctx, `${kind.reload}${i}`);

    const show = (i: Tab) => {
      screen.set({ index: i });
      ctx.setFrameGroupIndex(kind.name, i);
    };

    /** A strip tab: the highlighted one does nothing; another shows its list and reloads it. */
    const randomBtn = (i: Tab) => {
      if (i === screen.state.index) return;
      show(i);
      reload(i);
    };

    const screen = mountScreen(ctx, { index: 0 as Tab }, (s) => (
      <TabList as="nav" class="qv-strip" label="类别" style={{ height: `${STRIP_H}px` }} tabs={STRIP_TABS} selected={s.index} onSelect={(i) => randomBtn(i as Tab)} tabClass="qv-strip-tab" tabAttrs={(i) => ({ 'data-strip-tab': i })} draw={(label) => <span>{label}</span>} />
    ));

    const headerH = parseInt(ctx.prefs.get('headerH') ?? '', 10) || 0;
    const { winWidth, winHeight } = ctx.device;
    ctx.openFrameGroup({
      name: kind.name,
      rect: { x: 0, y: STRIP_H + headerH, w: winWidth, h: winHeight - STRIP_H - headerH },
      index: 0,
      scrollEnabled: false,
      frames: framesOf(kind.lists, { bounces: true }),
    });

    hear(ctx, kind.relay, () => reload(screen.state.index));
    if (kind.followsTag)
      hear(ctx, 'recom_list_tag', ({ recom_tag }) => {
        // Only the strip moves: the list keeps what it last loaded.
        const i = Number(recom_tag);
        if ((i === 0 || i === 1 || i === 2) && i !== screen.state.index) show(i);
      });
  });
}

/** The subscribed lists' strip and the recommended lists' strip. */
export const bookedNav = stripScreen({
  name: 'booked_nav',
  lists: ['booked_expert', 'booked_course', 'booked_special'],
  relay: 'refresh_frame_0',
  reload: 'refresh_frame_2_',
  followsTag: false,
});
export const recommendNav = stripScreen({
  name: 'recommend_nav',
  lists: ['recommend_expert', 'recommend_course', 'recommend_special'],
  relay: 'refresh_frame_1',
  reload: 'refresh_frame_3_',
  followsTag: true,
});
