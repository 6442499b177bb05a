/**
 * The store's purchase page, window `ios_mall_buy` {commodityId, title, img, price}: the
 * item, the buyer's contact name, delivery address and contact number, and "确定购买",
 * which opens the pay sheet (Alipay only) once every entry holds something. "确认支付"
 * asks the order server for the signed order of this item — priced there from its
 * identifier, with the contact kept beside it for the delivery — and hands it to Alipay
 * unchanged. Paid: "支付成功", and the store list shows again; anything else: "支付失败，
 * 请重试", and the page stays with its entries.
 */
import type { PageContext } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { oneAtATime } from '../kit/once.ts';
import { text } from '../contract/reply.ts';
import { memberId } from '../contract/session.ts';
import { PaySheet } from '../shared/pay-sheet.tsx';
import { payAlipay } from '../shared/pay.ts';
import { goodsOrder } from '../contract/review/endpoints.ts';
import { contactMissing, type Contact } from './goods.ts';
import '../shared/styles/commerce.css';
import './review.css';

/** How long the sheet fades in and out. */
export const SHEET_FADE_MS = 150;
/** After "支付成功", the windows above the store close this much later. */
export const CLOSE_AFTER_PAID_MS = 500;
export const RETRY_MSG = '网络开小差啦，请重试~';

type Sheet = 'hidden' | 'shown' | 'closing';

interface State extends Contact {
  sheet: Sheet;
}

const ENTRIES: { key: keyof Contact; label: string; placeholder: string; tall?: boolean }[] = [
  { key: 'name', label: '*联系人(必填)', placeholder: '请输入联系人' },
  { key: 'address', label: '*收货地址(必填)', placeholder: '请输入地址...', tall: true },
  { key: 'phone', label: '*联系方式(必填)', placeholder: '请输入联系号码' },
];

function start(ctx: PageContext): void {
  const p = { commodityId: text(ctx.params.commodityId), title: text(ctx.params.title), img: text(ctx.params.img), price: text(ctx.params.price) };
  const once = oneAtATime();
  const toast = (msg: string) => ctx.toast(msg, { duration: 2000, location: 'middle' });

  const hideSheet = () => {
    if (screen.state.sheet !== 'shown') return;
    screen.set({ sheet: 'closing' });
    ctx.setTimeout(() => screen.set({ sheet: 'hidden' }), SHEET_FADE_MS);
  };

  const confirmBuy = () => {
    if (contactMissing(screen.state)) return toast('请完善信息');
    ctx.root.scrollTo?.({ top: 0, behavior: 'smooth' });
    screen.set({ sheet: 'shown' });
  };

  const pay = once('pay', async () => {
    hideSheet();
    const s = screen.state;
    const { reply, error } = await ctx.request(goodsOrder, {
      commodityId: p.commodityId,
      user_id: memberId(ctx.prefs),
      contact_name: s.name,
      address: s.address,
      contact_phone: s.phone,
    });
    if (!reply) {
      log('store order: no reply', error);
      return toast(RETRY_MSG);
    }
    if (reply.result !== '01') return toast(text(reply.msg) || '支付失败，请重试');
    const outcome = await payAlipay(ctx, reply);
    if (outcome !== 'paid') return toast('支付失败，请重试');
    toast('支付成功');
    // The purchase page and the item page go; the store list shows again as it was.
    ctx.setTimeout(() => ctx.closeToWin('root'), CLOSE_AFTER_PAID_MS);
  });

  const view = (s: Readonly<State>) => (
    <div class="qv-rbuy">
      <Header ctx={ctx} class="qv-course-head" back="qv-icon-btn qv-back" box="qv-title-box" titleClass="qv-title" title="确认购买" end={<span class="qv-icon-btn" aria-hidden="true" />} />
      <section class="qv-rbuy-item">
        {p.img ? <img src={p.img} alt="" /> : <span class="qv-rbuy-pic" />}
        <div>
          <p class="qv-rbuy-title">{p.title}</p>
          <p class="qv-rgoods-price">{`￥${p.price}`}</p>
        </div>
      </section>
      <section class="qv-rbuy-form">
        {ENTRIES.map((e) => (
          <label key={e.key} class="qv-rbuy-entry" data-entry={e.key}>
            <span>{e.label}</span>
            {e.tall ? (
              <textarea placeholder={e.placeholder} value={s[e.key]} onInput={(ev) => screen.set({ [e.key]: (ev.target as HTMLTextAreaElement).value } as Partial<State>)} />
            ) : (
              <input type="text" placeholder={e.placeholder} value={s[e.key]} onInput={(ev) => screen.set({ [e.key]: (ev.target as HTMLInputElement).value } as Partial<State>)} />
            )}
          </label>
        ))}
      </section>
      <button type="button" class="qv-rbuy-confirm" onClick={confirmBuy}>
        确定购买
      </button>
      {s.sheet !== 'hidden' && <PaySheet way="alipay" ways={['alipay']} icons class={s.sheet === 'closing' ? 'closing' : ''} onWay={() => {}} onClose={hideSheet} onConfirm={() => void pay()} />}
    </div>
  );

  const screen = mountScreen<State>(ctx, { name: '', address: '', phone: '', sheet: 'hidden' }, view);
}

export default screenDef('ios_mall_buy', 'qv-rbuy-page', start);
