/**
 * The expert's previews of his own courses and lessons, as the server holds them in any
 * status, without purchase, subscription, comments or sharing: `courses_detail` {cid} (the
 * course and its lessons, eight a page; a course without lessons leads to the workspace),
 * `couser_part_detail` {pid} (an illustrated lesson: plain lines and pictures, or the rich
 * file decoded and sanitised as the members' reader does) and `couser_part_detail_video`
 * {pid} (an audio lesson with its player). Every request names the expert, to whom the
 * server hands his drafts and what waits for review.
 */
import type { PageContext } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import { mountScreen, screenDef, type Screen } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { send } from '../kit/events.ts';
import { Pager } from '../kit/paging.ts';
import { text } from '../contract/reply.ts';
import { fetchRichFile } from '../kit/rich-content.ts';
import { memberId } from '../contract/session.ts';
import { courseContent, courseDetails, lessonData, lessonMsg } from '../contract/courses/endpoints.ts';
import { courseFrom, partFrom, partRows, NO_COURSE_PIC, type Course, type CoursePart } from '../contract/courses/records.ts';
import { LessonRow } from '../shared/lesson-rows.tsx';
import { PlainBody, RichArea } from '../shared/lesson-body.tsx';
import { LessonPlayer, PLAYER_START, type PlayerState } from '../shared/lesson-player.tsx';
import { lessonHeading } from './course-lists.tsx';
import '../shared/styles/courses.css';
import '../shared/styles/lesson.css';
import './workspace.css';

/** Lessons a page of the course preview. */
export const PREVIEW_PAGE = 8;

/** The category line: the child's name where the course has one, else the parent's. */
export function categoryLine(c: Pick<Course, 'parent_categoryname' | 'child_categoryname'>): string {
  // An empty child name is falsy, so `||` falls through to the parent: child "" with parent "A"
  // gives "A", child "B" with parent "A" gives "B".
  return c.child_categoryname || c.parent_categoryname;
}

function CloseBar({ ctx }: { ctx: PageContext }) {
  return (
    <button type="button" class="qv-pv-close" onClick={() => ctx.closeWin()}>
      关闭
    </button>
  );
}

// ---- the course ------------------------------------------------------------------------------

interface CourseState {
  course: Course | null;
  parts: CoursePart[];
  none: boolean;
}

/**
 * Loads in two stages: `load` fetches the course record, and only a '01' reply starts the pager
 * for the lesson list. The pager's callbacks and the scroll handler all work on the one `screen`
 * state, where `parts` only grows, page after page.
 */
export const coursePreview = screenDef('courses_detail', 'qv-pv-page', (ctx) => {
  const cid = text(ctx.params.cid);
  const me = memberId(ctx.prefs);
  // Set once the course details have arrived. Until then the scroll handler must not ask for a
  // next page, since the first page has not been requested yet.
  let listStarted = false;

  // The callbacks use `screen`, a const declared further down. That works because none of them
  // runs before `load` has called `pager.first()`, by which time the screen is mounted.
  const pager = new Pager<{ content: unknown }>(ctx, {
    count: PREVIEW_PAGE,
    sentinel: 1000,
    fetch: (pageNo, count) => ctx.request(courseContent, { course_id: cid, pageNo, count, user_id: me }),
    // Adds to the lessons already shown and takes at most eight rows from a reply, so a reply with
    // ten rows still adds eight.
    append: (reply) => screen.set((s) => ({ parts: [...s.parts, ...partRows(reply.content).slice(0, PREVIEW_PAGE)] })),
    refused: (reply) => {
      // Only '00' is treated as the end of the list. Other refusals leave both the page count and
      // the rows shown as they are.
      if (reply.result !== '00') return;
      pager.pages = 0;
      // '00' on the first page finds no parts and brings up the add-lesson button. The same code
      // on a later page finds the earlier lessons still there, so the button stays away.
      if (screen.state.parts.length === 0) screen.set({ none: true });
    },
    noReply: (error, pageNo) => log('course preview: no reply for page', pageNo, error),
  });

  const load = async () => {
    const { reply, error } = await ctx.request(courseDetails, { user_id: me, course_id: cid });
    if (!reply) return log('course preview: no reply', error);
    if (reply.result !== '01') return;
    screen.set({ course: courseFrom.details(reply) });
    // The course goes into the state before the list starts, because the list and the add-lesson
    // button are only rendered inside the block that needs a course.
    listStarted = true;
    void pager.first();
  };

  const addLesson = () => {
    send(ctx, 'to_user_course_open_group');
    ctx.openWin({ name: 'user_course_open_group' });
  };
  // Audio and illustrated lessons have separate preview windows. Both take the lesson's id as
  // `pid`.
  const open = (p: CoursePart) => ctx.openWin({ name: p.isAudio ? 'couser_part_detail_video' : 'couser_part_detail', params: { pid: p.id } });

  const screen = mountScreen<CourseState>(ctx, { course: null, parts: [], none: false }, (s) => {
    const c = s.course;
    return (
      <div class="qv-pv">
        <Header ctx={ctx} class="qv-cn-head" back="qv-ws-icon qv-ws-back" title={c?.name || '课程'} end={<span class="qv-ws-icon" aria-hidden="true" />} />
        {c && (
          <>
            <img class="qv-pv-cover" src={c.pic || NO_COURSE_PIC} alt="" />
            <div class="qv-pv-facts">
              <p data-line="category">{`类别 : ${categoryLine(c)}`}</p>
              <p data-line="price">{`定价 : ${c.price}元`}</p>
            </div>
            <section class="qv-pv-section">
              <h2>课程简介</h2>
              <p class="qv-pv-info">{c.info}</p>
            </section>
            <section class="qv-pv-section qv-course-parts">
              <h2>课程列表</h2>
              <ul>
                {s.parts.map((p, i) => (
                  <LessonRow key={`${i}-${p.id}`} part={p} expertName={c.expertName} title={lessonHeading(p)} onOpen={() => open(p)} />
                ))}
              </ul>
              {s.none && (
                <button type="button" class="qv-pv-add" onClick={addLesson}>
                  点击添加小节
                </button>
              )}
            </section>
          </>
        )}
      </div>
    );
  });

  ctx.onScrollToBottom(() => {
    if (listStarted) void pager.next();
  }, 0);
  void ctx.guard(load)();
});

