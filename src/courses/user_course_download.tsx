/**
 * The cache manager, window `user_course_download` (from "课程缓存" of the member tab):
 * the cached courses in the order first stored, each with its picture, name, description
 * and "删除". A tap on a course unfolds its cached lessons (read afresh) or folds them; a
 * lesson opens its offline reader. "删除" removes the course's rows, not its files.
 * Nothing here asks the server for anything.
 */
import type { PageContext } from '../platform/contract.ts';
import type { SqlDatabase } from '../platform/modules/db/definition.ts';
import { screenDef, mountScreen } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import type { Course, CoursePart } from '../contract/courses/records.ts';
import { deleteCourse, fileUrl, files, openCache, readCourses, readParts } from '../shared/offline.ts';
import { MissingPicture } from '../shared/lesson-body.tsx';
import '../shared/styles/courses.css';
import '../shared/styles/offline.css';

export const WIN = 'user_course_download';
/**
 * Written out here rather than imported from the readers, these two names must stay equal to the
 * `WIN` each reader exports, or a tapped lesson would ask for a window that is not registered.
 */
export const ILLUSTRATED_READER = 'course_part_detail_user_offline';
export const AUDIO_READER = 'couser_part_detail_video_user_offline';

interface LessonRow {
  part: CoursePart;
  /**
   * An audio lesson carries the course's picture as it stood at the tap, an illustrated one its
   * own first picture.
   */
  pic: string | null | undefined;
}

interface CourseRow {
  course: Course;
  /** The picture's address; null when its file has not arrived, undefined while it is looked up. */
  pic: string | null | undefined;
  /** The lessons shown, or null while folded. */
  lessons: LessonRow[] | null;
}

interface State {
  rows: CourseRow[];
}

/**
 * Undefined draws an empty box of the same class, so the row can show before the lookup ends; null
 * draws the missing-picture mark.
 */
function Picture(props: { src: string | null | undefined; class: string }) {
  if (props.src === undefined) return <span class={props.class} />;
  return props.src === null ? <MissingPicture class={props.class} /> : <img class={props.class} src={props.src} alt="" />;
}

function start(ctx: PageContext): void {
  // Null until the cache has opened, and `toggle` and `remove` do nothing while it is.
  let db: SqlDatabase | null = null;

  const load = async () => {
    db = await openCache(ctx);
    const courses = db && (await readCourses(db));
    if (!courses) return;
    // The list shows at once; each picture follows as its file is found.
    screen.set({ rows: courses.map((course) => ({ course, pic: undefined, lessons: null })) });
    const pics = await Promise.all(courses.map((c) => fileUrl(ctx, files.coursePic(c.id))));
    // `Promise.all` keeps the order of `courses`, so index i pairs each course with its own
    // picture. A null stays in the map and marks a file not there.
    const byId = new Map(courses.map((c, i) => [c.id, pics[i]!]));
    // Works on the rows as they are now, not on `courses`: a course removed during the lookup
    // stays removed, and an unfolded one keeps its lessons.
    screen.set((s) => ({ rows: s.rows.map((r) => (r.pic === undefined && byId.has(r.course.id) ? { ...r, pic: byId.get(r.course.id) } : r)) }));
  };

  // Applies `f` to the row of one course; null from `f` drops the row, since `flatMap` spreads an
  // empty array. An identifier no longer in the list changes nothing.
  const change = (id: string, f: (r: CourseRow) => CourseRow | null) =>
    screen.set((s) => ({ rows: s.rows.flatMap((r) => (r.course.id === id ? (f(r) ?? []) : [r])) }));

  const toggle = async (row: CourseRow) => {
    if (!db) return;
    const id = row.course.id;
    const parts = await readParts(db, id);
    if (!parts) return;
    // `row` is the one drawn at the tap and may be out of date after the read, so the folded state
    // is looked up again. An empty lesson list counts as folded.
    const open = screen.state.rows.find((r) => r.course.id === id)?.lessons;
    if (open && open.length > 0) return change(id, (r) => ({ ...r, lessons: null }));
    const pics = await Promise.all(parts.map((p) => (p.isAudio ? Promise.resolve(row.pic) : fileUrl(ctx, files.partPic(p.id, 0)))));
    change(id, (r) => ({ ...r, lessons: parts.map((part, i) => ({ part, pic: pics[i]! })) }));
  };

  const remove = async (id: string) => {
    // The row goes only after `deleteCourse` reports success; otherwise the course stays listed.
    if (db && (await deleteCourse(db, id))) change(id, () => null);
  };

  const read = (p: CoursePart) => ctx.openWin({ name: p.isAudio ? AUDIO_READER : ILLUSTRATED_READER, params: { pid: p.id } });

  const lesson = ({ part, pic }: LessonRow) => (
    <li
      key={part.id}
      class="qv-cache-part"
      data-part={part.id}
      onClick={(e) => {
        // The lesson lies inside the course's row, so without this the tap would also run `toggle`
        // and fold the list.
        e.stopPropagation();
        read(part);
      }}
    >
      <span class="qv-cache-part-pic">
        <Picture src={pic} class="qv-cache-part-img" />
        {part.isAudio && <i class="qv-cache-play" aria-hidden="true" />}
      </span>
      <span class="qv-cache-part-text">
        <span class="qv-cache-part-title">{`第${part.sort}节：${part.title}`}</span>
        {part.isAudio && <span class="qv-cache-part-length">{`时长  ${part.voice_duration}`}</span>}
      </span>
    </li>
  );

  const screen = mountScreen<State>(ctx, { rows: [] }, (s) => (
    <div class="qv-cache">
      <Header ctx={ctx} class="qv-cache-head" back="qv-icon-btn qv-back" box="qv-title-box" titleClass="qv-title" title="课程缓存" end={<span class="qv-icon-btn" aria-hidden="true" />} />
      <ul class="qv-cache-list">
        {s.rows.map((r) => (
          <li key={r.course.id} class="qv-cache-course" data-course={r.course.id} onClick={() => void ctx.guard(toggle)(r)}>
            <div class="qv-cache-course-row">
              <Picture src={r.pic} class="qv-cache-pic" />
              <div class="qv-cache-main">
                <div class="qv-cache-name-line">
                  <b class="qv-cache-name">{r.course.name}</b>
                  <button
                    type="button"
                    class="qv-cache-delete"
                    onClick={(e) => {
                      // Without this the tap would reach the course's row and toggle its lessons
                      // while the course is being deleted.
                      e.stopPropagation();
                      void ctx.guard(remove)(r.course.id);
                    }}
                  >
                    删除
                  </button>
                </div>
                <p class="qv-cache-info">{r.course.info}</p>
              </div>
            </div>
            {r.lessons && r.lessons.length > 0 && <ul class="qv-cache-parts">{r.lessons.map(lesson)}</ul>}
          </li>
        ))}
      </ul>
    </div>
  ));
  void ctx.guard(load)();
}

export default screenDef(WIN, 'qv-cache-page', start);
