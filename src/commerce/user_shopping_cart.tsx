/**
 * `user_shopping_cart`: the member's cart — courses grouped by their expert and one group
 * of topics, each row with a tick box. Browse mode sums the ticked rows and checks them
 * out; edit mode deletes them or moves them into the subscriptions.
 */
import type { PageContext } from '../platform/contract.ts';
import type { RequestOutcome } from '../platform/request.ts';
import { log } from '../platform/log.ts';
import { screenDef, mountScreen } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { hear, send } from '../kit/events.ts';
import { plainYuan } from '../contract/money.ts';
import { serverPicture } from '../contract/reply.ts';
import { confirm } from '../kit/dialog.ts';
import { cartCount, cartDelete, cartList, cartMove } from '../contract/commerce/endpoints.ts';
import {
  allTicked, cartGroups, groupTicked, isCourseGroup, selectedIds, tickedSum, toggleAll, toggleGroup, toggleRow,
  type CartGroup, type CartItem, type Ticks,
} from './cart.ts';
import { RowTap, tapProps } from '../kit/control.tsx';
import './cart.css';

const TOAST = { duration: 2000, location: 'middle' } as const;

/**
 * Only what cannot be computed is stored. The sum, the group boxes and the 全选 box are derived from
 * `groups` and `ticks` on each redraw, so they cannot drift apart from the rows.
 */
interface State {
  /** What the count said: '' before it came, 'failed', 'empty' or 'full'. */
  view: '' | 'failed' | 'empty' | 'full';
  groups: CartGroup[];
  /**
   * The ids of the ticked cart rows. Changes put a new set in place through `tick` rather than
   * being made by the view itself.
   */
  ticks: Ticks;
  /**
   * A reload leaves this untouched, so the member stays in edit mode after a delete or a move.
   */
  edit: boolean;
  /** A box was tapped in browse mode since the last redraw: the button shows the count. */
  counted: boolean;
}

/**
 * The handlers refer to `screen`, which is assigned near the end. That works because they run only
 * after mounting, so nothing above that assignment may call them directly.
 */
