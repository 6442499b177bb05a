/**
 * The member tab `user` ("我的"), the second frame of the tab frame group `start`; the
 * failed expert application also opens it as the window `user`, where it behaves alike.
 *
 * It shows the member's head picture and name, the member menu (role "0") or the expert
 * menu (every other role), the coupon count, the expert's waiting questions and the
 * unread dots, and leads to every screen of the member centre and the expert workspace.
 * It stays loaded while the app runs and learns of sign-in, sign-out, profile changes
 * and answering only through app-wide events; it writes no stored key.
 *
 * Every reply is taken for the member it was asked for: one that arrives after that
 * member signed out (or another signed in) is dropped.
 */
import type { ComponentChildren } from 'preact';
import type { PageContext, Params, ScreenDef } from '../platform/contract.ts';
import type { FieldValues } from '../platform/request.ts';
import type { Endpoint, ServerReply } from '../contract/endpoint.ts';
import { img } from '../platform/ui.tsx';
import { mountScreen } from '../kit/screen.tsx';
import { log } from '../platform/log.ts';
import { fixBar } from '../kit/layout.ts';
import { memberId } from '../contract/session.ts';
import { DEFAULT_HEAD_PIC, flag, list, need, serverPicture, text } from '../contract/reply.ts';
import { expertCenter, messageWarn, myCoupon, replyCount, replyList } from '../contract/member/endpoints.ts';
import { hear } from '../kit/events.ts';
import './member.css';
import { winOf } from '../kit/windows.ts';
import type { ScreenName } from '../contract/windows.ts';

/** One menu row: its text, the window it opens and what it shows besides. */
export interface MenuRow {
  /** The row's picture, `img/user-row-<icon>.png`. */
  icon: string;
  text: string;
  opens: ScreenName;
  params?: Params;
  /** Opens without the sign-in test. */
  open?: boolean;
}

const row = (icon: string, text: string, opens: ScreenName, more: Partial<MenuRow> = {}): MenuRow => ({ icon, text, opens, ...more });

export const CART_ROW = row('cart', '我的购物车', 'user_shopping_cart');
const MESSAGES = row('message', '我的消息', 'home_message');
const ACCOUNT = [
  row('account', '帐号管理', 'user_account'),
  row('wechat', '绑定微信', 'user_bind_account', { params: { type: 'wx' } }),
  row('alipay', '绑定支付宝', 'user_bind_account', { params: { type: 'zfb' } }),
];

/** The member block (role "0"). */
export const MEMBER_ROWS: MenuRow[] = [
  row('question', '我的提问', 'user_question_group'),
  row('download', '课程缓存', 'user_course_download'),
  row('subscribe', '我的订阅', 'subscribe_nav', { open: true }),
  row('coupon', '优惠券', 'user_coupon'),
  MESSAGES,
  ...ACCOUNT,
];

/** The expert block (every other role), in its two groups. */
export const EXPERT_ROWS: MenuRow[][] = [
  [
    row('answer', '我的解答', 'user_answer_question_group'),
    row('course-open', '开设课程', 'user_course_open_group'),
    row('course-manage', '课程管理', 'user_course_manage_group'),
    row('qrcode', '我的二维码', 'user_code'),
  ],
  [MESSAGES, row('income', '我的收益', 'income_mine'), ...ACCOUNT],
];

/** The member's own earnings row (role "0"), above the rows everybody sees. */
export const MEMBER_INCOME_ROW = row('income', '我的收益', 'user_income_mine');
export const COMMON_ROWS: MenuRow[] = [
  row('recommend', '推荐好友', 'user_recommend_friend'),
  row('feedback', '意见反馈', 'user_device_back'),
  row('contact', '联系我们', 'user_connect_us'),
];

export const MEMBER_AGREEMENT = '用户协议';
export const EXPERT_AGREEMENT = '专家入驻协议';

/** The stored role, an absent (or empty) one counting as "0". */
export function storedRole(ctx: Pick<PageContext, 'prefs'>): string {
  return ctx.prefs.get('userRole') || '0';
}

/** Signed in: `loginStatus` "1" and a member identifier to ask with. */
export function signedIn(ctx: Pick<PageContext, 'prefs'>): boolean {
  return ctx.prefs.get('loginStatus') === '1' && memberId(ctx.prefs) !== '';
}

/** The stored display name; the text "null" is what sign-in stores for a member without one. */
function storedName(ctx: Pick<PageContext, 'prefs'>): string {
  const n = ctx.prefs.get('name') ?? '';
  return n === 'null' ? '' : n;
}

/**
 * The head picture before the profile answers: the stored `headimg` when it holds an
 * address (the expert application keeps the uploaded picture's there); a bare file name
 * would be a cached picture, which this app does not keep, so the default shows.
 */
export function cachedHead(ctx: Pick<PageContext, 'prefs' | 'settings'>): string {
  const v = ctx.prefs.get('headimg') ?? '';
  return v.includes('/') ? serverPicture(ctx.settings.service, v) : DEFAULT_HEAD_PIC;
}

