import './video.css';
import { ModuleError, type ModuleEnv } from '../index.ts';
import type { VideoModule } from './definition.ts';

/** An address the player may load: http or https only. */
export function playableVideo(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The simulated phone's video player: a black layer over the whole screen with a bar
 * (back control and title) and the browser's video element with its own controls.
 * A video that cannot play says so in the middle of the layer.
 */
export function webVideo(env: Pick<ModuleEnv, 'overlay'>): VideoModule {
  let open: { layer: HTMLElement; done: () => void } | null = null;

  const close = () => {
    const o = open;
    if (!o) return;
    open = null;
    const v = o.layer.querySelector('video');
    v?.pause();
    v?.removeAttribute('src');
    v?.load();
    o.layer.remove();
    o.done();
  };

  return {
    get isOpen() {
      return open !== null;
    },
    close,
    play(o) {
      if (!playableVideo(o.url)) return Promise.reject(new ModuleError('failed', 'only http and https videos play'));
      close();
      const doc = env.overlay.ownerDocument;
      const el = <K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string) => {
        const e = doc.createElement(tag);
        e.className = cls;
        if (text !== undefined) e.textContent = text;
        return e;
      };
      const layer = el('div', 'qv-video');
      layer.dataset.module = 'video';
      layer.setAttribute('role', 'dialog');
      layer.setAttribute('aria-label', '视频播放');
      const bar = el('div', 'qv-video-bar');
      const back = el('button', 'qv-video-back', '‹');
      back.type = 'button';
      back.setAttribute('aria-label', '关闭视频');
      bar.append(back, el('span', 'qv-video-title', o.title ?? ''));
      const video = el('video', 'qv-video-el');
      video.controls = true;
      video.autoplay = true;
      video.playsInline = true;
      video.src = o.url;
      const note = el('p', 'qv-video-note', '视频无法播放');
      note.hidden = true;
      video.addEventListener('error', () => (note.hidden = false));
      layer.append(bar, video, note);
      env.overlay.appendChild(layer);
      back.addEventListener('click', close);
      return new Promise<void>((resolve) => {
        open = { layer, done: resolve };
      });
    },
  };
}
