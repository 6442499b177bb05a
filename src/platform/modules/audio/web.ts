/** The browser's audio element as the audio module's medium. */
import type { ModuleEnv } from '../index.ts';
import { createAudioModule, type AudioMedium } from './core.ts';
import type { AudioModule } from './definition.ts';

export function webAudio(env: Pick<ModuleEnv, 'overlay'>): AudioModule {
  const doc = env.overlay.ownerDocument;
  return createAudioModule((reports) => {
    // The element is never put into the page; audio plays without that.
    const el = doc.createElement('audio');
    // Only the length is needed before the first tap; the recording streams as it plays.
    el.preload = 'metadata';
    // Both events report the length, so `reports.duration` may run more than once for one
    // recording.
    el.addEventListener('loadedmetadata', reports.duration);
    el.addEventListener('durationchange', reports.duration);
    el.addEventListener('timeupdate', reports.time);
    el.addEventListener('seeked', reports.time);
    el.addEventListener('ended', reports.ended);
    // Browsers also fire 'pause' when playback reaches its end; `ended` is already true by then,
    // so only the 'ended' report goes out.
    el.addEventListener('pause', () => {
      if (!el.ended) reports.paused();
    });
    // An empty message with code 4 becomes "media error 4"; without an error object it is "media
    // error", the trailing space trimmed.
    el.addEventListener('error', () => reports.error(el.error?.message || `media error ${el.error?.code ?? ''}`.trim()));
    const medium: AudioMedium = {
      load(url) {
        el.src = url;
        el.load();
      },
      play: () => el.play(),
      pause: () => el.pause(),
      get currentTime() {
        return el.currentTime;
      },
      set currentTime(t: number) {
        el.currentTime = t;
      },
      get duration() {
        return el.duration;
      },
      get paused() {
        return el.paused;
      },
      get ended() {
        return el.ended;
      },
      // Removing the source alone does not unload it; the `load` that follows makes the element
      // drop the recording and stop fetching.
      release() {
        el.pause();
        el.removeAttribute('src');
        el.load();
      },
    };
    return medium;
  });
}
