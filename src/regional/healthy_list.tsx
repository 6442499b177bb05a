/**
 * The experts of one region, window `healthy_list` {`region_id`, `region_name`}: five a
 * page, the next on a scroll to the bottom. Every row has "订阅" (subscribe only): after
 * the sign-in test it subscribes, shows the dialog "订阅成功" and tells the subscribed
 * experts; "我知道了" closes the dialog and loads the list again from page 1, as does a
 * removal in the subscribed experts (`booked_expert_refresh`).
 *
 * Only a first page that is refused or brings no reply empties the list; a later page
 * that fails keeps the rows already shown and says so (the hint, or "网络开小差啦").
 */
import type { PageContext } from '../platform/contract.ts';
import { screenDef, mountScreen } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { RowTap } from '../kit/control.tsx';
import { Pager } from '../kit/paging.ts';
import { hear, send } from '../kit/events.ts';
import { oneAtATime } from '../kit/once.ts';
import { list, serverPicture, text } from '../contract/reply.ts';
import { netErrorMsg } from '../contract/conventions.ts';
import { sendSubscribe, SubscribedDialog } from '../kit/subscribe.tsx';
import { memberId, requireMember } from '../contract/session.ts';
import { expertFrom, type Expert } from '../contract/qa/records.ts';
import { regionExperts } from '../contract/regional/endpoints.ts';
import { regionTitle } from './records.ts';
import './regional.css';

export const EXPERT_PAGE = 5;
export const NO_DATA = '暂时没有更新数据哦';

interface State {
  rows: Expert[];
  hint: boolean;
  dialog: boolean;
  /** Which load drew the rows: a reload draws them afresh. */
  load: number;
}

function start(ctx: PageContext): void {
  const regionId = text(ctx.params.region_id);
  const title = regionTitle(text(ctx.params.region_name));
  let member = memberId(ctx.prefs);
  const once = oneAtATime();

  const pager = new Pager<{ expertList: unknown }>(ctx, {
    count: EXPERT_PAGE,
    fetch: (pageNo, count) => ctx.request(regionExperts, { user_id: member, region_id: regionId, pageNo, count }),
    append: (reply) => {
      const rows = list(reply.expertList).slice(0, EXPERT_PAGE).map(expertFrom.healthExpert);
      if (!rows.length) return screen.set({ hint: true });
      screen.set((s) => ({ rows: [...s.rows, ...rows], hint: false }));
    },
    refused: (_reply, pageNo) => screen.set(pageNo === 1 ? { rows: [], hint: true } : { hint: true }),
    noReply: (_error, pageNo) => {
      if (pageNo === 1) screen.set({ rows: [] });
      ctx.toast(netErrorMsg);
    },
  });

  const reload = () => {
    screen.set((s) => ({ rows: [], load: s.load + 1 }));
    void ctx.guard(() => pager.first())();
  };

  const subscribe = (expertId: string) =>
    once('subscribe', async () => {
      const userId = requireMember(ctx);
      if (!userId) return;
      member = userId;
      const { reply, error } = await sendSubscribe(ctx, { userId, type: 1, id: expertId });
      if (!reply) return ctx.toast(error || netErrorMsg);
      if (reply.result !== '01') return ctx.toast(text(reply.msg));
      screen.set({ dialog: true });
      send(ctx, 'recommend_expert_refresh');
    })();

  const dismiss = () => {
    screen.set({ dialog: false });
    reload();
  };

  const screen = mountScreen<State>(ctx, { rows: [], hint: false, dialog: false, load: 0 }, (s) => (
    <div class="qv-rg-list-page">
      <Header ctx={ctx} class="qv-rg-head qv-rg-head-fixed" back="qv-rg-icon qv-rg-back" titleClass="qv-rg-title" title={title} />
      <ul class="qv-rg-experts-list" key={s.load}>
        {s.rows.map((e, i) => (
          <li key={`${i}-${e.user_id}`} class="qv-rg-row" data-expert={e.user_id} onClick={() => ctx.openWin({ name: 'answer_detail', params: { expert_id: e.user_id } })}>
            <RowTap name={e.nick_name} />
            <span class="qv-rg-head-pic">{e.head_img ? <img src={serverPicture(ctx.settings.service, e.head_img)} alt="" /> : null}</span>
            <div class="qv-rg-main">
              <p>
                <b class="qv-rg-name">{e.nick_name}</b>
                <small class="qv-rg-province">{e.province_name}</small>
              </p>
              <p class="qv-rg-line">{e.position}</p>
              <p class="qv-rg-info">
                <span>{e.reply_num || '0'}次解答</span>
                <i class="qv-rg-div" />
                <span>{e.course_num || '0'}门课程</span>
              </p>
            </div>
            <button
              type="button"
              class="qv-subscribe qv-subscribe-pill"
              onClick={(ev) => {
                ev.stopPropagation();
                void subscribe(e.user_id);
              }}
            >
              <i class="qv-plus" aria-hidden="true" />
              订阅
            </button>
          </li>
        ))}
      </ul>
      <p class="qv-rg-hint" hidden={!s.hint}>
        {NO_DATA}
      </p>
      {s.dialog && <SubscribedDialog onDismiss={dismiss} />}
    </div>
  ));

  ctx.onScrollToBottom(() => void pager.next());
  hear(ctx, 'booked_expert_refresh', reload);
  void ctx.guard(() => pager.first())();
}

export default screenDef('healthy_list', 'qv-rg-page', start);
