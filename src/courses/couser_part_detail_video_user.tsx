/**
 * The audio lesson, window `couser_part_detail_video_user` {pid}: the course picture
 * with the play button, the player bar (elapsed time, position slider, length), the
 * course block with "缓存" and "提问", and the comments, which also page on when the
 * page is scrolled to its end. The whole page scrolls, header included.
 *
 * The recording plays through the audio module (lesson-player.tsx); it does not start
 * by itself, and it ends with the window.
 */
import { screenDef, type Screen } from '../kit/screen.tsx';
import type { PageContext } from '../platform/contract.ts';
import { Header } from '../kit/header.tsx';
import { lessonMsg } from '../contract/courses/endpoints.ts';
import { partFrom } from '../contract/courses/records.ts';
import { CommentsSection, CourseBlock, LessonPage, type LessonState } from '../shared/lesson-page.tsx';
import { LessonPlayer, PLAYER_START, type PlayerState } from '../shared/lesson-player.tsx';

export const WIN = 'couser_part_detail_video_user';

function start(ctx: PageContext): void {
  const player = new LessonPlayer(ctx, () => screen as Screen<PlayerState>);

  const page = new LessonPage(ctx, {
    endpoint: lessonMsg,
    idField: 'content_id',
    read: partFrom.detailMsg,
    kind: 'audio',
    onPart: (part) => void ctx.guard(player.attach)(part.voice_url, part.voice_duration),
  });

  ctx.onScrollToBottom(() => page.moreComments(), 0);

  const view = (ps: Readonly<LessonState & PlayerState>) => {
    const { part, course } = ps;
    return (
      <div class="qv-lesson qv-lesson-audio">
        <Header ctx={ctx} class="qv-lesson-head" back="qv-icon-btn qv-back" box="qv-title-box qv-title-cut" titleClass="qv-title" title={part?.title ?? '小节名称'} share={{ class: 'qv-icon-btn qv-share-btn', onTap: page.share }} />
        <main class="qv-lesson-body">
          <div class="qv-lesson-cover">
            {course && <img class="qv-lesson-pic" src={course.pic} alt={course.name} />}
            {player.button(ps)}
          </div>
          {player.bar(ps)}
          <CourseBlock course={course}>
            <button type="button" onClick={page.cache}>
              缓存
            </button>
            <button type="button" onClick={page.ask}>
              提问
            </button>
          </CourseBlock>
          <CommentsSection page={page} s={ps} />
        </main>
      </div>
    );
  };

  // The first requests leave before the page is first drawn.
  page.start();
  const screen = page.mount<PlayerState>({ ...PLAYER_START }, view);
}

export default screenDef(WIN, 'qv-lesson-page', start);
