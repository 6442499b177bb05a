/**
 * The lesson list, window `course_part_list` {cid}: every lesson of one course under
 * "小节列表", three more at each scroll to the bottom, opened by the same rule as on the
 * course page (a paid lesson of a course not bought opens the lock frame `mask2`). The
 * bought state is the one the course record gave when the list opened.
 */
import type { PageContext } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { hear } from '../kit/events.ts';
import { text } from '../contract/reply.ts';
import { memberId } from '../contract/session.ts';
import { courseDetails } from '../contract/courses/endpoints.ts';
import { courseFrom, type CoursePart } from '../contract/courses/records.ts';
import { LessonRow, afterComment, lessonPager, openLesson } from '../shared/lesson-rows.tsx';
import '../shared/styles/courses.css';

interface State {
  parts: CoursePart[];
  expertName: string;
}

export default screenDef('course_part_list', 'qv-part-list-page', (ctx: PageContext) => {
  const cid = text(ctx.params.cid);
  const course = { expertId: '', bought: false };
  let listStarted = false;

  const pager = lessonPager(ctx, cid, (rows) => screen.set({ parts: [...screen.state.parts, ...rows] }), 'lesson list');

  const loadCourse = async () => {
    const { reply, error } = await ctx.request(courseDetails, { course_id: cid, user_id: memberId(ctx.prefs) });
    if (!reply) return log('lesson list: no course record', error);
    if (reply.result !== '01') return;
    const c = courseFrom.details(reply);
    course.expertId = c.expertInfo!.user_id;
    course.bought = c.isBuy;
    screen.set({ expertName: c.expertInfo!.nick_name });
    listStarted = true;
    void pager.first();
  };

  const screen = mountScreen<State>(ctx, { parts: [], expertName: '' }, (s) => (
    <div class="qv-part-list">
      <Header ctx={ctx} class="qv-course-head" back="qv-icon-btn qv-back" box="qv-title-box" titleClass="qv-title" title="小节列表" end={<span class="qv-icon-btn" aria-hidden="true" />} />
      <section class="qv-course-parts">
        <ul>
          {s.parts.map((p, i) => (
            <LessonRow key={`${i}-${p.id}`} part={p} expertName={s.expertName} onOpen={() => openLesson(ctx, p, course)} />
          ))}
        </ul>
      </section>
    </div>
  ));

  hear(ctx, 'comment_success', (c) => {
    const parts = afterComment(screen.state.parts, c);
    if (parts) screen.set({ parts });
  });
  ctx.onScrollToBottom(() => {
    if (listStarted) void pager.next();
  }, 0);
  void ctx.guard(loadCourse)();
});
