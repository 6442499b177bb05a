/** The pay-way sheet and the purchase notice shared by the checkouts. */
import { img } from '../platform/ui.tsx';

export type PayWay = 'alipay' | 'wechat';

const WAYS: Record<PayWay, { label: string; icon: string }> = {
  alipay: { label: '支付宝支付', icon: 'user-row-alipay.png' },
  wechat: { label: '微信支付', icon: 'user-row-wechat.png' },
};

/**
 * The sheet "请选择支付方式" with a row per way (both unless `ways` names fewer; `icons`
 * puts each way's icon before its label), "确认支付" and the close control.
 */
export function PaySheet(p: { way: PayWay; onWay: (w: PayWay) => void; onClose: () => void; onConfirm: () => void; ways?: readonly PayWay[]; icons?: boolean; class?: string }) {
  const row = (w: PayWay) => (
    <li key={w} class={p.way === w ? 'on' : ''} onClick={() => p.way !== w && p.onWay(w)} role="radio" aria-checked={p.way === w}>
      <span>
        {p.icons && <img class="qv-pay-icon" src={img(WAYS[w].icon)} alt="" />}
        {WAYS[w].label}
      </span>
      <i class="qv-mark" aria-hidden="true">
        {p.way === w ? '●' : '○'}
      </i>
    </li>
  );
  return (
    <div class={p.class ? `qv-sheet-mask ${p.class}` : 'qv-sheet-mask'}>
      <div class="qv-sheet" role="dialog" aria-modal="true" aria-label="请选择支付方式">
        <button class="qv-sheet-close" aria-label="关闭" onClick={p.onClose}>
          ×
        </button>
        <h2>请选择支付方式</h2>
        <ul>
          {(p.ways ?? (['alipay', 'wechat'] as const)).map(row)}
        </ul>
        <button class="qv-primary" onClick={p.onConfirm}>
          确认支付
        </button>
      </div>
    </div>
  );
}

export function PayNotice() {
  return (
    <section class="qv-notice">
      <h2>购买须知</h2>
      <p>1.本课程为虚拟内容，购买成功后不退款和优惠券，请理解</p>
      <p>2.版权归原作者所有，严禁翻录和任何以牟利为目的传播、盗卖。</p>
      <p>3.在购买过程中,如遇到问题,可以关注微信公众号,或咨询在线</p>
    </section>
  );
}
