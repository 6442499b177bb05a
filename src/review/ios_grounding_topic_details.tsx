/**
 * The review edition's topic page, window `ios_grounding_topic_details` {tId}: the picture,
 * the title, the views, the intro (longer than 100 characters it folds, and its control
 * unfolds it into one paragraph a line) and "专题全文", which opens the full text
 * `ios_grounding_topic_detail_user` at any time. Every topic reads as bought: no price,
 * subscribe, buy, cart, comments or sharing. A failed load leaves the page as it opened.
 */
import type { PageContext } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { text } from '../contract/reply.ts';
import { memberId } from '../contract/session.ts';
import { subjectDetails } from '../contract/topics/endpoints.ts';
import { topicFrom, type Topic } from '../contract/topics/records.ts';
import { cutText } from '../kit/format.ts';
import '../shared/styles/courses.css';
import '../shared/styles/topics.css';
import './review.css';

export const INTRO_FOLD_AT = 100;
export const TITLE_PLACEHOLDER = '专题详情';

function start(ctx: PageContext): void {
  const tId = text(ctx.params.tId);

  const load = async () => {
    const { reply, error } = await ctx.request(subjectDetails, { topics_id: tId, user_id: memberId(ctx.prefs) });
    if (!reply) return log('topic: no reply', error);
    if (reply.result !== '01') return;
    screen.set({ topic: topicFrom.details(reply) });
  };

  const view = (s: Readonly<{ topic: Topic | null; unfolded: boolean }>) => {
    const t = s.topic;
    const info = t?.info ?? '';
    const folds = info.length > INTRO_FOLD_AT;
    return (
      <div class="qv-topic qv-rtopic-page">
        <Header ctx={ctx} class="qv-course-head" back="qv-icon-btn qv-back" box="qv-title-box" titleClass="qv-title" title={t?.title || TITLE_PLACEHOLDER} scroll end={<span class="qv-icon-btn" aria-hidden="true" />} />
        <main class="qv-topic-body">
          <div class="qv-topic-cover">{t?.pic && <img class="qv-topic-pic qv-rtopic-pic" src={t.pic} alt={t.title} />}</div>
          <section class="qv-topic-head">
            <h2 class="qv-topic-title">{t?.title ?? ''}</h2>
            <p class="qv-topic-facts">
              <span class="qv-topic-views">{`${t?.click_num ?? ''}人看过`}</span>
            </p>
            <button type="button" class="qv-topic-full" onClick={() => ctx.openWin({ name: 'ios_grounding_topic_detail_user', params: { tId } })}>
              专题全文
            </button>
          </section>
          <section class="qv-topic-intro qv-rtopic-intro">
            <h3>专题简介</h3>
            <div class="qv-intro-text">
              {folds && s.unfolded ? info.split('\n').map((line, i) => <p key={i}>{line}</p>) : <p class="qv-one-para">{cutText(info, INTRO_FOLD_AT)}</p>}
            </div>
            {folds && (
              <button type="button" class={s.unfolded ? 'qv-intro-fold open' : 'qv-intro-fold'} aria-label={s.unfolded ? '收起' : '展开'} onClick={() => screen.set({ unfolded: !s.unfolded })} />
            )}
          </section>
        </main>
      </div>
    );
  };

  const screen = mountScreen(ctx, { topic: null as Topic | null, unfolded: false }, view);
  void ctx.guard(load)();
}

export default screenDef('ios_grounding_topic_details', 'qv-topic-page', start);
