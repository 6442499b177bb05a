/**
 * The player of an audio lesson, shared by the lesson page and the offline reader: the
 * play button over the course picture and the bar with the elapsed time, the position
 * slider and the length, over one player of the audio module.
 *
 * The slider: a touch pauses (the button keeps its look), dragging moves the fill, a
 * release at a new value plays from there. The end of the recording gives the paused
 * look; playback ends with the window.
 */
import type { PageContext } from '../platform/contract.ts';
import type { AudioPlayer } from '../platform/modules/audio/definition.ts';
import { log } from '../platform/log.ts';
import type { Screen } from '../kit/screen.tsx';
import { formatLength as timeText, parseLength } from '../kit/length.ts';

export interface PlayerState {
  look: 'paused' | 'playing';
  value: number;
  elapsed: number;
  length: number;
}

export const PLAYER_START: PlayerState = { look: 'paused', value: 0, elapsed: 0, length: 0 };

/** The slider's fill: the accent colour up to the value, light grey after it. */
export function sliderFill(value: number): string {
  const pct = `${Math.max(0, Math.min(1, value)) * 100}%`;
  return `linear-gradient(to right, rgb(5,192,171) 0%, rgb(5,192,171) ${pct}, rgb(230,230,230) ${pct}, rgb(230,230,230) 100%)`;
}

export class LessonPlayer {
  private player: AudioPlayer | null = null;
  private released = false;
  /** A finger is on the slider: the position no longer moves the knob. */
  private touching = false;

  /** `screen` gives the page's screen once it is mounted. */
  constructor(
    private readonly ctx: PageContext,
    private readonly screen: () => Screen<PlayerState>,
  ) {
    ctx.onClose(() => {
      this.released = true;
      this.player?.release();
    });
  }

  private set(patch: Partial<PlayerState>): void {
    this.screen().set(patch);
  }

  /**
   * Gives the player its recording and the length its lesson record carries (m:ss), shown
   * where the file tells none of its own; nothing plays before a tap.
   */
  attach = async (url: string, duration = ''): Promise<void> => {
    const audio = await this.ctx.module('audio');
    if (this.released) return;
    const p = (this.player = audio.createPlayer());
    p.on('duration', (d) => this.set({ length: d }));
    p.on('position', (t) => {
      const d = p.duration;
      this.set(this.touching ? { elapsed: t } : { elapsed: t, value: d ? t / d : 0 });
    });
    p.on('end', () => this.set({ look: 'paused' }));
    p.on('interrupted', () => this.set({ look: 'paused' }));
    p.on('error', (why) => log('lesson recording:', why));
    p.setSource(url, { length: parseLength(duration) ?? 0 });
  };

  private play = async () => {
    this.set({ look: 'playing' });
    try {
      if (!this.player) throw new Error('no recording');
      await this.player.play();
    } catch (e) {
      log('lesson recording: not played', String(e));
      this.set({ look: 'paused' });
    }
  };

  tapButton = (): void => {
    if (this.screen().state.look === 'playing') {
      this.player?.pause();
      this.set({ look: 'paused' });
    } else void this.ctx.guard(this.play)();
  };

  private touch = () => {
    this.touching = true;
    this.player?.pause();
  };
  private lift = () => {
    this.touching = false;
  };
  private drag = (e: Event) => this.set({ value: Number((e.currentTarget as HTMLInputElement).value) });
  private release = (e: Event) => {
    this.touching = false;
    const value = Number((e.currentTarget as HTMLInputElement).value);
    const length = this.player?.duration ?? 0;
    this.set({ value });
    if (!this.player || !length) return;
    this.player.seek(value * length);
    void this.ctx.guard(this.play)();
  };

  /** The play button, centred over the course picture. */
  button(s: Readonly<PlayerState>) {
    return <button type="button" class={`qv-play ${s.look}`} aria-label={s.look === 'playing' ? '暂停' : '播放'} data-look={s.look} onClick={this.tapButton} />;
  }

  /** The bar: elapsed time, slider, length. */
  bar(s: Readonly<PlayerState>) {
    return (
      <div class="qv-player-bar">
        <span class="qv-elapsed">{timeText(s.elapsed)}</span>
        <input
          type="range"
          class="qv-slider"
          aria-label="播放进度"
          min="0"
          max="1"
          step="0.01"
          value={s.value}
          style={{ background: sliderFill(s.value) }}
          onPointerDown={this.touch}
          onPointerUp={this.lift}
          onInput={this.drag}
          onChange={this.release}
        />
        <span class="qv-length">{timeText(s.length)}</span>
      </div>
    );
  }
}
