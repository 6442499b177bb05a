/**
 * Subscribing to an expert, a course or a topic.
 *
 * `sendSubscribe` / `sendUnsubscribe` are the two requests every subscribe control
 * sends. `SubscribeToggle` is the button on the rows of the app's lists; its copies
 * differ only in what `toggleCopies` says of them: the item kind, the row member that
 * holds the subscribed flag, which of the two handlers tests sign-in, and whether the
 * button is rendered hidden. Detail pages have flows and texts of their own and use
 * only the requests. `SubscribedDialog` is the dialog "订阅成功" of the lists that confirm
 * a subscription in the page.
 */
import { useMemo, useState } from 'preact/hooks';
import type { PageContext } from '../platform/contract.ts';
import type { RequestOutcome } from '../platform/request.ts';
import { subscribeAdd, subscribeCancel } from '../contract/kit/endpoints.ts';
import { SUBSCRIBE_TYPE } from '../contract/codes.ts';
import { memberId, requireMember } from '../contract/session.ts';
import { netErrorMsg } from '../contract/conventions.ts';
import { oneAtATime } from './once.ts';
import './kit.css';

/** What is followed (`SUBSCRIBE_TYPE`): 1 expert, 2 course, 3 topic. */
export type ItemKind = (typeof SUBSCRIBE_TYPE)[keyof typeof SUBSCRIBE_TYPE];

export interface SubscribeTarget {
  /** The member who subscribes ("" when none is signed in; the server refuses it). */
  userId: string;
  type: ItemKind;
  /** The expert's user identifier, the course or the topic identifier. */
  id: string;
}

type Ctx = Pick<PageContext, 'request'>;

export function sendSubscribe(ctx: Ctx, t: SubscribeTarget): Promise<RequestOutcome> {
  return ctx.request(subscribeAdd, { user_id: t.userId, type: t.type, subscribe_id: t.id });
}

export function sendUnsubscribe(ctx: Ctx, t: SubscribeTarget): Promise<RequestOutcome> {
  return ctx.request(subscribeCancel, { user_id: t.userId, type: t.type, subscribe_id: t.id });
}

// ---- the detail pages' control ------------------------------------------------

/**
 * A detail page's subscribe control: the sign-in test (nobody signed in: sign-in opens and
 * nothing is sent), then subscribing, or cancelling when `subscribed`. Resolves with the new
 * state once the server took it ("01"); otherwise null and the page stays as it was (no reply
 * shows "网络开小差啦", a refusal shows nothing). What a success shows is the page's own.
 */
export async function toggleSubscription(
  ctx: Pick<PageContext, 'request' | 'prefs' | 'openWin' | 'toast'>,
  item: { type: ItemKind; id: string },
  subscribed: boolean,
): Promise<boolean | null> {
  const userId = requireMember(ctx);
  if (!userId) return null;
  const { reply } = await (subscribed ? sendUnsubscribe : sendSubscribe)(ctx, { userId, ...item });
  if (!reply) {
    ctx.toast(netErrorMsg);
    return null;
  }
  return reply.result === '01' ? !subscribed : null;
}

// ---- the list-row toggle ------------------------------------------------------

/** Which handlers read the stored member again and open sign-in when there is none. */
export type SignInTest = 'subscribe' | 'both' | 'none';

export interface ToggleCopy {
  /** The item kind; `per-row` reads it from the identifier's prefix ("ex_", "course_", "topic_"). */
  type: ItemKind | 'per-row';
  /** The row member holding the subscribed flag; a dotted path for a nested record. */
  flag: string;
  signIn: SignInTest;
  /** Rendered but not shown (the review edition's topic lists). */
  hidden?: boolean;
  /** A filled pill at the row's end (experts) or a small outlined button beside the title. */
  look: 'pill' | 'outline';
}

const expert = (flag: string, signIn: SignInTest): ToggleCopy => ({ type: SUBSCRIBE_TYPE.expert, flag, signIn, look: 'pill' });
const course = (flag: string, signIn: SignInTest): ToggleCopy => ({ type: SUBSCRIBE_TYPE.course, flag, signIn, look: 'outline' });
const topic = (flag: string, signIn: SignInTest, hidden?: boolean): ToggleCopy => ({ type: SUBSCRIBE_TYPE.topic, flag, signIn, look: 'outline', ...(hidden ? { hidden } : {}) });

/** Every list that carries the toggle. `ios_course` and `ios_expert` carry none. */
export const toggleCopies = {
  home_topic: topic('isSubscribe', 'subscribe'),
  home_course_more_list: course('issubscribe', 'subscribe'),
  home_expert_more_list: expert('issubscribe', 'subscribe'),
  home_topic_more_list: topic('issubscribe', 'subscribe'),
  topic_hot_list: topic('isSubscribe', 'subscribe'),
  topic_new_list: topic('isSubscribe', 'subscribe'),
  topic_popular_list: topic('isSubscribe', 'subscribe'),
  home_course: course('isSubscribe', 'both'),
  home_answer: expert('userInfo.issubscribe', 'both'),
  healthy_didevor_expert: expert('subscribed', 'both'),
  answer_select_1: expert('userInfo.issubscribe', 'both'),
  answer_select_2: expert('userInfo.issubscribe', 'both'),
  answer_new: expert('userInfo.issubscribe', 'none'),
  answer_rank: expert('userInfo.issubscribe', 'none'),
  home_answer_class_list: expert('issubscribe', 'none'),
  search_more_ex: expert('issubscribe', 'none'),
  home_course_class_list: course('issubscribe', 'none'),
  home_topic_class_list: topic('issubscribe', 'none'),
  course_half_list: course('isSubscribe', 'none'),
  course_hot_list: course('isSubscribe', 'none'),
  course_recom_list: course('isSubscribe', 'none'),
  home_hot_recom_list: { type: 'per-row', flag: 'issubscribe', signIn: 'none', look: 'outline' },
  ios_grounding: topic('isSubscribe', 'subscribe', true),
  ios_grounding_topic_list: topic('isSubscribe', 'subscribe', true),
} satisfies Record<string, ToggleCopy>;

