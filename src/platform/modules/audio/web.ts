/** The browser's audio player: one `<audio>` element per player, never shown. */
import type { AudioEvent, AudioModule, AudioPlayer } from './definition.ts';
import { log } from '../../log.ts';

export function webAudio(): AudioModule {
  return {
    createPlayer(): AudioPlayer {
      const el = new Audio();
      el.preload = 'auto';
      const listeners = new Map<AudioEvent, Set<() => void>>();
      const emit = (ev: AudioEvent) => listeners.get(ev)?.forEach((cb) => cb());
      const onDuration = () => emit('duration');
      const onTime = () => emit('time');
      const onEnd = () => emit('end');
      const onError = () => emit('error');
      el.addEventListener('durationchange', onDuration);
      el.addEventListener('timeupdate', onTime);
      el.addEventListener('ended', onEnd);
      el.addEventListener('error', onError);
      return {
        load(src) {
          el.pause();
          el.src = src;
        },
        play() {
          void el.play().catch((e: unknown) => {
            // An interrupted start (a new source, a pause) is no error of the player.
            if ((e as DOMException)?.name === 'AbortError') return;
            log('audio: cannot play', String(e));
            emit('error');
          });
        },
        pause: () => el.pause(),
        stop() {
          el.pause();
          if (el.src) el.currentTime = 0;
        },
        seek(s) {
          el.currentTime = Math.max(0, s);
        },
        get src() {
          return el.getAttribute('src') ?? '';
        },
        get playing() {
          return !el.paused && !el.ended;
        },
        get position() {
          return el.currentTime || 0;
        },
        get duration() {
          return Number.isFinite(el.duration) ? el.duration : 0;
        },
        on(ev, cb) {
          let s = listeners.get(ev);
          if (!s) listeners.set(ev, (s = new Set()));
          s.add(cb);
          return () => s!.delete(cb);
        },
        release() {
          el.pause();
          el.removeEventListener('durationchange', onDuration);
          el.removeEventListener('timeupdate', onTime);
          el.removeEventListener('ended', onEnd);
          el.removeEventListener('error', onError);
          el.removeAttribute('src');
          el.load();
          listeners.clear();
        },
      };
    },
  };
}
