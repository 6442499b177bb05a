/**
 * The review edition's course page `ios_course_detail` {cid}: the course picture, its
 * expert, the introduction (folded to 30 characters until its icon is tapped) and the
 * online lessons, three a page. Every illustrated lesson opens the reader
 * `ios_course_sections_detail`, bought or not; audio lessons are listed and do not open.
 * No price, purchase, cart, subscription, sharing or asking.
 */
import type { PageContext } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import { Pager } from '../kit/paging.ts';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { DEFAULT_HEAD_PIC, text } from '../contract/reply.ts';
import { memberId } from '../contract/session.ts';
import { courseContent, courseDetails } from '../contract/courses/endpoints.ts';
import { courseFrom, partRows, type Course, type CoursePart } from '../contract/courses/records.ts';
import { LessonRow } from '../shared/lesson-rows.tsx';
import { cutText } from '../kit/format.ts';
import '../shared/styles/courses.css';
import './review.css';

export const PART_PAGE = 3;
export const FOLD_AT = 30;

/** The folded introduction: its first 30 characters and "..." when longer. */
export function foldedIntro(info: string): string {
  return cutText(info, FOLD_AT);
}

/**
 * `course` stays null until the record arrives, and `parts` only grows, page by page. `uncovered`
 * goes from false to true once and never back.
 */
interface State {
  course: Course | null;
  uncovered: boolean;
  unfolded: boolean;
  parts: CoursePart[];
}

function start(ctx: PageContext): void {
  const cid = text(ctx.params.cid);
  // The scroll handler is registered at once, before the course record is in. This flag keeps an
  // early scroll from asking for a next page before the first has been requested.
  let listStarted = false;

  // The callbacks name `screen`, which is assigned further down. That works because the pager is
  // first run from `load`, after the mount.
  const pager = new Pager<{ content: unknown }>(ctx, {
    count: PART_PAGE,
    sentinel: 1000,
    fetch: (pageNo, count) => ctx.request(courseContent, { course_id: cid, pageNo, count, status: 2 }),
    // Takes at most three lessons from a reply, so one carrying five adds three, and puts them
    // after those already listed.
    append: (reply) => screen.set((s) => ({ parts: [...s.parts, ...partRows(reply.content).slice(0, PART_PAGE)] })),
    // Only the result "00" sets the page count to 0; any other refusal leaves the pager's count as
    // it was. Neither changes the lessons on screen.
    refused: (reply) => {
      if (reply.result === '00') pager.pages = 0;
    },
    noReply: (error, pageNo) => log('course lessons: no reply for page', pageNo, error),
  });

  // Fetches the course record and only then starts the lesson list. Without a reply, or with a
  // result other than "01", `course` stays null and `listStarted` false: the page keeps its header
  // and cover, and scrolling loads nothing.
  const load = async () => {
    const { reply, error } = await ctx.request(courseDetails, { course_id: cid, user_id: memberId(ctx.prefs) });
    if (!reply) return log('course record: no reply', error);
    if (reply.result !== '01') return;
    const course = courseFrom.details(reply);
    listStarted = true;
    void pager.first();
    // A course without a picture is uncovered right here instead of waiting for an image event.
    // With a picture the cover stays until `uncover` runs.
    screen.set({ course, uncovered: course.pic === '' });
  };

  const openPart = (p: CoursePart) => {
    if (!p.isAudio) ctx.openWin({ name: 'ios_course_sections_detail', params: { pid: p.id } });
  };
  // Called on load and on error alike, so a broken picture does not leave the page covered. The
  // check skips a needless state change once the cover is off.
  const uncover = () => {
    if (!screen.state.uncovered) screen.set({ uncovered: true });
  };

  // The body needs both the record and its expert. Folded, the introduction is one paragraph cut
  // by `foldedIntro`; unfolded, it is split at line breaks, so "a\nb" becomes two paragraphs.
  // Lesson keys join index and id, which keeps them distinct when a lesson comes twice.
  const view = (s: Readonly<State>) => {
    const c = s.course;
    const e = c?.expertInfo;
    return (
      <div class="qv-course qv-rcourse-page">
        <Header ctx={ctx} class="qv-course-head" back="qv-icon-btn qv-back" box="qv-title-box" titleClass="qv-title" title={c?.name ?? ''} scroll end={<span class="qv-icon-btn" aria-hidden="true" />} />
        <main class="qv-course-body">
          {!s.uncovered && <div class="qv-course-cover" aria-hidden="true" />}
          {c && e && (
            <>
              <img class="qv-course-pic" src={c.pic} alt={c.name} onLoad={uncover} onError={uncover} />
              <section class="qv-course-expert qv-rcourse-expert">
                <img class="qv-course-head-img" src={e.head_img || DEFAULT_HEAD_PIC} alt={e.nick_name} />
                <div class="qv-course-expert-text">
                  <b>{e.nick_name}</b>
                  <small>{e.position}</small>
                </div>
              </section>
              <section class="qv-course-intro">
                <h2>
                  <span>课程简介</span>
                </h2>
                <div class="qv-intro-text">{s.unfolded ? c.info.split('\n').map((line, i) => <p key={i}>{line}</p>) : <p>{foldedIntro(c.info)}</p>}</div>
                <button type="button" class={s.unfolded ? 'qv-intro-fold open' : 'qv-intro-fold'} aria-label={s.unfolded ? '收起' : '展开'} onClick={() => screen.set({ unfolded: !s.unfolded })} />
              </section>
              <section class="qv-course-parts">
                <h2>
                  <span>小节列表</span>
                </h2>
                <ul>
                  {s.parts.map((p, i) => (
                    <LessonRow key={`${i}-${p.id}`} part={p} expertName={e.nick_name} onOpen={() => openPart(p)} />
                  ))}
                </ul>
              </section>
            </>
          )}
        </main>
      </div>
    );
  };

  // Must come before `load` starts, since `load`, the pager and `uncover` all write to this
  // screen.
  const screen = mountScreen<State>(ctx, { course: null, uncovered: false, unfolded: false, parts: [] }, view);
  ctx.onScrollToBottom(() => {
    if (listStarted) void pager.next();
  }, 0);
  void ctx.guard(load)();
}

export default screenDef('ios_course_detail', 'qv-review-course-page', start);