export type ToggleList = keyof typeof toggleCopies;

/** A row's subscribed flag, read from the member its list names (true, "1" or "true"). */
export function subscribedFlag(row: unknown, copy: ToggleCopy): boolean {
  let v: unknown = row;
  for (const k of copy.flag.split('.')) v = v && typeof v === 'object' ? (v as Record<string, unknown>)[k] : undefined;
  return v === true || v === 1 || v === '1' || v === 'true';
}

const PREFIX_KIND: [string, ItemKind][] = [['ex_', 1], ['course_', 2], ['topic_', 3]];

/**
 * The item a button stands for, from its identifier text ("ex_1024"): the first run of
 * digits is the identifier; a per-row list takes the kind from the prefix. Null when
 * the text names no item.
 */
export function toggleItem(idText: string, copy: ToggleCopy): { type: ItemKind; id: string } | null {
  const id = /\d+/.exec(idText)?.[0];
  if (!id) return null;
  if (copy.type !== 'per-row') return { type: copy.type, id };
  const kind = PREFIX_KIND.find(([p]) => idText.startsWith(p))?.[1];
  return kind ? { type: kind, id } : null;
}

/**
 * The toggles of one list page: its copy and its member identifier, read when the list
 * loads and read again by every handler that tests sign-in.
 */
export class SubscribeScope {
  member: string;
  constructor(
    readonly ctx: Pick<PageContext, 'prefs' | 'openWin' | 'request' | 'toast'>,
    readonly copy: ToggleCopy,
  ) {
    this.member = memberId(ctx.prefs);
  }

  /** The member a handler sends; null (and sign-in opened) when its test finds none. */
  memberFor(action: 'subscribe' | 'unsubscribe'): string | null {
    const tests = this.copy.signIn === 'both' || (this.copy.signIn === 'subscribe' && action === 'subscribe');
    if (!tests) return this.member;
    this.member = memberId(this.ctx.prefs);
    if (this.member) return this.member;
    this.ctx.openWin({ name: 'login_register' });
    return null;
  }
}

export interface SubscribeToggleProps {
  scope: SubscribeScope;
  /** "ex_" and the row's identifier (or "course_…", "topic_…" in a per-row list). */
  idText: string;
  /** The row's flag as its list gave it. */
  subscribed: boolean;
}

/**
 * The list-row button: the plus icon and "订阅", or "已订阅". A tap never reaches the
 * row; the label and the action change only on a "01" reply; while a request is on its
 * way further taps are ignored, so a double tap sends one request. The state starts
 * from `subscribed` when the button mounts: a list that loads again keys its rows by
 * that load, so the server's flags hold again.
 */
export function SubscribeToggle({ scope, idText, subscribed }: SubscribeToggleProps) {
  const [on, setOn] = useState(subscribed);
  const once = useMemo(oneAtATime, []);
  const toggle = once('toggle', async () => {
    const action = on ? 'unsubscribe' : 'subscribe';
    const userId = scope.memberFor(action);
    if (userId === null) return;
    const item = toggleItem(idText, scope.copy);
    if (!item) return;
    const send = action === 'subscribe' ? sendSubscribe : sendUnsubscribe;
    const { reply, error } = await send(scope.ctx, { userId, ...item });
    // No reply: subscribing shows the HTTP client's own message, cancelling "网络开小差啦".
    if (!reply) return scope.ctx.toast(action === 'subscribe' ? error || netErrorMsg : netErrorMsg);
    if (reply.result !== '01') return;
    scope.ctx.toast(action === 'subscribe' ? '订阅成功' : '取消订阅成功');
    setOn(action === 'subscribe');
  });
  const tap = (e: Event) => {
    e.stopPropagation();
    void toggle();
  };
  return (
    <button
      type="button"
      class={`qv-subscribe qv-subscribe-${scope.copy.look}${on ? ' on' : ''}`}
      data-subscribe={idText}
      hidden={scope.copy.hidden}
      onClick={tap}
    >
      {on ? '已订阅' : [<i class="qv-plus" aria-hidden="true" key="i" />, '订阅']}
    </button>
  );
}

// ---- the dialog "订阅成功" ------------------------------------------------------

/**
 * The dialog after a subscription that a list confirms in the page (the recommended lists,
 * a region's experts): a shade that takes every tap, over the whole window, or with `top`
 * over the frame from where it is scrolled to; in it the tick, "订阅成功" and "我知道了".
 */
export function SubscribedDialog({ top, onDismiss }: { top?: number; onDismiss: () => void }) {
  return (
    <div
      class={top === undefined ? 'qv-subscribed' : 'qv-subscribed qv-subscribed-at'}
      style={top === undefined ? undefined : { top: `${top}px` }}
      onClick={(e) => e.stopPropagation()}
    >
      <div class="qv-subscribed-box" role="dialog" aria-modal="true" aria-label="订阅成功">
        <span class="qv-subscribed-icon" />
        <p>订阅成功</p>
        <button type="button" onClick={onDismiss}>
          我知道了
        </button>
      </div>
    </div>
  );
}
