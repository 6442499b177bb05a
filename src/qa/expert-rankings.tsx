/**
 * The ranked expert lists, each its own window with no parameter record: `answer_new`
 * ("新晋专家", one page of 100), `answer_rank` ("热推专家"), `answer_select_1` and
 * `answer_select_2` ("精选榜单", the weekly most popular experts and the weekly top
 * answerers). A row opens the expert's page; its subscribe button never reaches the row.
 * All but `answer_rank` carry the message icon in the header.
 */
import { Component } from 'preact';
import type { PageContext, ScreenDef } from '../platform/contract.ts';
import { Pager } from '../kit/paging.ts';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { SubscribeScope, SubscribeToggle, toggleCopies } from '../kit/subscribe.tsx';
import { eachRow, listPicture } from '../contract/reply.ts';
import { expertType } from '../contract/qa/endpoints.ts';
import { expertFrom, type Expert } from '../contract/qa/records.ts';
import '../shared/styles/courses.css';
import '../shared/styles/rankings.css';

export interface ExpertRanking {
  name: 'answer_new' | 'answer_rank' | 'answer_select_1' | 'answer_select_2';
  title: string;
  type: 'new' | 'hot' | 'selected' | 'selected_2';
  count: number;
  /** The window a row opens. */
  opens: 'answer_detail' | 'answer_user';
  messages: boolean;
  /** Only the first page is ever asked for (its one page holds every row). */
  onePage?: boolean;
}

export const EXPERT_RANKINGS: Record<ExpertRanking['name'], ExpertRanking> = {
  answer_new: { name: 'answer_new', title: '新晋专家', type: 'new', count: 100, opens: 'answer_detail', messages: true, onePage: true },
  answer_rank: { name: 'answer_rank', title: '热推专家', type: 'hot', count: 3, opens: 'answer_detail', messages: false },
  answer_select_1: { name: 'answer_select_1', title: '精选榜单', type: 'selected', count: 5, opens: 'answer_user', messages: true },
  answer_select_2: { name: 'answer_select_2', title: '精选榜单', type: 'selected_2', count: 5, opens: 'answer_user', messages: true },
};

interface Row extends Expert {
  key: number;
}

/** The rows of a page: entries without `userInfo` are left out, the others still show. */
function rowsOf(v: unknown): Expert[] {
  return eachRow(v, expertFrom.expertType);
}

interface RowProps {
  r: Row;
  scope: SubscribeScope;
  service: string;
  open: (expertId: string) => void;
}

/** A row draws again only when its expert changes: appending a page draws only the new rows. */
class ExpertRow extends Component<RowProps> {
  override shouldComponentUpdate(next: RowProps) {
    return next.r !== this.props.r;
  }
  override render(p: RowProps) {
    const r = p.r;
    const head = listPicture(p.service, r.head_img);
    return (
      <li class="qv-rank-row" data-expert={r.user_id} onClick={() => p.open(r.user_id)}>
        {head ? <img class="qv-rank-head" src={head} alt="" /> : <span class="qv-rank-head" />}
        <div class="qv-rank-main">
          <p class="qv-rank-name">{r.nick_name}</p>
          <p class="qv-rank-place">{r.address}</p>
          <p class="qv-rank-counts">
            <span data-count="answers">{r.reply_num || '0'}次解答</span>
            <i class="qv-rank-divider" />
            <span data-count="listens">{r.wiretap_num || '0'}人旁听</span>
          </p>
        </div>
        <SubscribeToggle scope={p.scope} idText={`ex_${r.user_id}`} subscribed={r.issubscribe} />
      </li>
    );
  }
}

function rankingScreen(l: ExpertRanking): ScreenDef {
  return screenDef(l.name, 'qv-rank-page', (ctx: PageContext) => {
    const scope = new SubscribeScope(ctx, toggleCopies[l.name]);
    let keys = 0;

    const pager = new Pager<{ ExpertList: unknown }>(ctx, {
      count: l.count,
      sentinel: 10000,
      fetch: (pageNo, count) => ctx.request(expertType, { user_id: scope.member || undefined, type: l.type, pageNo, count }),
      append: (reply) => {
        const rows = rowsOf(reply.ExpertList).map((e) => ({ ...e, key: ++keys }));
        screen.set((s) => ({ rows: [...s.rows, ...rows] }));
        // The newcomers come as one page: a further scroll would only ask for it again.
        if (l.onePage) pager.pages = 1;
      },
    });

    const messages = l.messages ? (
      <button type="button" class="qv-icon-btn qv-rank-msg" aria-label="消息" onClick={() => ctx.openWin({ name: 'home_message' })} />
    ) : (
      <span class="qv-icon-btn" aria-hidden="true" />
    );

    const open = (expertId: string) => ctx.openWin({ name: l.opens, params: { expert_id: expertId } });

    const view = (s: { rows: Row[] }) => (
      <div class="qv-rank">
        <Header ctx={ctx} class="qv-course-head" back="qv-icon-btn qv-back" box="qv-title-box" titleClass="qv-title" title={l.title} end={messages} />
        <ul class="qv-rank-rows">
          {s.rows.map((r) => (
            <ExpertRow key={r.key} r={r} scope={scope} service={ctx.settings.service} open={open} />
          ))}
        </ul>
      </div>
    );

    const screen = mountScreen<{ rows: Row[] }>(ctx, { rows: [] }, view);
    ctx.onScrollToBottom(() => void pager.next(), 0);
    void pager.first();
  });
}

export const answer_new = rankingScreen(EXPERT_RANKINGS.answer_new);
export const answer_rank = rankingScreen(EXPERT_RANKINGS.answer_rank);
export const answer_select_1 = rankingScreen(EXPERT_RANKINGS.answer_select_1);
export const answer_select_2 = rankingScreen(EXPERT_RANKINGS.answer_select_2);
