/**
 * The illustrated lesson, window `course_part_detail_user` {pid}: the course picture,
 * the course block with "缓存", "提问" and "购买" (the lesson's book, when it has one),
 * the lesson body — plain text with a picture grid, or a rich-text file — and the
 * comments. The header stays at the top; a long title moves as a marquee.
 *
 * A rich body is fetched as text, decoded and sanitised (rich-content.ts); its pictures
 * and the course and commenters' pictures from the server then open the photo browser,
 * and on systems other than iOS its video markers open the video player.
 */
import { screenDef } from '../kit/screen.tsx';
import type { PageContext } from '../platform/contract.ts';
import { Header } from '../kit/header.tsx';
import { DEFAULT_HEAD } from '../contract/session.ts';
import { fnOpenPhotoBroswer } from '../kit/photo-browser.ts';
import { openWebPage } from '../shared/web-page.ts';
import { VIDEO_SRC, fetchRichFile, isVideoMarker } from '../kit/rich-content.ts';
import { videoPlayer } from '../kit/video-player.ts';
import { lessonData } from '../contract/courses/endpoints.ts';
import { NO_COURSE_PIC, partFrom } from '../contract/courses/records.ts';
import { PlainBody, RichArea } from '../shared/lesson-body.tsx';
import { DEFAULT_HEAD_PIC } from '../contract/reply.ts';
import { CommentsSection, CourseBlock, LessonPage, type LessonState } from '../shared/lesson-page.tsx';

export const WIN = 'course_part_detail_user';

/** Package pictures stand in for missing server pictures; they are not shown in the photo browser. */
const PACKAGE_PICTURES = new Set([DEFAULT_HEAD_PIC, NO_COURSE_PIC, DEFAULT_HEAD]);

interface Own {
  /** Which body is drawn: by the lesson's `version`, once the course has come. */
  body: 'none' | 'plain' | 'rich';
}

function start(ctx: PageContext): void {
  const ios = ctx.device.systemType === 'ios';
  let richEl: HTMLElement | null = null;
  let numbered: HTMLImageElement[] = [];

  // A rich body's file is fetched beside the course's request and made safe as it comes; it
  // is drawn once the course has come.
  let richFile: Promise<DocumentFragment | null | undefined> | null = null;

  const page = new LessonPage(ctx, {
    endpoint: lessonData,
    idField: 'id',
    read: partFrom.detailData,
    kind: 'illustrated',
    onPart: (part) => {
      if (part.version === '1') richFile = ctx.guard(fetchRichFile)(ctx, part.content, { ios });
    },
    onCourse: (_course, part) => {
      if (part.version === '0') screen.set({ body: 'plain' });
      else if (part.version === '1') {
        screen.set({ body: 'rich' });
        void ctx.guard(showRichContent)();
      } else screen.draw();
    },
  });

  // ---- the rich body --------------------------------------------------------------

  const showRichContent = async () => {
    const content = await richFile;
    if (!content || !richEl) return;
    richEl.replaceChildren(content);
    numberPictures();
  };

  /** Every server picture now on the page, markers and package pictures aside, in page order. */
  const numberPictures = () => {
    numbered = [...ctx.root.querySelectorAll('img')].filter(
      (p) => !isVideoMarker(p) && !PACKAGE_PICTURES.has(p.getAttribute('src') ?? '') && /https?:\/\//.test(p.src),
    );
  };

  const play = videoPlayer(ctx);
  const playVideo = (url: string) => play(url, page.s.part?.title ?? '');

  const openPictures = async (index: number) => {
    const pictures = numbered.map((p) => p.src);
    fnOpenPhotoBroswer(ctx, await ctx.module('photoBrowser'), pictures, index, WIN);
  };

  ctx.root.addEventListener(
    'click',
    ctx.guard((e: Event) => {
      const pic = (e.target as Element | null)?.closest?.('img');
      if (!pic || screen.state.body !== 'rich') return;
      if (isVideoMarker(pic)) {
        if (!ios && richEl?.contains(pic)) void ctx.guard(playVideo)(pic.getAttribute(VIDEO_SRC)!);
        return;
      }
      const i = numbered.indexOf(pic);
      if (i >= 0) void ctx.guard(openPictures)(i);
    }),
  );

  // ---- view ------------------------------------------------------------------------------

  const view = (s: Readonly<Own & LessonState>) => {
    const { part, course, body } = s;
    return (
      <div class="qv-lesson">
        <Header ctx={ctx} class="qv-lesson-head qv-lesson-head-fixed" back="qv-icon-btn qv-back" box="qv-title-box" titleClass="qv-title" title={part?.title ?? ''} scroll share={{ class: 'qv-icon-btn qv-share-btn', onTap: page.share }} />
        <main class="qv-lesson-body">
          <div class="qv-lesson-cover">{course && <img class="qv-lesson-pic" src={course.pic} alt={course.name} />}</div>
          <CourseBlock course={course}>
            <button type="button" onClick={page.cache}>
              缓存
            </button>
            <button type="button" onClick={page.ask}>
              提问
            </button>
            {!!part?.buyLink && (
              <button type="button" onClick={() => openWebPage(ctx, 'newsinfo_detail', part.buyLink, part.title)}>
                购买
              </button>
            )}
          </CourseBlock>
          <article class={`qv-lesson-content${body === 'none' ? ' qv-none' : ''}`}>
            {body === 'plain' && part && <PlainBody content={part.content} pictures={part.contentImage} />}
            <div hidden={body !== 'rich'}>
              <RichArea host={(el) => void (richEl = el)} />
            </div>
          </article>
          <CommentsSection page={page} s={s} />
        </main>
      </div>
    );
  };

  // The first requests leave before the page is first drawn.
  page.start();
  const screen = page.mount<Own>({ body: 'none' }, view);
}

export default screenDef(WIN, 'qv-lesson-page', start);