// ---- the illustrated lesson --------------------------------------------------------------------

interface LessonState {
  part: CoursePart | null;
  body: 'none' | 'plain' | 'rich';
}

/**
 * The lesson's version decides how its content is read. For a plain lesson `content` is the text
 * itself and the render draws it; for a rich one it is the address of a file, fetched in a second
 * step and placed in the DOM by hand.
 */
export const lessonPreview = screenDef('couser_part_detail', 'qv-pv-page', (ctx) => {
  const pid = text(ctx.params.pid);
  const ios = ctx.device.systemType === 'ios';
  // The element that `RichArea` hands over through `host`. It is kept outside the screen state
  // because `showRich` fills it directly and not through a render.
  let richEl: HTMLElement | null = null;

  const load = async () => {
    ctx.toast('加载中...', { duration: 2000 });
    const { reply, error } = await ctx.request(lessonData, { id: pid, user_id: memberId(ctx.prefs) });
    if (!reply) return log('lesson preview: no reply', error);
    if (reply.result !== '01') return ctx.toast(text(reply.msg));
    const part = partFrom.detailData(reply);
    // Any version other than '0' or '1' becomes 'none': the title and the close button still show,
    // but the article stays empty.
    const body = part.version === '0' ? 'plain' : part.version === '1' ? 'rich' : 'none';
    screen.set({ part, body });
    if (body === 'rich') void ctx.guard(showRich)(part.content);
  };

  const showRich = async (address: string) => {
    const content = await fetchRichFile(ctx, address, { ios });
    // The rich area is always rendered and merely hidden for other bodies, so its element does not
    // depend on the body switching to 'rich'. With no content the area is left untouched, and
    // `replaceChildren` means a second call would replace the text and not append to it.
    if (content) richEl?.replaceChildren(content);
  };

  const screen = mountScreen<LessonState>(ctx, { part: null, body: 'none' }, (s) => (
    <div class="qv-pv">
      <Header ctx={ctx} class="qv-cn-head" back="qv-ws-icon qv-ws-back" title={s.part?.title || '小节名称'} end={<span class="qv-ws-icon" aria-hidden="true" />} />
      <article class="qv-pv-section qv-lesson-content">
        {s.body === 'plain' && s.part && <PlainBody content={s.part.content} pictures={s.part.contentImage} />}
        <div class="qv-pv-rich" hidden={s.body !== 'rich'}>
          <RichArea host={(el) => void (richEl = el)} />
        </div>
      </article>
      <CloseBar ctx={ctx} />
    </div>
  ));

  void ctx.guard(load)();
});

// ---- the audio lesson ------------------------------------------------------------------------

interface AudioState extends PlayerState {
  title: string;
  cover: string;
}

/**
 * The player's state and this screen's title and cover live in one state object, so the player's
 * button and bar are drawn from the same `s` as the rest of the page.
 */
export const audioPreview = screenDef('couser_part_detail_video', 'qv-pv-page', (ctx) => {
  const pid = text(ctx.params.pid);
  const me = memberId(ctx.prefs);
  // The screen is passed as a function because `screen` is declared below: reading the const at
  // this point would throw, while the function reads it later. The cast narrows the state to the
  // part the player knows.
  const player = new LessonPlayer(ctx, () => screen as unknown as Screen<PlayerState>);

  const load = async () => {
    const { reply, error } = await ctx.request(lessonMsg, { content_id: pid, user_id: me });
    if (!reply) return log('audio preview: no reply', error);
    if (reply.result !== '01') return ctx.toast(text(reply.msg));
    const part = partFrom.detailMsg(reply);
    screen.set({ title: part.title });
    // Not awaited, so the cover request below goes out without waiting for the player to be ready.
    void ctx.guard(player.attach)(part.voice_url, part.voice_duration);
    // The lesson record's `pid` is the id of its course, unlike the window parameter `pid` above,
    // which is the lesson's own id. The second request is needed because the cover is taken from
    // the course.
    const course = await ctx.request(courseDetails, { user_id: me, course_id: part.pid });
    // A failed course request is passed over without a message: the page just shows no cover, and
    // the title and player do not depend on it.
    if (course.reply?.result === '01') screen.set({ cover: courseFrom.details(course.reply).pic });
  };

  const screen = mountScreen<AudioState>(ctx, { ...PLAYER_START, title: '', cover: '' }, (s) => (
    <div class="qv-pv">
      <Header ctx={ctx} class="qv-cn-head" back="qv-ws-icon qv-ws-back" title={s.title || '小节名称'} end={<span class="qv-ws-icon" aria-hidden="true" />} />
      <div class="qv-lesson-cover">
        {s.cover && <img class="qv-lesson-pic" src={s.cover} alt="" />}
        {player.button(s)}
      </div>
      {player.bar(s)}
      <CloseBar ctx={ctx} />
    </div>
  ));

  void ctx.guard(load)();
});
