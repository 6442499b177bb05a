/**
 * The expert's course windows: the workspace `user_course_open_group` ("开设课程": a New tab
 * and the drafts) and course management `user_course_manage_group` ("课程管理": in review
 * and online). Each window is a header, two tabs and a frame group. The three list frames
 * (drafts, in review, online) are one design read from `LISTS`: the own courses of one
 * status above the own lessons of that status, paged by `Pager`; rows open the previews,
 * buttons act on their row only.
 */
import type { PageContext, ScreenDef } from '../platform/contract.ts';
import type { RequestOutcome } from '../platform/request.ts';
import type { ServerReply } from '../contract/endpoint.ts';
import { log } from '../platform/log.ts';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { hear } from '../kit/events.ts';
import { getStatusHeight } from '../kit/layout.ts';
import { Pager } from '../kit/paging.ts';
import { confirm } from '../kit/dialog.ts';
import { HELD, oneAtATime } from '../kit/once.ts';
import { Arabia_To_SimplifiedChinese, cutText } from '../kit/format.ts';
import { list, text } from '../contract/reply.ts';
import { memberId } from '../contract/session.ts';
import { courseFrom, partFrom, partRowPicture, NO_COURSE_PIC, type Course, type CoursePart } from '../contract/courses/records.ts';
import { deleteCourseByGet, deleteDraft, ownCourseList, ownLessonList, submitVerify } from '../contract/expert/endpoints.ts';
import './workspace.css';
import type { ScreenName } from '../contract/windows.ts';
import { framesOf, winOf } from '../kit/windows.ts';
import { TabList } from '../kit/tabs.tsx';

/**
 * The frame group is placed by these two numbers, not by measuring the page, so a change to the
 * drawn height of the header or the tabs has to be made here as well.
 */
const HEADER_H = 44;
const TABS_H = 40;
/** Lessons a page. */
export const LESSON_PAGE = 10;

/** A lesson row's heading: "第" + the number in Chinese numerals + "节 : " + the title. */
export function lessonHeading(p: Pick<CoursePart, 'sort' | 'title'>): string {
  return `第${Arabia_To_SimplifiedChinese(p.sort)}节 : ${p.title}`;
}

/** A lesson row's second line: its text; an audio lesson without one says so. */
export function lessonLine(p: Pick<CoursePart, 'content' | 'isAudio'>): string {
  // Trimming only decides whether there is text: a content of blanks counts as none, while a real
  // one is cut untrimmed.
  if (p.content.trim()) return cutText(p.content, 15);
  return p.isAudio ? '[音频小节]' : '[暂无文字]';
}

type Action = 'submit' | 'modify' | 'delete';

export interface ListDef {
  frame: string;
  /**
   * Sent with both the course and the lesson request: 0 gives the drafts, 1 the rows in review, 2
   * the ones online.
   */
  status: 0 | 1 | 2;
  /** The one page of courses asked for. */
  courses: number;
  /** Where a course's introduction is cut. */
  infoCut: number;
  /** Learners, comments, listens shown. */
  counts: boolean;
  /**
   * Drawn in this order on course and lesson rows alike; an empty list leaves out the whole button
   * line.
   */
  actions: Action[];
  /** A course is deleted by GET (course management), else by POST. */
  deleteByGet: boolean;
  /** A lesson page that is not "01" shows its `msg`. */
  lessonRefusalShown: boolean;
  /** The preview an audio lesson opens: by its kind (`type` "0") or by its recording. */
  audioBy: 'type' | 'voice_url';
}

/**
 * Each entry becomes a screen through `listFrame`. A new one also needs its frame name in the type
 * of `courseListScreens` and a place in the `frames` of a window, or no tab shows it.
 */
export const LISTS: ListDef[] = [
  { frame: 'user_course_open_group2', status: 0, courses: 10000, infoCut: 20, counts: false, actions: ['submit', 'modify', 'delete'], deleteByGet: false, lessonRefusalShown: true, audioBy: 'type' },
  { frame: 'user_course_manage_group1', status: 1, courses: 100, infoCut: 13, counts: false, actions: ['delete'], deleteByGet: true, lessonRefusalShown: true, audioBy: 'voice_url' },
  { frame: 'user_course_manage_group2', status: 2, courses: 1000, infoCut: 15, counts: true, actions: [], deleteByGet: false, lessonRefusalShown: false, audioBy: 'voice_url' },
];

/**
 * Typed as a full record, so a new `Action` does not compile until it has a word here.
 */
