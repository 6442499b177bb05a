/**
 * The coupon wallet: `user_coupon` lists every coupon the member holds (one row per
 * holding), `user_coupon_detail` {data} shows one holding with its rules, and
 * `user_coupon_contain` {couponId, type} lists the paid content a coupon applies to.
 */
import type { PageContext, OpenWinOptions } from '../platform/contract.ts';
import type { RequestOutcome } from '../platform/request.ts';
import { log } from '../platform/log.ts';
import { screenDef, mountScreen, mount } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { tapProps } from '../kit/control.tsx';
import { copyTexts, isObj, list, serverPicture, text } from '../contract/reply.ts';
import { myCoupon } from '../contract/member/endpoints.ts';
import { payList } from '../contract/commerce/endpoints.ts';
import '../shared/styles/commerce.css';
import './wallet.css';

/** The most holdings the wallet draws: a member holds a handful, and the reply is not paged. */
const WALLET_MAX_ROWS = 100;

/** One holding: its validity and the coupon. */
export interface WalletRow {
  coupon_id: string;
  start_date: string;
  end_date: string;
  coupon: { id: string; title: string; info: string; price: string; cond: string; rule: string; type: string };
}

/** A wallet row, or null when it is no record or carries no coupon record. */
export function walletRow(r: unknown): WalletRow | null {
  if (!isObj(r) || !isObj(r.coupon)) return null;
  return {
    ...copyTexts(r, ['coupon_id', 'start_date', 'end_date']),
    coupon: copyTexts(r.coupon, ['id', 'title', 'info', 'price', 'cond', 'rule', 'type']),
  };
}

/** The validity line: each date as the server writes it, before its first blank. */
export const validity = (w: Pick<WalletRow, 'start_date' | 'end_date'>) => `${w.start_date.split(' ')[0]}-${w.end_date.split(' ')[0]}有效`;

const head = (ctx: PageContext, title: string) => <Header ctx={ctx} back="qv-back" glyph title={title} />;

function Card({ w, onTap }: { w: WalletRow; onTap?: () => void }) {
  return (
    <div class="qv-coupon qv-wallet-row" {...(onTap ? tapProps(`${w.coupon.price}元 ${w.coupon.title}`, onTap) : {})}>
      <div class="qv-coupon-value">{w.coupon.price}元</div>
      <div class="qv-coupon-body">
        <b>{w.coupon.title}</b>
        <span>{w.coupon.info}</span>
        <small>{validity(w)}</small>
      </div>
    </div>
  );
}

export const wallet = screenDef('user_coupon', 'qv-wallet-page', (ctx) => {
  const screen = mountScreen(ctx, { rows: [] as WalletRow[] }, (s) => (
    <div class="qv-checkout">
      {head(ctx, '我的优惠券')}
      <div class="qv-coupons">
        {/* Each row opens its own holding, also when the coupon is held twice. */}
        {s.rows.map((w) => (
          <Card w={w} onTap={() => ctx.openWin({ name: 'user_coupon_detail', params: { data: w } })} />
        ))}
      </div>
    </div>
  ));
  void ctx.guard(async () => {
    const { reply, error }: RequestOutcome<{ couponList: unknown }> = await ctx.request(myCoupon, { user_id: ctx.prefs.get('id') ?? '' });
    if (!reply) return log('wallet: no reply', error);
    if (reply.result !== '01') return reply.msg ? ctx.toast(String(reply.msg), { location: 'middle' }) : undefined;
    screen.set({ rows: list(reply.couponList, WALLET_MAX_ROWS).map(walletRow).filter((w): w is WalletRow => !!w) });
  })();
});

