/*
 * Lays pictures side by side in a layer over the window and slides the strip to show one at a
 * time. Opening closes an earlier layer, draws the new one, then sends show, change and click
 * events to the caller. The view record ties events to the current layer, while the set of loaded
 * addresses outlives layers until it is cleared.
 */
import { onSwipe } from '../swipe.ts';
import type { ModuleEnv } from '../index.ts';
import type { PhotoBrowserEvent, PhotoBrowserModule, PhotoBrowserOptions } from './definition.ts';


/**
 * The photo browser over the top window: a strip of pictures, moved by swiping (or the
 * arrow keys); a tap reports `click`. Pictures show the placeholder until they load.
 */
export function webPhotoBrowser(env: ModuleEnv): PhotoBrowserModule {
  const loaded = new Set<string>();
  let view: { layer: HTMLElement; index: number } | null = null;

  const close = () => {
    view?.layer.remove();
    view = null;
  };

  return {
    get isOpen() {
      return view !== null;
    },
    getIndex: () => view?.index ?? -1,
    clearCache: () => loaded.clear(),
    close,
    open(o: PhotoBrowserOptions, cb: (e: PhotoBrowserEvent) => void) {
      close();
      const host = env.windowLayer();
      const doc = host.ownerDocument;
      const el = (tag: string, cls: string) => {
        const e = doc.createElement(tag);
        e.className = cls;
        return e;
      };
      // Indexes count this filtered list, so a dropped entry shifts the ones after it.
      const images = o.images.filter((s) => typeof s === 'string');
      const layer = el('div', 'qv-photos');
      layer.dataset.module = 'photoBrowser';
      Object.assign(layer.style, {
        position: 'absolute',
        inset: '0',
        overflow: 'hidden',
        background: o.bgColor ?? '#000',
        touchAction: 'none',
        userSelect: 'none',
      });
      const strip = el('div', 'qv-photos-strip');
      Object.assign(strip.style, { display: 'flex', height: '100%', transition: 'transform .25s ease-out' });
      images.forEach((src, i) => {
        const img = el('img', 'qv-photos-pic') as HTMLImageElement;
        img.alt = `图片 ${i + 1}`;
        img.draggable = false;
        Object.assign(img.style, { flex: '0 0 100%', width: '100%', height: '100%', objectFit: 'contain' });
        if (loaded.has(src) || !o.placeholderImg) img.src = src;
        else {
          img.src = o.placeholderImg;
          // The placeholder stays until this off-screen image has loaded the address, and remains
          // if loading fails. The handler is set before src so that the load event is not missed.
          const probe = new (doc.defaultView ?? globalThis).Image();
          probe.onload = () => {
            loaded.add(src);
            img.src = src;
          };
          probe.src = src;
        }
        strip.appendChild(img);
      });
      layer.appendChild(strip);
      host.appendChild(layer);

      // With three pictures, 7 becomes 2, -1 becomes 0 and 1.9 becomes 1; an empty list gives 0.
      const me = { layer, index: Math.min(Math.max(0, Math.trunc(o.activeIndex ?? 0)), Math.max(0, images.length - 1)) };
      view = me;
      // Events from a layer that was closed or replaced are dropped.
      const report = (e: PhotoBrowserEvent) => {
        if (view === me) cb(e);
      };
      const draw = () => void (strip.style.transform = `translateX(${-me.index * 100}%)`);
      const go = (dir: 1 | -1) => {
        const next = me.index + dir;
        if (next < 0 || next >= images.length) return;
        me.index = next;
        draw();
        report({ eventType: 'change', index: next });
      };
      onSwipe(layer, { swipe: go, tap: () => report({ eventType: 'click', index: me.index }) });
      layer.tabIndex = 0;
      draw();
      // Deferred so that open has returned before the caller hears show; closing straight after
      // opening suppresses it.
      queueMicrotask(() => report({ eventType: 'show', index: me.index }));
    },
  };
}
