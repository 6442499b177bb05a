/**
 * The review edition's full text of a topic, window `ios_grounding_topic_detail_user` {tId}:
 * the title (empty until the topic has come), the picture and the rich content, open to
 * everyone. The content is percent-decoded only, then sanitised the same way on every
 * system: videos stay videos with the system's controls, and nothing in it answers a tap
 * of the app's. The request names the app version, under which the server hands out the
 * full text of every topic. A failed load leaves the page empty under its header.
 */
import type { PageContext } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { text } from '../contract/reply.ts';
import { decodePercent, sanitizeRichContent } from '../kit/rich-content.ts';
import { memberId } from '../contract/session.ts';
import { APP_VERSION } from '../contract/frame/endpoints.ts';
import { RichArea } from '../shared/lesson-body.tsx';
import { subjectDetails } from '../contract/topics/endpoints.ts';
import { topicFrom, type Topic } from '../contract/topics/records.ts';
import '../shared/styles/courses.css';
import '../shared/styles/lesson.css';
import '../shared/styles/topics.css';
import './review.css';

/** Full text as every system shows it here: the sanitiser's video-keeping form. */
const SAME_ON_EVERY_SYSTEM = { ios: true };

function start(ctx: PageContext): void {
  const tId = text(ctx.params.tId);
  let box: HTMLElement | null = null;

  const load = async () => {
    const { reply, error } = await ctx.request(subjectDetails, { topics_id: tId, user_id: memberId(ctx.prefs), version: APP_VERSION });
    if (!reply) return log('topic text: no reply', error);
    if (reply.result !== '01') return;
    const topic = topicFrom.details(reply);
    screen.set({ topic });
    if (box) box.replaceChildren(sanitizeRichContent(decodePercent(topic.content), box.ownerDocument, SAME_ON_EVERY_SYSTEM));
  };

  const screen = mountScreen(ctx, { topic: null as Topic | null }, (s) => (
    <div class="qv-lesson qv-rtopic-text">
      <Header ctx={ctx} class="qv-lesson-head qv-lesson-head-fixed" back="qv-icon-btn qv-back" box="qv-title-box" titleClass="qv-title" title={s.topic?.title ?? ''} scroll end={<span class="qv-icon-btn" aria-hidden="true" />} />
      <main class="qv-lesson-body">
        {s.topic?.pic && (
          <div class="qv-topic-cover">
            <img class="qv-topic-pic qv-rtopic-pic" src={s.topic.pic} alt={s.topic.title} />
          </div>
        )}
        <article class="qv-lesson-content">
          <RichArea host={(el) => void (box = el)} />
        </article>
      </main>
    </div>
  ));

  void ctx.guard(load)();
}

export default screenDef('ios_grounding_topic_detail_user', 'qv-lesson-page', start);
