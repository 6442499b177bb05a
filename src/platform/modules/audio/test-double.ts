/**
 * The test phone's audio: players that play nothing but keep what they were asked, and
 * that a test ends (`finish`) or breaks (`fail`) when it wants.
 */
import type { AudioEvent, AudioModule, AudioPlayer } from './definition.ts';

export interface TestPlayer extends AudioPlayer {
  /** Every source that started playing, in order. */
  readonly started: string[];
  readonly released: boolean;
  finish(): void;
  fail(): void;
}

export interface TestAudio extends AudioModule {
  readonly players: TestPlayer[];
}

/**
 * Every player made here reports a length of 8 once it has a source, unless `duration` says
 * otherwise, and 0 before that.
 */
export function testAudio(o: { duration?: number } = {}): TestAudio {
  const players: TestPlayer[] = [];
  return {
    players,
    createPlayer() {
      const listeners = new Map<AudioEvent, Set<() => void>>();
      // Listeners run synchronously, so their effects are visible as soon as `play`, `seek`,
      // `finish` or `fail` returns.
      const emit = (ev: AudioEvent) => listeners.get(ev)?.forEach((cb) => cb());
      let src = '';
      let playing = false;
      let position = 0;
      let released = false;
      const started: string[] = [];
      const p: TestPlayer = {
        started,
        get released() {
          return released;
        },
        load(s) {
          playing = false;
          position = 0;
          src = s;
        },
        play() {
          // A repeated `play` adds nothing to `started`, but playing again after `pause` or `stop`
          // enters the same source once more.
          if (!src || playing) return;
          playing = true;
          started.push(src);
          // The length is announced at the start of playing; `load` emits nothing.
          emit('duration');
        },
        pause() {
          playing = false;
        },
        stop() {
          playing = false;
          position = 0;
        },
        seek(s) {
          position = s;
          emit('time');
        },
        get src() {
          return src;
        },
        get playing() {
          return playing;
        },
        get position() {
          return position;
        },
        get duration() {
          return src ? (o.duration ?? 8) : 0;
        },
        on(ev, cb) {
          let s = listeners.get(ev);
          if (!s) listeners.set(ev, (s = new Set()));
          s.add(cb);
          return () => s!.delete(cb);
        },
        release() {
          // Clearing `playing` also turns a later `finish` into a no-op, and with the listeners
          // gone a later `fail` reaches nobody.
          released = true;
          playing = false;
          listeners.clear();
        },
        finish() {
          if (!playing) return;
          // Cleared before the event goes out, so an 'end' listener can call `play` at once
          // without being turned away as already playing.
          playing = false;
          position = o.duration ?? 8;
          emit('end');
        },
        // Unlike `finish`, this works on a player that is not playing, so a test can also break a
        // recording that never started.
        fail() {
          playing = false;
          emit('error');
        },
      };
      players.push(p);
      return p;
    },
  };
}
