/**
 * The review edition's topic tab `ios_grounding`: three short sections, three topics each —
 * the newest (pictures side by side), the hot (rows with intro and counts) and the most
 * popular (pictures ranked 1 to 3, three placeholders until the first reply). Each
 * section's bar opens its paged list `ios_grounding_topic_list`; a topic opens
 * `ios_grounding_topic_details`. No price, cart, search or sharing; the subscribe toggle of
 * the hot rows is rendered hidden.
 *
 * The three requests go out together at load and on every pull (whose header closes at
 * once); each reply touches only its own section: "01" replaces it, another result empties
 * the hot section and leaves the other two, no reply asks to pull again.
 */
import type { PageContext } from '../platform/contract.ts';
import { img } from '../platform/ui.tsx';
import { list } from '../contract/reply.ts';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { SubscribeScope, SubscribeToggle, toggleCopies } from '../kit/subscribe.tsx';
import { RowTap } from '../kit/control.tsx';
import { memberId } from '../contract/session.ts';
import { subjectType } from '../contract/topics/endpoints.ts';
import { topicFrom, type TopicRow } from '../contract/topics/records.ts';
import { RETRY_MSG, TabHeader } from './tab-page.tsx';
import { REVIEW_TOPIC_LISTS, popularityPicture, type ReviewTopicKind } from './topic-kinds.ts';
import '../shared/styles/courses.css';
import '../shared/styles/topics.css';
import './review.css';

/** Topics a section shows. */
export const SECTION_COUNT = 3;
/** The placeholder of a popularity picture until the first reply. */
export const EMPTY_PICTURE = img('no_course_detail.png');

type Row = TopicRow & { key: number };
type State = Record<ReviewTopicKind, Row[]> & { placeholders: boolean };

function start(ctx: PageContext): void {
  const scope = new SubscribeScope(ctx, toggleCopies.ios_grounding);
  let keys = 0;

  const load = async (type: ReviewTopicKind) => {
    const { reply } = await ctx.request(subjectType, { user_id: memberId(ctx.prefs), type, pageNo: 1, count: SECTION_COUNT });
    if (!reply) return ctx.toast(RETRY_MSG);
    if (reply.result !== '01') {
      // A refusal empties the hot section only; the other two keep what they show.
      if (type === 'hot') screen.set({ hot: [] });
      return;
    }
    const rows = list(reply.subjects).slice(0, SECTION_COUNT).map((d) => ({ ...topicFrom.row(d), key: ++keys }));
    screen.set(type === 'popularity' ? { popularity: rows, placeholders: false } : { [type]: rows });
  };
  const loadAll = () => {
    for (const type of ['new', 'hot', 'popularity'] as const) void ctx.guard(load)(type);
  };

  const openTopic = (id: string) => ctx.openWin({ name: 'ios_grounding_topic_details', params: { tId: id } });
  const bar = (type: ReviewTopicKind) => (
    <button type="button" class="qv-rtopic-bar" data-more={type} onClick={() => ctx.openWin({ name: 'ios_grounding_topic_list', params: { type } })}>
      <span>{REVIEW_TOPIC_LISTS[type].section}</span>
      <small>更多</small>
    </button>
  );

  const view = (s: Readonly<State>) => (
    <div class="qv-review-tab-page qv-rtopics">
      <TabHeader ctx={ctx} title="专题" />
      <section class="qv-rtopic-section" data-section="new">
        {bar('new')}
        <ul class="qv-rtopic-tiles">
          {s.new.map((t) => (
            <li key={t.key} data-topic={t.id} onClick={() => openTopic(t.id)}>
              {t.pic && <img src={t.pic} alt="" />}
            </li>
          ))}
        </ul>
      </section>
      <section class="qv-rtopic-section" data-section="hot">
        {bar('hot')}
        <ul class="qv-topic-rows">
          {s.hot.map((t) => (
            <li class="qv-topic-row" key={t.key} data-topic={t.id} onClick={() => openTopic(t.id)}>
              <RowTap name={t.title} />
              {t.pic ? <img class="qv-topic-row-pic" src={t.pic} alt="" /> : <span class="qv-topic-row-pic" />}
              <div class="qv-topic-row-main">
                <div class="qv-topic-row-top">
                  <p class="qv-topic-row-title">{t.title}</p>
                  <SubscribeToggle scope={scope} idText={`topic_${t.id}`} subscribed={t.isSubscribe} />
                </div>
                <p class="qv-topic-row-info qv-one-line">{t.info}</p>
                <p class="qv-topic-row-counts">
                  <span class="qv-i-book" data-count="views">{t.click_num}</span>
                  <span class="qv-i-msg" data-count="comments">{t.reply_num}</span>
                </p>
              </div>
            </li>
          ))}
        </ul>
      </section>
      <section class="qv-rtopic-section" data-section="popularity">
        {bar('popularity')}
        <ul class="qv-rtopic-tiles ranked">
          {s.placeholders
            ? [1, 2, 3].map((rank) => (
                <li key={`p${rank}`} data-placeholder={rank}>
                  <img src={EMPTY_PICTURE} alt="" />
                  <i class="qv-rtopic-rank">{rank}</i>
                </li>
              ))
            : s.popularity.map((t, i) => {
                const pic = popularityPicture(ctx.settings.service, t.pic);
                return (
                  <li key={t.key} data-topic={t.id} onClick={() => openTopic(t.id)}>
                    {pic && <img src={pic} alt="" />}
                    <i class="qv-rtopic-rank">{i + 1}</i>
                  </li>
                );
              })}
        </ul>
      </section>
    </div>
  );

  const screen = mountScreen<State>(ctx, { new: [], hot: [], popularity: [], placeholders: true }, view);
  ctx.setRefreshHeader({ pic: img('refresh.png'), pullText: '下拉刷新...', releaseText: '松开刷新...' }, () => {
    loadAll();
    ctx.refreshHeaderDone();
  });
  loadAll();
}

export default screenDef('ios_grounding', 'qv-review-topics', start);
