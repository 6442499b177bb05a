/**
 * The home tab's header, frame `home` (frame 0 of the group `start`): the scan button,
 * the search bar "搜索" and the messages button with its unread badge. Below it, it
 * opens the content frame `home_head` down to the bottom bar (`bottomH`) and shows it
 * again on `show_home_head`. It is opened once and never closed, so it also hands scan
 * results and tapped push notifications to the routers.
 *
 * The badge follows the sign-in state read once at entry: signed out, it is hidden for
 * the page's life; signed in ("1"), each `to_home_msg` asks for the unread count again.
 * A count of "0" hides it, and nothing shows it again. While the first-visit guide runs
 * (`firstEntry` to `fiexdBoxH`) a dimming layer lies over the header and takes its taps.
 */
import type { PageContext, ScreenDef } from '../platform/contract.ts';
import { img } from '../platform/ui.tsx';
import { mountScreen } from '../kit/screen.tsx';
import { log } from '../platform/log.ts';
import { fixBar, getStatusHeight } from '../kit/layout.ts';
import { confirmPer } from '../kit/permissions.ts';
import { isEmptyObject } from '../contract/conventions.ts';
import { memberId } from '../contract/session.ts';
import { getJiGuangData, scanParse } from '../shared/link-router.ts';
import { text } from '../contract/reply.ts';
import { messageSize } from '../contract/home/endpoints.ts';
import { hear } from '../kit/events.ts';
import type { RequestOutcome } from '../platform/request.ts';
import './home.css';

/** The header's own height below the status bar, where it cannot be measured. */
export const HOME_HEADER_H = 44;

/** The content frame's rectangle: below the header, down to the bottom bar. */
export function contentRect(ctx: Pick<PageContext, 'device' | 'prefs'>, middleH: number) {
  const y = middleH + getStatusHeight(ctx.device);
  // `bottomH` is text; absent (or not a number) counts as 0, and the frame reaches the bottom.
  const bottomH = Number(ctx.prefs.get('bottomH') ?? 0) || 0;
  return { x: 0, y, w: ctx.device.winWidth, h: Math.max(0, ctx.device.winHeight - bottomH - y) };
}

interface Badge {
  visible: boolean;
  text: string;
  /** The first-visit guide's dimming layer over the header. */
  dimmed: boolean;
}

function start(ctx: PageContext): void {
  // The page's copy of the member, refreshed at every tap of the messages button.
  let userId = memberId(ctx.prefs);
  const entryLogin = ctx.prefs.get('loginStatus');
  let middle = null as HTMLElement | null;

  const setBadge = (patch: Partial<Badge>) => screen.set(patch);

  const getMsgCount = async () => {
    const { reply, error }: RequestOutcome<{ size: unknown }> = await ctx.request(messageSize, { user_id: memberId(ctx.prefs), status: 0 });
    if (!reply) return log('getMsgCount: no reply', error);
    if (reply.size === undefined || reply.size === null) return;
    const size = text(reply.size);
    // Once hidden, a later count only changes the hidden badge's text.
    setBadge(size === '0' ? { text: size, visible: false } : { text: size });
  };

  const badgeRule = () => {
    if (entryLogin === undefined) return setBadge({ visible: false });
    if (entryLogin === '1') void ctx.guard(getMsgCount)();
  };

  const scan = () => {
    if (ctx.device.systemType === 'android' && !confirmPer(ctx, 'camera')) return;
    ctx.openWin({ name: 'home_scan' });
  };

  const messages = () => {
    userId = memberId(ctx.prefs);
    ctx.openWin({ name: userId ? 'home_message' : 'login_register' });
  };

  const view = (badge: Readonly<Badge>) => [
    <header class="qv-home-header" key="h">
      <button type="button" class="qv-home-scan" aria-label="扫一扫" onClick={scan}>
        <img src={img('home-scan.png')} alt="" />
      </button>
      <div class="qv-home-middle" ref={(el) => void (middle = el)}>
        <button type="button" class="qv-home-search" onClick={() => ctx.openWin({ name: 'search2' })}>
          <img src={img('home-search.png')} alt="" />
          <span>搜索</span>
        </button>
      </div>
      <button type="button" class="qv-home-msg" aria-label="消息" onClick={messages}>
        <img src={img('home-message.png')} alt="" />
        <span class="qv-home-badge" hidden={!badge.visible}>
          {badge.text}
        </span>
      </button>
    </header>,
    badge.dimmed && <div class="qv-home-dim" key="d" onClick={(e) => e.stopPropagation()} />,
  ];

  const screen = mountScreen<Badge>(ctx, { visible: true, text: '', dimmed: false }, view);
  ctx.root.classList.add('qv-home-page');
  fixBar(ctx, ctx.root.querySelector('header'));
  // The member tab may have been chosen while this page loaded: its content then opens out of sight.
  const outOfSight = !!ctx.root.closest('[hidden]');
  ctx.openFrame({ name: 'home_head', rect: contentRect(ctx, middle?.offsetHeight || HOME_HEADER_H), hidden: outOfSight });
  // Listening before the content frame can start the guide.
  hear(ctx, 'firstEntry', () => screen.set({ dimmed: true }));
  hear(ctx, 'fiexdBoxH', () => screen.set({ dimmed: false }));
  badgeRule();

  hear(ctx, 'to_home_msg', badgeRule);
  hear(ctx, 'show_home_head', () => ctx.setFrameHidden('home_head', false));
  hear(ctx, 'scan_success', ({ content }) => scanParse(ctx, content));
  listenForPushClicks(ctx);
}

/**
 * Tapped notifications go to the push router. On Android a tap that carries no push
 * record is ignored; on iOS the app icon's number is cleared after each one.
 */
function listenForPushClicks(ctx: PageContext): void {
  const ios = ctx.device.systemType === 'ios';
  ctx
    .module('push')
    .then((push) => {
      const handle = push.onClick(
        ctx.guard((n) => {
          if (!ios && isEmptyObject(n.extra)) return;
          getJiGuangData(ctx, n.extra);
          if (ios) push.setBadge(0);
        }),
      );
      ctx.onClose(() => handle.remove());
    })
    .catch((e) => log('home: no push module', String(e)));
}

const screen: ScreenDef = {
  name: 'home',
  entry: start,
};
export default screen;
