/**
 * What the two lesson pages share: reading the lesson for the member (a lesson the
 * member may not read is refused: the server's message as a toast, while the course
 * block keeps its placeholder and the comments stay), the course block, the comments ten a page with the
 * member's own new comment on top, "评论", "提问", "缓存" and the share sheet.
 *
 * The illustrated page (`course_part_detail_user`) and the audio page
 * (`couser_part_detail_video_user`) each make one `LessonPage` and draw its state.
 */
import type { ComponentChild, ComponentChildren } from 'preact';
import type { PageContext } from '../platform/contract.ts';
import type { Endpoint, ServerReply } from '../contract/endpoint.ts';
import { log } from '../platform/log.ts';
import { Pager } from '../kit/paging.ts';
import { memberId, requireMember } from '../contract/session.ts';
import { Arabia_To_SimplifiedChinese } from '../kit/format.ts';
import { openShareSheet, type ShareContent } from '../kit/share-sheet.tsx';
import { mountScreen, type Screen } from '../kit/screen.tsx';
import { courseDetails, lessonComments } from '../contract/courses/endpoints.ts';
import { NO_COURSE_PIC, commentRows, courseFrom, type Comment, type Course, type CoursePart } from '../contract/courses/records.ts';
import { DEFAULT_HEAD_PIC, text } from '../contract/reply.ts';
import type { Heard } from '../contract/events.ts';
import { hear } from '../kit/events.ts';
import './styles/courses.css';
import './styles/lesson.css';

/** Comments are asked for ten at a time. */
export const COMMENT_PAGE = 10;
/** The time text of the member's own comment, just posted. */
export const OWN_COMMENT_TIME = '1分钟前';

/** A comment row as shown, with a key of its own so that rows keep their elements. */
export interface CommentRow extends Comment {
  key: number;
}

export interface LessonState {
  part: CoursePart | null;
  course: Course | null;
  comments: CommentRow[];
  /** "查看更多", or "已经到底了" once the last page has come. */
  moreText: string;
  moreHidden: boolean;
  /** The first comment page was refused: "暂无评论.". */
  noComments: boolean;
}

/** "第十二节：" and the title: the lesson as a share describes it. */
export function lessonDescription(p: Pick<CoursePart, 'sort' | 'title'>): string {
  return `第${Arabia_To_SimplifiedChinese(parseInt(p.sort, 10))}节：${p.title}`;
}

/** "更新至五节" while the course is still being extended, else "已完结". */
export function updateText(c: Pick<Course, 'end' | 'content_num'>): string {
  return c.end === '0' ? `更新至${Arabia_To_SimplifiedChinese(c.content_num)}节` : '已完结';
}

/** `comment_success` speaks of this item: its kind ("course" a lesson, "topics" a topic) and its identifier. */
export function commentFor(c: Heard<'comment_success'>, type: 'course' | 'topics', id: string): boolean {
  return c.type === type && c.comment_id !== '' && c.comment_id === id;
}

/** `comment_success` speaks of this lesson: kind "course" and this lesson's identifier. */
export function commentIsForLesson(c: Heard<'comment_success'>, lessonId: string): boolean {
  return commentFor(c, 'course', lessonId);
}

export interface LessonPageOptions {
  /** The lesson request and how its identifier field is named. */
  endpoint: Endpoint;
  idField: string;
  /** Which page: what "缓存" asks to download (pictures, or the recording). */
  kind: 'illustrated' | 'audio';
  /** Reads the lesson record of a "01" reply. */
  read: (reply: ServerReply) => CoursePart;
  /** Runs when the lesson record has come, before it is drawn. */
  onPart?: (p: CoursePart) => void;
  /** Runs when the course record has come (after the lesson). */
  onCourse?: (c: Course, p: CoursePart) => void;
}

/** One lesson page's reading, comments and buttons. */
export class LessonPage {
  readonly id: string;
  private screen!: Screen<LessonState>;
  private keys = 0;
  readonly comments: Pager<{ list: unknown; pageNo: unknown }>;

  constructor(
    private readonly ctx: PageContext,
    private readonly o: LessonPageOptions,
  ) {
    this.id = text(ctx.params.pid);
    this.comments = new Pager(ctx, {
      count: COMMENT_PAGE,
      sentinel: 10000,
      fetch: (pageNo, count) => ctx.request(lessonComments, { content_id: this.id, pageNo, count }),
      append: (reply) => {
        const rows = commentRows(reply.list).map((c) => ({ ...c, key: ++this.keys }));
        const last = reply.pageNo !== undefined && text(reply.pageNo) !== '' && text(reply.pageNo) === text(reply.totalPage);
        this.set({ comments: [...this.s.comments, ...rows], moreText: last ? '已经到底了' : this.s.moreText });
      },
      refused: () => {
        this.comments.pages = 0;
        this.set({ noComments: true, moreHidden: true });
      },
      noReply: (error, pageNo) => log('lesson comments: no reply for page', pageNo, error),
    });
    hear(ctx, 'comment_success', (c) => {
      if (!commentIsForLesson(c, this.id)) return;
      const own: CommentRow = {
        key: ++this.keys,
        head_img: ctx.prefs.get('headimgLast') || DEFAULT_HEAD_PIC,
        nick_name: ctx.prefs.get('name') ?? '',
        addtime: OWN_COMMENT_TIME,
        content: c.comment ?? '',
      };
      this.set({ comments: [own, ...this.s.comments] });
    });
  }