interface State {
  name: string;
  head: string;
  /** The expert menu and level mark (every role but "0"). */
  expert: boolean;
  /** "申请专家认证": signed in with role "0". */
  apply: boolean;
  coupons: string;
  pending: string;
  badge: boolean;
  dots: boolean;
  agreement: string;
}

function start(ctx: PageContext): void {
  const initial: State = {
    name: storedName(ctx) || '点击登入',
    head: DEFAULT_HEAD_PIC,
    expert: false,
    apply: false,
    coupons: '0',
    pending: '0',
    badge: false,
    dots: false,
    agreement: MEMBER_AGREEMENT,
  };
  /** Whether the member's expert application waits for review, as the last profile said. */
  let expertApplying = false;

  /**
   * Sends one of the tab's requests for the stored member and hands a reply to `use`,
   * unless the member changed meanwhile. Nothing is asked while signed out; no reply is
   * only logged.
   */
  const ask = ctx.guard(async <F extends string>(what: string, ep: Endpoint<F | 'user_id'>, fields: FieldValues<F>, use: (reply: ServerReply) => void) => {
    const id = memberId(ctx.prefs);
    if (!id) return;
    const { reply, error } = await ctx.request(ep, { user_id: id, ...fields });
    if (!reply) return log(`member tab: ${what}: no reply`, error);
    if (memberId(ctx.prefs) !== id) return;
    use(reply);
  });

  // ---- requests ------------------------------------------------------------------

  /** `getInfo`: the profile's head picture and the application flag. */
  const getInfo = () =>
    ask('profile', expertCenter, {}, (reply) => {
      if (reply.result !== '01') return;
      const pd = need(reply, 'expertPd');
      expertApplying = flag(pd.expertApplying);
      screen.set({ head: serverPicture(ctx.settings.service, pd.head_img) });
    });

  /** `userGetNotice`: unread messages light both dots; nothing puts them out. */
  const userGetNotice = () =>
    ask('unread', messageWarn, {}, (reply) => {
      if (reply.result === '01' && text(reply.state) === '1') screen.set({ dots: true });
    });

  /** `ajaxCountOfAsk`: the waiting number; the badge stays as it is. */
  const ajaxCountOfAsk = () =>
    ask('waiting count', replyCount, { status: 0 }, (reply) => {
      if (reply.result === '01') screen.set({ pending: text(reply.questionSize) || '0' });
    });

  /** `ExGetNoitce`: the waiting questions themselves; "01" shows the badge, "00" zeroes it. */
  const ExGetNoitce = () =>
    ask('waiting list', replyList, { pageNo: 1, count: 1000, status: 0 }, (reply) => {
      if (reply.result === '01') screen.set({ badge: true, pending: String(list(reply.questions).length) });
      else if (reply.result === '00') screen.set({ pending: '0' });
    });

  /** `getCountOfcoupon`: the usable coupons. */
  const getCountOfcoupon = () =>
    ask('coupons', myCoupon, {}, (reply) => {
      if (reply.result === '01') screen.set({ coupons: String(list(reply.couponList).length) });
    });

  // ---- layout --------------------------------------------------------------------

  /** `roleSelect`: the member or the expert menu, by the role stored now. */
  const roleSelect = () => {
    const role = storedRole(ctx);
    const expert = role !== '0';
    screen.set({ expert, apply: signedIn(ctx) && role === '0' });
    if (expert) void ajaxCountOfAsk();
  };

  /** The agreement row names the expert agreement for experts; platform accounts keep the label. */
  const agreementLabel = () => {
    const role = storedRole(ctx);
    if (role === '0') screen.set({ agreement: MEMBER_AGREEMENT });
    else if (role === '1') screen.set({ agreement: EXPERT_AGREEMENT });
  };

  // ---- taps ----------------------------------------------------------------------

  /** Opens a window for a signed-in member; signed out, the sign-in window instead. */
  const openSignedIn = (name: ScreenName, params?: Params) => {
    ctx.openWin(!signedIn(ctx) ? { name: 'login_register' } : winOf(name, params));
  };
  const openRow = (r: MenuRow) => (r.open ? ctx.openWin(winOf(r.opens)) : openSignedIn(r.opens, r.params));

  /** "申请专家认证" decides by the last profile that came; the request it starts serves the next tap. */
  const apply = () => {
    const applying = expertApplying;
    void getInfo();
    ctx.openWin({ name: applying ? 'user_apply_approve' : 'user_apply_expert' });
  };

  // ---- view ----------------------------------------------------------------------

  const Row = ({ r, extra, dot }: { r: MenuRow; extra?: ComponentChildren; dot?: boolean }) => (
    <button type="button" class="qv-user-row" data-row={r.opens} onClick={() => openRow(r)}>
      <img class="qv-user-icon" src={img(`user-row-${r.icon}.png`)} alt="" />
      <span class="qv-user-text">{r.text}</span>
      {dot !== undefined && <i class="qv-user-dot" hidden={!dot} />}
      <span class="qv-user-extra">{extra}</span>
      <i class="qv-user-arrow" />
    </button>
  );

  const view = (s: Readonly<State>) => (
    <div class="qv-user">
      <header class="qv-user-head">
        <h1 class="qv-user-title">我的</h1>
        <button type="button" class="qv-user-set" aria-label="设置" onClick={() => ctx.openWin({ name: 'user_set' })}>
          <img src={img('user-set.png')} alt="" />
        </button>
      </header>
      <button type="button" class="qv-user-profile" onClick={() => openSignedIn('user_info')}>
        <span class="qv-user-pic">
          <img class="qv-user-head-img" src={s.head} alt="" onError={(e) => fallBack(e.currentTarget)} />
          <img class="qv-user-level" src={img('user-level.png')} alt="认证专家" hidden={!s.expert} />
        </span>
        <span class="qv-user-name">{s.name}</span>
      </button>

      <div class="qv-user-group">
        <Row r={CART_ROW} dot={s.dots} />
      </div>

      <div class="qv-user-block qv-user-member" hidden={s.expert}>
        <div class="qv-user-group">
          {MEMBER_ROWS.map((r) => (
            <Row
              key={r.text}
              r={r}
              dot={r.opens === 'user_question_group' ? s.dots : undefined}
              extra={r.opens === 'user_coupon' ? <span class="qv-user-coupons">{s.coupons}张可用</span> : undefined}
            />
          ))}
        </div>
      </div>

      <div class="qv-user-block qv-user-expert" hidden={!s.expert}>
        {EXPERT_ROWS.map((group, i) => (
          <div class="qv-user-group" key={i}>
            {group.map((r) => (
              <Row
                key={r.text}
                r={r}
                extra={
                  r.opens === 'user_answer_question_group' ? (
                    <span class="qv-user-badge" hidden={!s.badge}>
                      {s.pending}条未处理
                    </span>
                  ) : undefined
                }
              />
            ))}
          </div>
        ))}
      </div>

      <div class="qv-user-group">
        <div hidden={s.expert}>
          <Row r={MEMBER_INCOME_ROW} />
        </div>
        {COMMON_ROWS.map((r) => (
          <Row key={r.text} r={r} />
        ))}
        <button type="button" class="qv-user-row" data-row="user_apply" hidden={!s.apply} onClick={apply}>
          <img class="qv-user-icon" src={img('user-row-apply.png')} alt="" />
          <span class="qv-user-text">申请专家认证</span>
          <span class="qv-user-extra" />
          <i class="qv-user-arrow" />
        </button>
        <button type="button" class="qv-user-row" data-row="userAgm" onClick={() => openSignedIn('userAgm')}>
          <img class="qv-user-icon" src={img('user-row-agreement.png')} alt="" />
          <span class="qv-user-text qv-user-agm">{s.agreement}</span>
          <span class="qv-user-extra" />
          <i class="qv-user-arrow" />
        </button>
      </div>
    </div>
  );

  /** A head picture that does not load gives way to the default one. */
  const fallBack = (el: HTMLImageElement) => {
    if (!el.src.endsWith(DEFAULT_HEAD_PIC)) el.src = DEFAULT_HEAD_PIC;
  };

  // ---- loading -------------------------------------------------------------------

  const screen = mountScreen(ctx, initial, view);
  roleSelect();
  fixBar(ctx);
  if (ctx.prefs.get('loginStatus') === '1') {
    void getInfo();
    screen.set({ head: cachedHead(ctx) });
    const role = storedRole(ctx);
    if (role === '0') void userGetNotice();
    if (role === '1') void ExGetNoitce();
    agreementLabel();
  }

  hear(ctx, 'loginEvent', () => {
    roleSelect();
    void getInfo();
    if (storedRole(ctx) === '0') void getCountOfcoupon();
    agreementLabel();
    screen.set({ name: storedName(ctx) || '点击设置' });
  });
  hear(ctx, 'loginOutEvent', () => {
    roleSelect();
    screen.set({ name: '点击登入', head: DEFAULT_HEAD_PIC, coupons: '0' });
  });
  hear(ctx, 'refresh_user', () => {
    const role = storedRole(ctx);
    if (role === '1') void ExGetNoitce();
    else if (role === '0') void getCountOfcoupon();
  });
  for (const name of ['answer_success', 'refuse_event'] as const) {
    hear(ctx, name, () => {
      if (storedRole(ctx) === '1') void ExGetNoitce();
    });
  }
  hear(ctx, 'to_user_info', () => screen.set({ name: storedName(ctx) || '点击设置' }));
  hear(ctx, 'saveHeadimg', ({ src }) => {
    if (src) screen.set({ head: serverPicture(ctx.settings.service, src) });
    void getInfo();
  });
  ctx.expose('getInfo', () => void getInfo());

  if (ctx.prefs.get('userRole') === '0') void getCountOfcoupon();
}

const screen: ScreenDef = {
  name: 'user',
  entry(ctx) {
    // The tab is opaque: what lies beneath does not show through.
    ctx.root.style.background = '#f4f5f7';
    start(ctx);
  },
};
export default screen;