export const walletDetail = screenDef('user_coupon_detail', 'qv-wallet-page', (ctx) => {
  const w = walletRow(ctx.params.data);
  mount(
    ctx,
    <div class="qv-checkout">
      {head(ctx, '我的优惠券')}
      {w && (
        <div class="qv-coupon-card">
          <Card w={w} />
        </div>
      )}
      <section class="qv-coupon-rules">
        <h3>优惠券使用规则</h3>
        <ol>{w?.coupon.rule ? w.coupon.rule.split('||').map((r) => <li>{r}</li>) : null}</ol>
      </section>
    </div>,
  );
});

// ---- the paid content a coupon applies to ----------------------------------------------

type Kind = 'question' | 'course' | 'topic';
export interface ContentRow {
  kind: Kind;
  id: string;
  pic: string;
  title: string;
  info: string;
  price: string;
  /** The counters under the row, as "label value" pairs. */
  counters: [string, string][];
}

const counted = (v: string) => v || '0';

function contentRow(kind: Kind, r: unknown): ContentRow | null {
  if (!isObj(r) || !text(r.id)) return null;
  const t = copyTexts(r, ['id', 'pic', 'title', 'name', 'info', 'price', 'click_num', 'reply_num', 'content_num', 'interfere_num']);
  if (kind === 'topic') return { kind, id: t.id, pic: t.pic, title: t.title, info: t.info, price: t.price, counters: [['浏览', counted(t.click_num)], ['评论', counted(t.reply_num)]] };
  if (kind === 'course')
    return { kind, id: t.id, pic: t.pic, title: t.name, info: t.info, price: t.price, counters: [['节课', counted(t.content_num)], ['人学习', counted(t.interfere_num)], ['评论', counted(t.reply_num)]] };
  return { kind, id: t.id, pic: t.pic, title: t.info, info: '', price: t.price, counters: [['回答', counted(t.reply_num)], ['人听过', counted(t.click_num)]] };
}

/** Scope codes are the checkouts' pay types: 0 questions, 1 courses, 2 topics; a code twice lists its rows twice. */
export function scopedRows(scope: string, reply: { topics?: unknown; courses?: unknown; questions?: unknown }): ContentRow[] {
  const of: Record<string, [Kind, unknown]> = { '0': ['question', reply.questions], '1': ['course', reply.courses], '2': ['topic', reply.topics] };
  return scope.split(',').flatMap((code) => {
    const hit = of[code.trim()];
    return hit ? list(hit[1]).map((r) => contentRow(hit[0], r)).filter((r): r is ContentRow => !!r) : [];
  });
}

const OPENS: Record<Kind, (id: string) => OpenWinOptions> = {
  question: (id) => ({ name: 'answer_question_detail', params: { aid: id } }),
  course: (id) => ({ name: 'courses_detail_user', params: { cid: id } }),
  topic: (id) => ({ name: 'topic_details', params: { tId: id } }),
};

export const walletContent = screenDef('user_coupon_contain', 'qv-wallet-page', (ctx) => {
  const screen = mountScreen(ctx, { rows: [] as ContentRow[] }, (s) => (
    <div class="qv-checkout">
      {head(ctx, '付费内容')}
      <ul class="qv-wallet-content">
        {s.rows.map((r) => (
          <li class={`qv-wallet-item qv-wallet-${r.kind}`} onClick={() => ctx.openWin(OPENS[r.kind](r.id))}>
            <img src={serverPicture(ctx.settings.service, r.pic)} alt="" />
            <div>
              <b>{r.title}</b>
              <em>￥{r.price}</em>
              {r.info && <span>{r.info}</span>}
              <small>{r.counters.map(([label, n]) => `${n}${label}`).join(' · ')}</small>
            </div>
          </li>
        ))}
      </ul>
    </div>
  ));
  void ctx.guard(async () => {
    const { reply, error }: RequestOutcome<{ topics?: unknown; courses?: unknown; questions?: unknown }> = await ctx.request(payList, { couponId: text(ctx.params.couponId) });
    if (!reply) return log('paid content: no reply', error);
    if (reply.result !== '01') return;
    screen.set({ rows: scopedRows(text(ctx.params.type), reply) });
  })();
});