  /** Mounts the page's view over the lesson's state and the page's own (`own`). */
  mount<X extends object>(own: X, view: (s: Readonly<LessonState & X>) => ComponentChild): Screen<LessonState & X> {
    const fresh: LessonState = { part: null, course: null, comments: [], moreText: '查看更多', moreHidden: false, noComments: false };
    const screen = mountScreen<LessonState & X>(this.ctx, { ...fresh, ...own }, view);
    // The lesson reads and sets its own part of the page's state.
    this.screen = screen as unknown as Screen<LessonState>;
    return screen;
  }

  get s(): Readonly<LessonState> {
    return this.screen.state;
  }

  private set(patch: Partial<LessonState>): void {
    this.screen.set(patch);
  }

  /** Asks for the lesson and the first comment page at once (also before `mount`: their replies come later). */
  start(): void {
    void this.ctx.guard(() => this.loadPart())();
    void this.comments.first();
  }

  async loadPart(): Promise<void> {
    const { ctx, o } = this;
    const { reply, error } = await ctx.request(o.endpoint, { [o.idField]: this.id, user_id: memberId(ctx.prefs) });
    if (!reply) return log('lesson: no reply', error);
    // Any refusal, a paid lesson of a course not bought among them: the server's words.
    if (reply.result !== '01') return ctx.toast(text(reply.msg));
    const part = o.read(reply);
    // The course (and what the page fetches beside it) is asked for before the lesson is drawn.
    void ctx.guard(() => this.loadCourse(part))();
    o.onPart?.(part);
    this.set({ part });
  }

  private async loadCourse(part: CoursePart): Promise<void> {
    const { ctx } = this;
    const { reply, error } = await ctx.request(courseDetails, { course_id: part.pid, user_id: memberId(ctx.prefs) });
    if (!reply) return log('lesson course: no reply', error);
    if (reply.result !== '01') return;
    const course = courseFrom.details(reply);
    this.set({ course });
    this.o.onCourse?.(course, part);
  }

  /** "查看更多" (also when it reads "已经到底了"), and on the audio page the bottom of the page. */
  moreComments = (): void => void this.comments.next();

  /** "评论": the editor for this lesson, after the sign-in test. */
  comment = (): void => {
    if (requireMember(this.ctx)) this.ctx.openWin({ name: 'course_part_deail_comment', params: { content_id: this.id, type: 'course' } });
  };

  /** "提问": a question to the course's expert, once the course has come. */
  ask = (): void => {
    const e = this.s.course?.expertInfo;
    if (!e) return;
    if (requireMember(this.ctx)) this.ctx.openWin({ name: 'answer_edit', params: { expert_id: e.user_id, price: e.true_prices } });
  };

  /** "缓存": keeps the lesson and its course offline, once both records have come; one caching at a time. */
  cache = (): void => {
    const { part, course } = this.s;
    if (!part || !course || this.caching) return;
    this.caching = true;
    // The cache's code (and its database) loads with the first "缓存".
    const run = async () => (await import('./offline.ts')).cacheLesson(this.ctx, course, part, this.o.kind);
    void this.ctx
      .guard(run)()
      .finally(() => (this.caching = false));
  };
  private caching = false;

  /** The share of this lesson: "position-name《course》", "第…节：title", the lesson's link. */
  shareContent(): ShareContent | null {
    const { part, course } = this.s;
    const e = course?.expertInfo;
    if (!part || !course || !e) return null;
    return { title: `${e.position}-${e.nick_name}《${course.name}》`, description: lessonDescription(part), link: part.qr_code_url, qqPicture: e.head_img };
  }

  share = (): void => {
    const c = this.shareContent();
    if (c) openShareSheet(this.ctx, c);
  };
}

// ---- shared views ----------------------------------------------------------------------

/** The course block: small picture, name, status line, and the buttons on the right. */
export function CourseBlock(props: { course: Course | null; children: ComponentChildren }) {
  const c = props.course;
  return (
    <section class="qv-lesson-course">
      <img class="qv-lesson-course-pic" src={c?.pic || NO_COURSE_PIC} alt="" />
      <div class="qv-lesson-course-text">
        <b class="qv-lesson-course-name">{c?.name ?? ''}</b>
        {c && (
          <p class="qv-lesson-status">
            <span class="qv-lesson-update">{updateText(c)}</span>
            <span class="qv-lesson-heard">{c.interfere_num}人听过</span>
          </p>
        )}
      </div>
      <div class="qv-lesson-buttons">{props.children}</div>
    </section>
  );
}

/** "精彩评论" with "评论", the rows, and "查看更多" (the lesson pages' and the topic's full text). */
export function CommentsSection(props: {
  page: Pick<LessonPage, 'comment' | 'moreComments'>;
  s: Readonly<Pick<LessonState, 'comments' | 'moreText' | 'moreHidden' | 'noComments'>>;
}) {
  const { page, s } = props;
  return (
    <section class="qv-lesson-comments">
      <h2>
        <span>精彩评论</span>
        <button type="button" class="qv-lesson-comment-btn" onClick={page.comment}>
          评论
        </button>
      </h2>
      <ul>
        {s.comments.map((c) => (
          <li class="qv-comment" key={c.key}>
            <img class="qv-comment-head" src={c.head_img} alt="" />
            <div class="qv-comment-main">
              <b class="qv-comment-name">{c.nick_name}</b>
              <small class="qv-comment-time">{c.addtime}</small>
              <p class="qv-comment-text">{c.content}</p>
            </div>
          </li>
        ))}
        {s.noComments && s.comments.length === 0 && <li class="qv-comment-none">暂无评论.</li>}
      </ul>
      {!s.moreHidden && (
        <button type="button" class="qv-comment-more" onClick={page.moreComments}>
          {s.moreText}
        </button>
      )}
    </section>
  );
}