const ACTION_WORD: Record<Action, string> = { submit: '提交', modify: '修改', delete: '删除' };

// ---- the windows -------------------------------------------------------------------------

interface WindowDef {
  name: string;
  title: string;
  tabs: [string, string];
  /**
   * Same order as `tabs`: one index picks both the tab and its frame.
   */
  frames: [ScreenName, ScreenName];
  /** Choosing a tab runs its frame afresh (the drafts are fetched anew each time). */
  reloadOnTab: boolean;
}

function tabWindow(w: WindowDef): ScreenDef {
  return screenDef(w.name, 'qv-ws-page', (ctx) => {
    const screen = mountScreen(ctx, { tab: 0 }, (s) => (
      <div class="qv-ws">
        <Header ctx={ctx} class="qv-ws-head" back="qv-ws-icon qv-ws-back" title={w.title} end={<span class="qv-ws-icon" aria-hidden="true" />} />
        <TabList as="nav" class="qv-ws-tabs" label={w.title} tabs={w.tabs} selected={s.tab} onSelect={choose} />
      </div>
    ));
    // A function declaration is hoisted, so the markup above can name it. It reads `screen` only
    // on a tap, by which time `mountScreen` has returned.
    function choose(i: number) {
      // A tap on the selected tab stops here; otherwise it would reload the drafts although
      // nothing was switched.
      if (i === screen.state.tab) return;
      screen.set({ tab: i });
      ctx.setFrameGroupIndex(w.name, i, { reload: w.reloadOnTab });
    }
    if (w.name === 'user_course_open_group') {
      // The course preview leads back here to add a lesson: the New tab, as it was.
      hear(ctx, 'to_user_course_open_group', () => {
        if (screen.state.tab === 0) return;
        screen.set({ tab: 0 });
        ctx.setFrameGroupIndex(w.name, 0);
      });
    }
    // With a status bar of 20 and a window height of 667, `top` is 20 + 44 + 40 = 104 and the
    // frames get 563. The `Math.max` below keeps the height from going negative in a very low
    // window.
    const top = getStatusHeight(ctx.device) + HEADER_H + TABS_H;
    ctx.openFrameGroup({
      name: w.name,
      rect: { x: 0, y: top, w: ctx.device.winWidth, h: Math.max(0, ctx.device.winHeight - top) },
      index: 0,
      scrollEnabled: false,
      frames: framesOf(w.frames, { bounces: true }),
    });
  });
}

export const workspaceWindow = tabWindow({
  name: 'user_course_open_group',
  title: '开设课程',
  tabs: ['新建', '草稿箱'],
  frames: ['user_course_open_group1', 'user_course_open_group2'],
  reloadOnTab: true,
});

export const manageWindow = tabWindow({
  name: 'user_course_manage_group',
  title: '课程管理',
  tabs: ['待审核', '已上线'],
  frames: ['user_course_manage_group1', 'user_course_manage_group2'],
  reloadOnTab: false,
});

// ---- the New tab ---------------------------------------------------------------------------

export const newFrame = screenDef('user_course_open_group1', 'qv-ws-frame', (ctx) => {
  // Lessons of text and pictures have one window for Android and one for the rest: a system type
  // other than "android" takes the iOS window.
  const pic = ctx.device.systemType === 'android' ? 'user_course_edit_pic' : 'user_course_edit_pic_iOS';
  const entries: [string, ScreenName, string][] = [
    ['新课程', 'user_course_new', 'qv-ws-new-course'],
    ['新小节( 音频 )', 'user_course_edit_recode', 'qv-ws-new-audio'],
    ['新小节( 图文 )', pic, 'qv-ws-new-pic'],
  ];
  mountScreen(ctx, {}, () => (
    <ul class="qv-ws-new">
      {entries.map(([label, win, cls]) => (
        <li key={win}>
          <button type="button" class={cls} data-opens={win} onClick={() => ctx.openWin(winOf(win))}>
            <span class="qv-ws-new-icon" aria-hidden="true" />
            {label}
          </button>
        </li>
      ))}
    </ul>
  ));
});

// ---- a list frame ------------------------------------------------------------------------

interface State {
  courses: Course[];
  /**
   * Grows page by page and is emptied for a reload, whereas `courses` is replaced as a whole by
   * its single request.
   */
  lessons: CoursePart[];
  /** Rows fading out: "c<id>" or "l<id>". */
  fading: string[];
}

/**
 * Builds one list screen from its definition. Courses come in one request and lessons through the
 * pager; both end in the same `screen` state, and the two loads do not wait for each other. After
 * a change, `act` edits the courses in place but fetches the lessons again.
 */
