/**
 * The review edition's lesson reader, window `ios_course_sections_detail` {pid}: one
 * illustrated lesson for free reading — the title, the course picture and block, and the
 * body: plain lines with their pictures one to a line (`version` 0), or the rich-text file
 * fetched, decoded and sanitised (`version` 1). After a rich body is in, a tap on one of
 * its pictures or on a course picture opens the photo browser on that one picture. No
 * comments, cache, question, share or purchase. The request names the app version, under
 * which the server lets the review edition read every lesson.
 */
import type { PageContext } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { text } from '../contract/reply.ts';
import { fnOpenPhotoBroswer } from '../kit/photo-browser.ts';
import { isVideoMarker, fetchRichFile } from '../kit/rich-content.ts';
import { memberId } from '../contract/session.ts';
import { APP_VERSION } from '../contract/frame/endpoints.ts';
import { courseDetails, lessonData } from '../contract/courses/endpoints.ts';
import { courseFrom, partFrom, type Course, type CoursePart } from '../contract/courses/records.ts';
import { PlainBody, RichArea } from '../shared/lesson-body.tsx';
import { CourseBlock } from '../shared/lesson-page.tsx';
import '../shared/styles/lesson.css';
import './review.css';

export const WIN = 'ios_course_sections_detail';

interface State {
  part: CoursePart | null;
  course: Course | null;
  body: 'none' | 'plain' | 'rich';
}

function start(ctx: PageContext): void {
  const pid = text(ctx.params.pid);
  const ios = ctx.device.systemType === 'ios';
  let richEl: HTMLElement | null = null;
  /** Pictures answer taps once the rich body is in. */
  let tappable = false;

  const load = async () => {
    const { reply, error } = await ctx.request(lessonData, { id: pid, user_id: memberId(ctx.prefs), version: APP_VERSION });
    if (!reply) return log('lesson: no reply', error);
    if (reply.result !== '01') return ctx.toast(text(reply.msg));
    const part = partFrom.detailData(reply);
    const body = part.version === '0' ? 'plain' : part.version === '1' ? 'rich' : 'none';
    screen.set({ part, body });
    void ctx.guard(loadCourse)(part.pid);
    if (body === 'rich') void ctx.guard(showRich)(part.content);
  };

  const loadCourse = async (courseId: string) => {
    const { reply, error } = await ctx.request(courseDetails, { course_id: courseId, user_id: memberId(ctx.prefs) });
    if (!reply) return log('lesson course: no reply', error);
    if (reply.result !== '01') return;
    screen.set({ course: courseFrom.details(reply) });
  };

  const showRich = async (address: string) => {
    const content = await fetchRichFile(ctx, address, { ios });
    if (!content || !richEl) return;
    richEl.replaceChildren(content);
    tappable = true;
  };

  const openPicture = async (src: string) => fnOpenPhotoBroswer(ctx, await ctx.module('photoBrowser'), [src], 0, WIN, { noShare: true });

  ctx.root.addEventListener(
    'click',
    ctx.guard((e: Event) => {
      const pic = (e.target as Element | null)?.closest?.('img');
      if (!tappable || !pic || isVideoMarker(pic)) return;
      const ofCourse = pic.matches('.qv-lesson-pic, .qv-lesson-course-pic');
      if ((ofCourse || richEl?.contains(pic)) && /^https?:\/\//.test(pic.src)) void ctx.guard(openPicture)(pic.src);
    }),
  );

  const screen = mountScreen<State>(ctx, { part: null, course: null, body: 'none' }, (s) => (
    <div class="qv-lesson qv-review-reader">
      <Header ctx={ctx} class="qv-lesson-head qv-lesson-head-fixed" back="qv-icon-btn qv-back" box="qv-title-box" titleClass="qv-title" title={s.part?.title ?? ''} scroll end={<span class="qv-icon-btn" aria-hidden="true" />} />
      <main class="qv-lesson-body">
        <div class="qv-lesson-cover">{s.course && <img class="qv-lesson-pic" src={s.course.pic} alt={s.course.name} />}</div>
        <CourseBlock course={s.course}>{null}</CourseBlock>
        <article class={`qv-lesson-content${s.body === 'none' ? ' qv-none' : ''}`}>
          {s.body === 'plain' && s.part && <PlainBody content={s.part.content} pictures={s.part.contentImage} />}
          <div hidden={s.body !== 'rich'}>
            <RichArea host={(el) => void (richEl = el)} />
          </div>
        </article>
      </main>
    </div>
  ));

  void ctx.guard(load)();
}

export default screenDef(WIN, 'qv-review-reader-page', start);
