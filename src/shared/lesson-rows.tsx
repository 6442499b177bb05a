/**
 * What the course page and the lesson list share about a course's lessons: the row, the
 * rule for opening one, and a comment's count.
 */
import type { PageContext } from '../platform/contract.ts';
import type { Heard } from '../contract/events.ts';
import { memberId } from '../contract/session.ts';
import { openMask } from './masks.tsx';
import { log } from '../platform/log.ts';
import { Pager } from '../kit/paging.ts';
import { courseContent } from '../contract/courses/endpoints.ts';
import { partRows, partRowPicture, type CoursePart } from '../contract/courses/records.ts';
import { RowTap } from '../kit/control.tsx';

/** Lessons come three a page. */
export const PART_PAGE = 3;

/**
 * A course's lessons, `PART_PAGE` a page, handed to `append` page by page; a "00" page ends
 * the paging, a page without reply is logged (as `what`) and asked for again.
 */
export function lessonPager(ctx: PageContext, cid: string, append: (rows: CoursePart[]) => void, what: string): Pager<{ content: unknown }> {
  const pager = new Pager<{ content: unknown }>(ctx, {
    count: PART_PAGE,
    sentinel: 1000,
    fetch: (pageNo, count) => ctx.request(courseContent, { course_id: cid, pageNo, count }),
    append: (reply) => append(partRows(reply.content)),
    refused: (reply) => {
      if (reply.result === '00') pager.pages = 0;
    },
    noReply: (error, pageNo) => log(`${what}: no reply for page`, pageNo, error),
  });
  return pager;
}

/**
 * Opens a tapped lesson: the course's own expert (the member read at the tap) opens every
 * lesson; otherwise a paid lesson of a course not bought opens the lock frame `mask2`; any
 * other lesson opens its page, the audio or the illustrated one.
 */
export function openLesson(ctx: PageContext, p: CoursePart, course: { expertId: string; bought: boolean }): void {
  const me = memberId(ctx.prefs);
  const ownCourse = me !== '' && me === course.expertId;
  if (!ownCourse && p.free === '0' && !course.bought) return openMask(ctx, 'mask2');
  ctx.openWin({ name: p.isAudio ? 'couser_part_detail_video_user' : 'course_part_detail_user', params: { pid: p.id } });
}

/**
 * The lessons after a comment was posted: one more on the lesson it was posted on. Null when
 * it names none of them (a topic's comment, or a lesson not listed), so nothing changes.
 */
export function afterComment(parts: readonly CoursePart[], c: Heard<'comment_success'>): CoursePart[] | null {
  // Only a comment on a lesson: a topic may share a lesson's number.
  if (c.type !== 'course' || !c.comment_id || !parts.some((p) => p.id === c.comment_id)) return null;
  return parts.map((p) => {
    const n = Number(p.discuss_num || 0);
    return p.id === c.comment_id && Number.isFinite(n) ? { ...p, discuss_num: String(n + 1) } : p;
  });
}

/** A lesson's row; `title` replaces the lesson's own title as its heading (the expert's previews number it). */
export function LessonRow({ part: p, expertName, onOpen, title }: { part: CoursePart; expertName: string; onOpen: () => void; title?: string }) {
  return (
    <li class="qv-part" data-part={p.id} onClick={onOpen}>
      <RowTap name={title ?? p.title} />
      <div class="qv-part-pic">
        <img src={partRowPicture(p)} alt="" />
        {p.isAudio && <span class="qv-audio-badge">音频</span>}
      </div>
      <div class="qv-part-main">
        <p class="qv-part-title">{title ?? p.title}</p>
        <p class="qv-part-info">
          <span>{expertName}</span>
          <span class="qv-i-book" data-count="views">{p.click_num}</span>
          <span class="qv-i-msg" data-count="comments">{p.discuss_num || '0'}</span>
        </p>
      </div>
    </li>
  );
}
