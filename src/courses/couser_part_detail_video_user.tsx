/**
 * The audio lesson, window `couser_part_detail_video_user` {pid}: the course picture
 * with the play button, the player bar (elapsed time, position slider, length), the
 * course block with "缓存" and "提问", and the comments, which also page on when the
 * page is scrolled to its end. The whole page scrolls, header included.
 *
 * The recording plays through the audio module; it does not start by itself, and it
 * ends with the window.
 */
import { screenDef } from '../kit/screen.tsx';
import type { PageContext } from '../platform/contract.ts';
import type { AudioPlayer } from '../platform/modules/audio/definition.ts';
import { log } from '../platform/log.ts';
import { Header } from '../kit/header.tsx';
import { lessonMsg } from './endpoints.ts';
import { partFrom } from './records.ts';
import { CommentsSection, CourseBlock, LessonPage, type LessonState } from './lesson-page.tsx';

export const WIN = 'couser_part_detail_video_user';

/** Seconds as m:ss, as every recording length shows. */
import { formatLength as timeText } from '../kit/length.ts';

/** The slider's fill: the accent colour up to the value, light grey after it. */
export function sliderFill(value: number): string {
  const pct = `${Math.max(0, Math.min(1, value)) * 100}%`;
  return `linear-gradient(to right, rgb(5,192,171) 0%, rgb(5,192,171) ${pct}, rgb(230,230,230) ${pct}, rgb(230,230,230) 100%)`;
}

interface PlayerState {
  look: 'paused' | 'playing';
  value: number;
  elapsed: number;
  length: number;
}

function start(ctx: PageContext): void {
  let player: AudioPlayer | null = null;
  let released = false;
  /** A finger is on the slider: the position no longer moves the knob. */
  let touching = false;

  const setPlayer = (patch: Partial<PlayerState>) => screen.set(patch);

  const attach = async (url: string) => {
    const audio = await ctx.module('audio');
    if (released) return;
    const p = (player = audio.createPlayer());
    p.on('duration', (d) => setPlayer({ length: d }));
    p.on('position', (t) => {
      const d = p.duration;
      setPlayer(touching ? { elapsed: t } : { elapsed: t, value: d ? t / d : 0 });
    });
    p.on('end', () => setPlayer({ look: 'paused' }));
    p.on('interrupted', () => setPlayer({ look: 'paused' }));
    p.on('error', (why) => log('lesson recording:', why));
    p.setSource(url);
  };

  const page = new LessonPage(ctx, {
    endpoint: lessonMsg,
    idField: 'content_id',
    read: partFrom.detailMsg,
    onPart: (part) => void ctx.guard(attach)(part.voice_url),
  });

  const play = async () => {
    setPlayer({ look: 'playing' });
    try {
      if (!player) throw new Error('no recording');
      await player.play();
    } catch (e) {
      log('lesson recording: not played', String(e));
      setPlayer({ look: 'paused' });
    }
  };

  const tapButton = () => {
    if (screen.state.look === 'playing') {
      player?.pause();
      setPlayer({ look: 'paused' });
    } else void ctx.guard(play)();
  };

  // The slider: a touch pauses (the button keeps its look), dragging moves the fill,
  // a release at a new value plays from there.
  const touch = () => {
    touching = true;
    player?.pause();
  };
  const lift = () => {
    touching = false;
  };
  const drag = (e: Event) => setPlayer({ value: Number((e.currentTarget as HTMLInputElement).value) });
  const release = (e: Event) => {
    touching = false;
    const value = Number((e.currentTarget as HTMLInputElement).value);
    const length = player?.duration ?? 0;
    setPlayer({ value });
    if (!player || !length) return;
    player.seek(value * length);
    void ctx.guard(play)();
  };

  ctx.onClose(() => {
    released = true;
    player?.release();
  });
  ctx.onScrollToBottom(() => {
    if (!page.s.locked) page.moreComments();
  }, 0);

  const view = (ps: Readonly<LessonState & PlayerState>) => {
    const { part, course, locked } = ps;
    return (
      <div class="qv-lesson qv-lesson-audio">
        <Header ctx={ctx} class="qv-lesson-head" back="qv-icon-btn qv-back" box="qv-title-box qv-title-cut" titleClass="qv-title" title={part?.title ?? '小节名称'} share={{ class: 'qv-icon-btn qv-share-btn', onTap: page.share }} />
        {!locked && (
          <main class="qv-lesson-body">
            <div class="qv-lesson-cover">
              {course && <img class="qv-lesson-pic" src={course.pic} alt={course.name} />}
              <button
                type="button"
                class={`qv-play ${ps.look}`}
                aria-label={ps.look === 'playing' ? '暂停' : '播放'}
                data-look={ps.look}
                onClick={tapButton}
              />
            </div>
            <div class="qv-player-bar">
              <span class="qv-elapsed">{timeText(ps.elapsed)}</span>
              <input
                type="range"
                class="qv-slider"
                aria-label="播放进度"
                min="0"
                max="1"
                step="0.01"
                value={ps.value}
                style={{ background: sliderFill(ps.value) }}
                onPointerDown={touch}
                onPointerUp={lift}
                onInput={drag}
                onChange={release}
              />
              <span class="qv-length">{timeText(ps.length)}</span>
            </div>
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
        )}
      </div>
    );
  };

  const screen = page.mount<PlayerState>({ look: 'paused', value: 0, elapsed: 0, length: 0 }, view);
  page.start();
}

export default screenDef(WIN, 'qv-lesson-page', start);