function listFrame(def: ListDef): ScreenDef {
  return screenDef(def.frame, 'qv-ws-frame', (ctx: PageContext) => {
    const userId = memberId(ctx.prefs);
    const once = oneAtATime();

    // The callbacks use `screen`, which is declared further down. That works because the pager is
    // first started at the end of this function, once the screen is mounted.
    const pager = new Pager<{ dataList: unknown }>(ctx, {
      count: LESSON_PAGE,
      sentinel: 10000,
      fetch: (currentPage, showCount) => ctx.request(ownLessonList, { user_id: userId, status: def.status, showCount, currentPage }),
      append: (reply) => {
        // Rows beyond `LESSON_PAGE` in one reply are dropped, so a page adds at most 10 lessons.
        const rows = list(reply.dataList).map(partFrom.listRow).slice(0, LESSON_PAGE);
        // Pages can overlap when the list on the server shifts between two requests. With lessons
        // 1 to 10 shown and a next page that starts again at 10, only the rows from 11 on are
        // added, which also keeps the row keys unique.
        screen.set((s) => {
          const shown = new Set(s.lessons.map((p) => p.id));
          return { lessons: [...s.lessons, ...rows.filter((p) => !shown.has(p.id))] };
        });
      },
      refused: (reply) => {
        if (def.lessonRefusalShown) ctx.toast(text(reply.msg));
      },
      noReply: (error, pageNo) => log('own lessons: no reply for page', pageNo, error),
    });

    const loadCourses = async () => {
      // Courses are not paged: this asks for page 1 with a count meant to hold them all, and
      // scrolling loads lessons only.
      const { reply, error }: RequestOutcome<{ list: unknown }> = await ctx.request(ownCourseList, { status: def.status, user_id: userId, pageNo: 1, count: def.courses });
      if (!reply) return log('own courses: no reply', error);
      if (reply.result !== '01') return ctx.toast(text(reply.msg));
      screen.set({ courses: list(reply.list, def.courses).map(courseFrom.courseList) });
    };

    /** The lessons again from page 1: a change moved the later rows up. */
    const reloadLessons = () => {
      // The list must be emptied first. `append` adds only ids not yet shown and never removes
      // one, so the deleted or submitted lesson would otherwise stay on screen.
      screen.set({ lessons: [] });
      void pager.first();
    };

    // Marks the row for 100 ms, then clears the mark and runs `then`, which takes the row out. The
    // prefix in the key keeps a course and a lesson with the same id apart.
    const fade = (key: string, then: () => void) => {
      screen.set((s) => ({ fading: [...s.fading, key] }));
      ctx.setTimeout(() => {
        screen.set((s) => ({ fading: s.fading.filter((k) => k !== key) }));
        then();
      }, 100);
    };

    // The drafts go by the lesson's `type`, the other two lists by `isAudio`, so the same lesson
    // may be judged differently depending on the frame it is opened from.
    const audio = (p: CoursePart) => (def.audioBy === 'type' ? p.type === '0' : p.isAudio);
    const openLesson = (p: CoursePart) => ctx.openWin({ name: audio(p) ? 'couser_part_detail_video' : 'couser_part_detail', params: { pid: p.id } });
    const openCourse = (c: Course) => ctx.openWin({ name: 'courses_detail', params: { cid: c.id } });

    // The key names action, kind and row, as in `delete-course-7`, so a pending request on one row
    // does not hold up the others. `once` returns a function, which the trailing `()` runs at
    // once.
    const act = (action: Action, kind: 'course' | 'lesson', id: string) =>
      once(`${action}-${kind}-${id}`, async () => {
        if (action === 'modify') {
          // Modifying only opens an editor, so it leaves before the question and the request that
          // submit and delete share.
          ctx.openWin(kind === 'course' ? { name: 'user_draft_modify', params: { cid: id } } : { name: 'user_draft_modify_part', params: { pid: id } });
          return;
        }
        const question = action === 'submit' ? '确认提交审核?' : kind === 'course' ? '确认删除该课程?' : '确认删除该小节?';
        if (!(await confirm(ctx, question))) return;
        // Course and lesson ids go to the same endpoints, so this number tells them apart: 0 for a
        // course, 1 for a lesson.
        const type = kind === 'course' ? 0 : 1;
        // Submit comes first, for both kinds. In `user_course_manage_group1` deleting a course
        // then takes `deleteCourseByGet`, while deleting a lesson in the same frame still takes
        // `deleteDraft`.
        const ep = action === 'submit' ? submitVerify : kind === 'course' && def.deleteByGet ? deleteCourseByGet : deleteDraft;
        const { reply, error }: RequestOutcome<ServerReply> = await ctx.request(ep, { id, type, user_id: userId });
        if (!reply) return log(`${action}: no reply`, error);
        if (reply.result !== '01') return ctx.toast(text(reply.msg));
        ctx.toast(action === 'submit' ? text(reply.msg) : kind === 'course' ? '课程删除成功.' : '小节删除成功.');
        // The courses are all loaded, so dropping one locally is enough. Lessons are paged, and
        // one row less shifts the page borders on the server, so they are read again.
        if (kind === 'course') fade(`c${id}`, () => screen.set((s) => ({ courses: s.courses.filter((c) => c.id !== id) })));
        else fade(`l${id}`, reloadLessons);
        // The row is leaving: a tap on it meanwhile does nothing.
        return HELD;
      })();

    // For a list without actions this gives `false`, which renders nothing.
    const buttons = (kind: 'course' | 'lesson', id: string) =>
      def.actions.length > 0 && (
        <p class="qv-ws-actions">
          {def.actions.map((a) => (
            <button
              type="button"
              class={`qv-ws-${a}`}
              onClick={(e) => {
                // The button lies inside a row whose own click opens the preview; without this a
                // tap on delete would open the preview as well.
                e.stopPropagation();
                void act(a, kind, id);
              }}
            >
              {ACTION_WORD[a]}
            </button>
          ))}
        </p>
      );

    const screen = mountScreen<State>(ctx, { courses: [], lessons: [], fading: [] }, (s) => (
      <div class="qv-ws-lists">
        <ul class="qv-ws-rows qv-ws-courses">
          {s.courses.map((c) => (
            <li key={c.id} data-course={c.id} class={s.fading.includes(`c${c.id}`) ? 'qv-ws-row qv-ws-fade' : 'qv-ws-row'} onClick={() => openCourse(c)}>
              <img class="qv-ws-pic" src={c.pic || NO_COURSE_PIC} alt="" />
              <div class="qv-ws-main">
                <p class="qv-ws-title">{c.name}</p>
                <p class="qv-ws-line">{cutText(c.info, def.infoCut)}</p>
                {def.counts && (
                  <p class="qv-ws-counts">
                    <span>{`${c.interfere_num || '0'}人上课`}</span>
                    <span>{`${c.reply_num || '0'}评论`}</span>
                  </p>
                )}
                {buttons('course', c.id)}
              </div>
            </li>
          ))}
        </ul>
        <ul class="qv-ws-rows qv-ws-lessons">
          {s.lessons.map((p) => (
            <li key={p.id} data-lesson={p.id} class={s.fading.includes(`l${p.id}`) ? 'qv-ws-row qv-ws-fade' : 'qv-ws-row'} onClick={() => openLesson(p)}>
              <div class="qv-ws-pic-box">
                <img class="qv-ws-pic" src={partRowPicture(p) || NO_COURSE_PIC} alt="" />
                {p.isAudio && <span class="qv-ws-audio">音频</span>}
              </div>
              <div class="qv-ws-main">
                <p class="qv-ws-title">{lessonHeading(p)}</p>
                <p class="qv-ws-line">{lessonLine(p)}</p>
                {def.counts && (
                  <p class="qv-ws-counts">
                    <span>{`${p.click_num || '0'}人听过/看过`}</span>
                    <span>{`${p.discuss_num || '0'}评论`}</span>
                  </p>
                )}
                {buttons('lesson', p.id)}
              </div>
            </li>
          ))}
        </ul>
      </div>
    ));

    // Started last, when `screen` exists for the callbacks to write to. The distance 0 asks for
    // the next page only at the very bottom.
    ctx.onScrollToBottom(() => void pager.next(), 0);
    void ctx.guard(loadCourses)();
    void pager.first();
  });
}

/** The windows and their frames, by name. */
export const courseListScreens = {
  [workspaceWindow.name]: workspaceWindow,
  [manageWindow.name]: manageWindow,
  [newFrame.name]: newFrame,
  ...Object.fromEntries(LISTS.map((d) => [d.frame, listFrame(d)])),
} as Record<
  'user_course_open_group' | 'user_course_open_group1' | 'user_course_open_group2' | 'user_course_manage_group' | 'user_course_manage_group1' | 'user_course_manage_group2',
  ScreenDef
>;
