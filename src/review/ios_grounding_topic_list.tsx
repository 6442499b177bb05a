/**
 * The review edition's paged topic list, window `ios_grounding_topic_list` {type}: "new",
 * "hot" or "popularity", sent unchanged; titled by its kind (nothing for another `type`).
 * Rows show the picture as given, the title and the intro, ten a page on the scroll to the
 * bottom; a row opens `ios_grounding_topic_details`. No counts; the subscribe toggle is
 * rendered hidden.
 */
import type { PageContext } from '../platform/contract.ts';
import { Pager } from '../kit/paging.ts';
import { defaultCount } from '../contract/conventions.ts';
import { list, text } from '../contract/reply.ts';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { SubscribeScope, SubscribeToggle, toggleCopies } from '../kit/subscribe.tsx';
import { RowTap } from '../kit/control.tsx';
import { memberId } from '../contract/session.ts';
import { subjectType } from '../contract/topics/endpoints.ts';
import { topicFrom, type TopicRow } from '../contract/topics/records.ts';
import { listTitle } from './topic-kinds.ts';
import '../shared/styles/courses.css';
import '../shared/styles/topics.css';
import './review.css';

const SENTINEL = 10000;

function start(ctx: PageContext): void {
  const type = text(ctx.params.type);
  const userId = memberId(ctx.prefs);
  const scope = new SubscribeScope(ctx, toggleCopies.ios_grounding_topic_list);
  let keys = 0;

  const pager = new Pager<{ subjects: unknown }>(ctx, {
    count: defaultCount,
    sentinel: SENTINEL,
    fetch: (pageNo, count) => ctx.request(subjectType, { user_id: userId, type, pageNo, count }),
    append: (reply) => {
      const rows = list(reply.subjects).slice(0, defaultCount).map((d) => ({ ...topicFrom.row(d), key: ++keys }));
      screen.set((s) => ({ rows: [...s.rows, ...rows] }));
    },
    // A refusal without a page count leaves no last page known.
    refused: (reply) => {
      if (reply.totalPage === undefined) pager.pages = SENTINEL;
    },
  });

  const view = (s: { rows: (TopicRow & { key: number })[] }) => (
    <div class="qv-topic-list">
      <Header ctx={ctx} class="qv-course-head" back="qv-icon-btn qv-back" box="qv-title-box" titleClass="qv-title" title={listTitle(type)} end={<span class="qv-icon-btn" aria-hidden="true" />} />
      <ul class="qv-topic-rows">
        {s.rows.map((r) => (
          <li class="qv-topic-row" key={r.key} data-topic={r.id} onClick={() => ctx.openWin({ name: 'ios_grounding_topic_details', params: { tId: r.id } })}>
            <RowTap name={r.title} />
            {r.pic ? <img class="qv-topic-row-pic" src={r.pic} alt="" /> : <span class="qv-topic-row-pic" />}
            <div class="qv-topic-row-main">
              <div class="qv-topic-row-top">
                <p class="qv-topic-row-title">{r.title}</p>
                <SubscribeToggle scope={scope} idText={`topic_${r.id}`} subscribed={r.isSubscribe} />
              </div>
              <p class="qv-topic-row-info">{r.info}</p>
            </div>
          </li>
        ))}
      </ul>
    </div>
  );

  const screen = mountScreen(ctx, { rows: [] as (TopicRow & { key: number })[] }, view);
  ctx.onScrollToBottom(() => void pager.next(), 0);
  void pager.first();
}

export default screenDef('ios_grounding_topic_list', 'qv-topic-list-page', start);
