/**
 * The audio module's test double: recordings whose lengths the test names, and a clock
 * the test moves (`tick`). An address with no length never loads; `fail` makes one fail.
 */
import { createAudioModule, type AudioMedium, type MediumReports } from './core.ts';
import type { AudioModule } from './definition.ts';

export interface ScriptedMedium {
  url: string;
  currentTime: number;
  readonly paused: boolean;
  readonly released: boolean;
}

export interface ScriptedAudio {
  module: AudioModule;
  /** Every medium made so far (one a player). */
  readonly media: ScriptedMedium[];
  /** Moves every playing recording on by `seconds`, reporting as a browser does. */
  tick(seconds: number): void;
  /** The recording at `url` fails to load (now, and whenever it is loaded again). */
  fail(url: string): void;
}

export function scriptedAudio(lengths: Record<string, number> = {}): ScriptedAudio {
  const failing = new Set<string>();
  const media: (ScriptedMedium & { reports: MediumReports; tickBy(s: number): void })[] = [];

  const module = createAudioModule((reports) => {
    let url = '';
    let time = 0;
    let duration = Number.NaN;
    let paused = true;
    let ended = false;
    let released = false;
    const m: AudioMedium & ScriptedMedium & { reports: MediumReports; tickBy(s: number): void } = {
      reports,
      get url() {
        return url;
      },
      set url(v: string) {
        url = v;
      },
      get released() {
        return released;
      },
      load(u) {
        url = u;
        time = 0;
        ended = false;
        paused = true;
        duration = Number.NaN;
        if (failing.has(u)) return queueMicrotask(() => reports.error('cannot load'));
        const len = lengths[u];
        if (len !== undefined) {
          duration = len;
          queueMicrotask(() => reports.duration());
        }
      },
      async play() {
        if (!url || failing.has(url) || !Number.isFinite(duration)) throw new Error('NotSupportedError');
        paused = false;
        ended = false;
      },
      pause() {
        paused = true;
      },
      get currentTime() {
        return time;
      },
      set currentTime(t: number) {
        time = t;
        ended = false;
      },
      get duration() {
        return duration;
      },
      get paused() {
        return paused;
      },
      get ended() {
        return ended;
      },
      release() {
        released = true;
        paused = true;
      },
      tickBy(s) {
        if (paused || released) return;
        time = Math.min(duration, time + s);
        reports.time();
        if (time >= duration) {
          paused = true;
          ended = true;
          reports.ended();
        }
      },
    };
    media.push(m);
    return m;
  });

  return {
    module,
    media,
    tick: (s) => media.forEach((m) => m.tickBy(s)),
    fail: (u) => {
      failing.add(u);
      media.filter((m) => m.url === u).forEach((m) => m.reports.error('cannot load'));
    },
  };
}
