/**
 * The review edition's store tab `ios_mall`: the header with the member's avatar (the
 * stored `ios_headImg`, else the default head picture), "商城" and the settings icon; the
 * hot goods of the goods server, at most ten, each with its picture, name, price and
 * buyers; a row opens `ios_mall_detail`. A pull loads the list again (its header closes at
 * once); a failed load asks to pull again and keeps the rows.
 *
 * The avatar follows the sign-ins heard while the tab is loaded: `loginEvent` stores and
 * shows the member's picture, `loginOutEvent` shows the default one. Signed out, the
 * avatar opens sign-in; signed in, the profile.
 */
import type { PageContext } from '../platform/contract.ts';
import { img } from '../platform/ui.tsx';
import { DEFAULT_HEAD_PIC } from '../contract/reply.ts';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { hear } from '../kit/events.ts';
import { goodsList } from '../contract/review/endpoints.ts';
import { goodsFrom, goodsOk, type StoreItem } from './goods.ts';
import { RETRY_MSG, TabHeader } from './tab-page.tsx';
import { openStoreSignIn, signedIn } from './store-session.ts';
import '../shared/styles/courses.css';
import './review.css';

/** The one page of goods the store shows. */
export const GOODS_PAGE = 10;
/** The store header's head picture: the member who signed in last. */
export const HEAD_KEY = 'ios_headImg';

function start(ctx: PageContext): void {
  let keys = 0;
  const stored = ctx.prefs.get(HEAD_KEY) ?? '';

  const load = async () => {
    const { reply } = await ctx.request(goodsList);
    if (!reply || !goodsOk(reply)) return ctx.toast(RETRY_MSG);
    screen.set({ rows: goodsFrom.list(reply).slice(0, GOODS_PAGE).map((g) => ({ ...g, key: ++keys })) });
  };

  const tapAvatar = () => {
    if (signedIn(ctx)) ctx.openWin({ name: 'user_info' });
    else openStoreSignIn(ctx);
  };

  const view = (s: Readonly<{ head: string; rows: (StoreItem & { key: number })[] }>) => (
    <div class="qv-review-tab-page qv-rmall">
      <TabHeader
        ctx={ctx}
        title="商城"
        start={
          <button type="button" class="qv-rmall-avatar" aria-label="我的" onClick={tapAvatar}>
            <img src={s.head || DEFAULT_HEAD_PIC} alt="" />
          </button>
        }
        end={
          <button type="button" class="qv-rmall-set" aria-label="设置" onClick={() => ctx.openWin({ name: 'user_set' })}>
            <img src={img('user-set.png')} alt="" />
          </button>
        }
      />
      <ul class="qv-review-rows">
        {s.rows.map((g) => (
          <li class="qv-rcourse qv-rgoods" key={g.key} data-goods={g.commodityId} onClick={() => ctx.openWin({ name: 'ios_mall_detail', params: { cid: g.commodityId, pic_url: g.image } })}>
            {g.image ? <img class="qv-rcourse-pic" src={g.image} alt="" /> : <span class="qv-rcourse-pic" />}
            <div class="qv-rcourse-main">
              <p class="qv-rcourse-name">{g.commodityName}</p>
              <p class="qv-rgoods-price">{`￥${g.oldPrice}`}</p>
              <p class="qv-rcourse-counts">
                <span data-count="expert" />
                <span class="qv-i-book" data-count="learners">{g.buyCount}</span>
                <span class="qv-i-msg" data-count="comments">{g.buyCount}</span>
              </p>
            </div>
          </li>
        ))}
      </ul>
    </div>
  );

  const screen = mountScreen(ctx, { head: stored, rows: [] as (StoreItem & { key: number })[] }, view);
  void ctx.guard(load)();

  hear(ctx, 'loginEvent', (e) => {
    const pic = e.pic ?? '';
    ctx.prefs.set(HEAD_KEY, pic);
    screen.set({ head: pic });
  });
  hear(ctx, 'loginOutEvent', () => screen.set({ head: '' }));
  ctx.setRefreshHeader({ pic: img('refresh.png'), pullText: '下拉刷新...', releaseText: '松开刷新...' }, () => {
    void ctx.guard(load)();
    ctx.refreshHeaderDone();
  });
}

export default screenDef('ios_mall', 'qv-review-mall', start);
