/**
 * The offline audio lesson, window `couser_part_detail_video_user_offline` {pid}, opened
 * by the cache manager: the title ("小节名称" until the row is read), the course picture
 * with the play button, and the player bar over the kept recording. A recording that has
 * not arrived leaves the player at "0:00". No request.
 */
import type { PageContext } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import { screenDef, mountScreen, type Screen } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { text } from '../contract/reply.ts';
import type { CoursePart } from '../contract/courses/records.ts';
import { fileUrl, files, openCache, readPart } from '../shared/offline.ts';
import { LessonPlayer, PLAYER_START, type PlayerState } from '../shared/lesson-player.tsx';
import { MissingPicture } from '../shared/lesson-body.tsx';
import '../shared/styles/courses.css';
import '../shared/styles/lesson.css';

export const WIN = 'couser_part_detail_video_user_offline';

interface State extends PlayerState {
  part: CoursePart | null;
  pic: string | null;
}

function start(ctx: PageContext): void {
  const pid = text(ctx.params.pid);
  const player = new LessonPlayer(ctx, () => screen as unknown as Screen<PlayerState>);

  const load = async () => {
    const db = await openCache(ctx);
    const part = db && (await readPart(db, pid));
    if (!part) return log('offline lesson: not cached', pid);
    const [pic, recording] = await Promise.all([fileUrl(ctx, files.coursePic(part.pid)), fileUrl(ctx, files.recording(part.id))]);
    screen.set({ part, pic });
    if (recording) await player.attach(recording, part.voice_duration);
    else log('offline lesson: no recording yet', part.id);
  };

  const screen = mountScreen<State>(ctx, { ...PLAYER_START, part: null, pic: null }, (s) => (
    <div class="qv-lesson qv-lesson-audio">
      <Header ctx={ctx} class="qv-lesson-head" back="qv-icon-btn qv-back" box="qv-title-box qv-title-cut" titleClass="qv-title" title={s.part?.title ?? '小节名称'} end={<span class="qv-icon-btn" aria-hidden="true" />} />
      <main class="qv-lesson-body">
        <div class="qv-lesson-cover">
          {s.part && (s.pic === null ? <MissingPicture class="qv-lesson-pic" /> : <img class="qv-lesson-pic" src={s.pic} alt="" />)}
          {player.button(s)}
        </div>
        {player.bar(s)}
      </main>
    </div>
  ));
  void ctx.guard(load)();
}

export default screenDef(WIN, 'qv-lesson-page', start);
