/**
 * The answer price, window `user_answer_set_price`: the expert types the price of a
 * question in yuan and saves it. The field keeps at most one decimal as typed (12.345 →
 * 12.3); the server holds the rules (at least 1 yuan, a number, once a day) and says why
 * it refuses, which the page shows.
 */
import { useState } from 'preact/hooks';
import type { PageContext, ScreenDef } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import { mount } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { memberId, requireMember } from '../contract/session.ts';
import { setPrice } from '../contract/qa/endpoints.ts';
import '../shared/styles/qa.css';
import './answer-forms.css';

/** Drops everything after the first decimal digit of a text that begins digits, ".", digit. */
export function addword(typed: string): string {
  const m = /^\d+\.\d/.exec(typed);
  return m ? m[0] : typed;
}

function SetPrice({ ctx }: { ctx: PageContext }) {
  const [price, setPriceText] = useState('');
  const [busy, setBusy] = useState(false);

  const onInput = (e: Event) => {
    const el = e.currentTarget as HTMLInputElement;
    const v = addword(el.value);
    if (v !== el.value) el.value = v;
    setPriceText(v);
  };

  const save = async () => {
    if (busy) return;
    if (price === '') return ctx.toast('价格不能为空.', { location: 'middle' });
    if (!requireMember(ctx)) return;
    setBusy(true);
    const { reply, error } = await ctx.request(setPrice, { user_id: memberId(ctx.prefs), true_prices: price });
    setBusy(false);
    if (!reply) return log('price: no reply', error);
    ctx.toast(reply.result === '01' ? '设置价格成功.' : String(reply.msg ?? '设置价格失败'), { location: 'middle' });
  };

  return (
    <div class="qv-price">
      <Header ctx={ctx} class="qv-qa-head" back="qv-qa-icon qv-qa-back" title="价格设定" />
      <div class="qv-price-body">
        <p>向我提问需支付</p>
        <input type="text" inputMode="decimal" aria-label="价格" placeholder="一元起" value={price} onInput={onInput} />
        <p class="qv-price-note">一天可修改一次</p>
        <button type="button" class={`qv-price-save${busy ? ' busy' : ''}`} disabled={busy} onClick={save}>
          {busy ? '保存修改中...' : '保存修改'}
        </button>
      </div>
    </div>
  );
}

const screen: ScreenDef = {
  name: 'user_answer_set_price',
  entry(ctx) {
    mount(ctx, <SetPrice ctx={ctx} />);
  },
};
export default screen;