function start(ctx: PageContext) {
  const userId = ctx.prefs.get('id') ?? '';
  const toast = (msg: string) => ctx.toast(msg, TOAST);


  /** Count, then rows; each load replaces the whole list and leaves every box unticked. */
  const load = ctx.guard(async () => {
    // The count decides the view before any rows are requested, so an empty cart costs one request
    // and shows its own page.
    const { reply }: RequestOutcome<{ data: unknown }> = await ctx.request(cartCount, { userId });
    // Covers a lost reply as well as a refusal. The 'failed' view has no block of its own: the
    // header stays and the toast explains.
    if (reply?.result !== '01') {
      screen.set({ view: 'failed', groups: [], ticks: new Set(), counted: false });
      return toast('> < 加载失败，请重试');
    }
    // A missing `data` counts as 0, and text such as "3" is read as 3. The test below sends both 0
    // and an unreadable number to the empty page.
    const n = Number(reply.data ?? 0);
    if (!n) return screen.set({ view: 'empty', groups: [], ticks: new Set(), counted: false });
    // The old groups are cleared along with the ticks, so rows from the previous load cannot be
    // ticked or paid for while the new ones are on their way.
    screen.set({ view: 'full', groups: [], ticks: new Set(), counted: false });
    const { reply: rows, error }: RequestOutcome<{ data: unknown }> = await ctx.request(cartList, { userId });
    if (!rows) return log('cart: no reply', error);
    if (rows.result !== '01') return;
    // `view` is not named here and keeps the 'full' set above; only the rows arrive.
    screen.set({ groups: cartGroups(rows.data), ticks: new Set(), counted: false });
  });

  /** Delete and move: the dialog, the selection, the request; the reply decides. */
  const change = (title: string, ep: typeof cartDelete | typeof cartMove, done: () => void) =>
    ctx.guard(async () => {
      // The dialog comes before the check for a selection, so the question appears even when
      // nothing is ticked. Cancelling ends the action without a request.
      if (!(await confirm(ctx, '', title))) return;
      // Read after the dialog has been answered, so the ids reflect the ticks at that moment
      // rather than at the tap.
      const ids = selectedIds(screen.state.groups, screen.state.ticks);
      if (!ids) return toast('请选择至少一个内容');
      const { reply, error } = await ctx.request(ep, { ids, userId });
      // `JSON.stringify(undefined)` gives undefined, so a missing error is turned into null first
      // and the alert still receives text.
      if (!reply) return void ctx.alert({ msg: JSON.stringify(error ?? null) });
      if (reply.result !== '01') return;
      // The success message comes first, then the cart is fetched again. The rows are not removed
      // locally: the new list comes from the server, and the reload also clears the ticks that
      // named the old rows.
      done();
      await load();
    });
  const remove = change('确定删除？', cartDelete, () => {
    send(ctx, 'moveOrDelShoppingCart');
    toast('删除成功');
  });
  const move = change('确定移入订阅?', cartMove, () => toast('移入订阅成功'));

  // Only the ids are handed on, not the total shown in the bar, so the payment window has to work
  // out the amount for itself.
  const checkout = () => {
    const ids = selectedIds(screen.state.groups, screen.state.ticks);
    if (!ids) return toast('请选择至少一个课程或专题');
    ctx.openWin({ name: 'confirm_payment', params: { ids } });
  };

  // The ticks are dropped on each switch, so rows chosen for deletion never turn into rows to pay
  // for, or the reverse.
  const switchMode = () => screen.set((s) => ({ edit: !s.edit, ticks: new Set(), counted: false }));
  // Row, group and 全选 boxes all end here with a complete new set. In browse mode one tap sets
  // `counted`, and the bar changes from "￥0" and "结算" to the real sum and count. It stays set when
  // boxes are unticked again; in edit mode it remains false.
  const tick = (ticks: Ticks) => screen.set((s) => ({ ticks, counted: !s.edit }));

  // A course group's id is the expert's id, so its title opens that expert; the topic group has no
  // such page and leads to the topic overview.
  const openGroup = (g: CartGroup) => {
    if (screen.state.edit) return;
    if (isCourseGroup(g)) ctx.openWin({ name: 'answer_detail', params: { expert_id: g.id } });
    else ctx.openWin({ name: 'home_topic', params: {} });
  };
  // A row carries two ids: `id` names the cart entry and is used for ticking, while `contentId`
  // names the course or topic and is the one to open. Mixing them up would open the wrong item.
  const openRow = (g: CartGroup, i: CartItem) => {
    if (screen.state.edit) return;
    if (isCourseGroup(g)) ctx.openWin({ name: 'courses_detail_user', params: { cid: i.contentId } });
    else ctx.openWin({ name: 'topic_details', params: { tId: i.contentId } });
  };

  // One box for rows, groups and 全选; it holds no state and shows what the caller computed from the
  // ticks.
  const box = (on: boolean, label: string, onTap: () => void) => (
    <button type="button" class={`qv-cart-box${on ? ' on' : ''}`} role="checkbox" aria-checked={on} aria-label={label} onClick={(e) => {
      // A box sits in a row that opens on a tap: the tick is the box's own.
      e.stopPropagation();
      onTap();
    }} />
  );

  // Works from the `s` it is given and not from `screen.state`, because `screen` is not yet
  // assigned while `mountScreen` is running.
  function view(s: Readonly<State>) {
    const sum = tickedSum(s.groups, s.ticks);
    const all = allTicked(s.groups, s.ticks);
    // Until a box is tapped in browse mode the bar reads "￥0" and "结算".
    const shown = s.counted ? sum : null;
    return (
      <div class="qv-cart">
        <Header
          ctx={ctx}
          class="qv-cart-head"
          back="qv-cart-back"
          glyph
          title="购物车"
          end={
            <button type="button" class="qv-cart-mode" onClick={switchMode}>
              {s.edit ? '完成' : '编辑'}
            </button>
          }
        />
        {s.view === 'empty' && (
          <section class="qv-cart-empty">
            <img src="img/no_course_detail.png" alt="" />
            <p>啊哦~购物车是空的</p>
            <div>
              <button type="button" onClick={() => ctx.openWin({ name: 'subscribe_nav', params: { typeWin: 'shoppingCart' } })}>看看订阅</button>
              <button type="button" onClick={() => ctx.openWin({ name: 'home_course', params: {} })}>看看课程</button>
              <button type="button" onClick={() => ctx.openWin({ name: 'home_topic', params: {} })}>看看专题</button>
            </div>
          </section>
        )}
        {s.view === 'full' && (
          <>
            <div class="qv-cart-list">
              {s.groups.map((g) => (
                <section class="qv-cart-group" key={`g${g.id}`}>
                  <div class="qv-cart-group-head">
                    {box(groupTicked(g, s.ticks), g.title, () => tick(toggleGroup(s.ticks, g)))}
                    <span class="qv-cart-group-title" {...(s.edit ? {} : tapProps(g.title, () => openGroup(g)))}>
                      <span>{g.title}</span>
                      <i class="qv-cart-arrow" aria-hidden="true">›</i>
                    </span>
                  </div>
                  {g.content.map((i) => (
                    <div class="qv-cart-row" key={i.id} onClick={s.edit ? undefined : () => openRow(g, i)}>
                      {!s.edit && <RowTap name={i.title} />}
                      {box(s.ticks.has(i.id), i.title, () => tick(toggleRow(s.ticks, i.id)))}
                      <img class="qv-cart-pic" src={serverPicture(ctx.settings.service, i.image)} alt="" />
                      <div class="qv-cart-texts">
                        <b>{i.title}</b>
                        <span>{i.describe}</span>
                        <em>￥{i.price}</em>
                      </div>
                    </div>
                  ))}
                </section>
              ))}
            </div>
            <footer class="qv-cart-bar">
              <label class="qv-cart-all">
                {box(all, '全选', () => tick(toggleAll(s.groups, s.ticks)))}
                {/* The word is the box's label: a tap on it reaches the box, once. */}
                <span>全选</span>
              </label>
              {s.edit ? (
                <div class="qv-cart-actions">
                  <button type="button" class="qv-cart-move" onClick={move}>移入订阅</button>
                  <button type="button" class="qv-cart-delete" onClick={remove}>删除</button>
                </div>
              ) : (
                <>
                  <div class="qv-cart-total">
                    合计：<b>￥{plainYuan(shown?.cents ?? 0)}</b>
                  </div>
                  <button type="button" class="qv-cart-pay" onClick={checkout}>
                    {shown ? `结算（${shown.count})` : '结算'}
                  </button>
                </>
              )}
            </footer>
          </>
        )}
      </div>
    );
  }

  // Mounting follows the constants above because the view uses `move`, `remove` and `checkout`,
  // and it precedes the first load because `load` writes to `screen`.
  const screen = mountScreen<State>(ctx, { view: '', groups: [], ticks: new Set(), edit: false, counted: false }, (s) => view(s));
  // An item added or a payment made elsewhere reloads the cart from the server, which also clears
  // the ticks set so far.
  hear(ctx, 'addToShoppingCart', () => void load());
  hear(ctx, 'shoppingPaySuccess', () => void load());
  void load();
}

export default screenDef('user_shopping_cart', 'qv-cart-page', start);
