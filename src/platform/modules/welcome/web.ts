/*
 * Lays intro pictures over the phone screen and resolves a promise with how the member left them.
 * Swipes and arrow keys come through `onSwipe` to `step`, which moves the shared `index` and has
 * `draw` shift the strip and mark the dot. Going past the last picture or pressing skip ends in
 * `finish`, which removes the layer and resolves.
 */
import { onSwipe } from '../swipe.ts';
import type { ModuleEnv } from '../index.ts';
import type { WelcomeModule, WelcomeOptions } from './definition.ts';

/** Intro pictures as a swipeable strip over the phone screen, with page dots and "跳过". */
export function webWelcome(env: ModuleEnv): WelcomeModule {
  return {
    show(o: WelcomeOptions) {
      return new Promise((resolve) => {
        const doc = env.overlay.ownerDocument;
        const el = (tag: string, cls: string) => {
          const e = doc.createElement(tag);
          e.className = cls;
          return e;
        };
        const layer = el('div', 'qv-welcome');
        layer.setAttribute('data-module', 'welcome');
        layer.setAttribute('role', 'dialog');
        layer.setAttribute('aria-modal', 'true');
        layer.setAttribute('aria-label', '引导页');
        const strip = el('div', 'qv-welcome-strip');
        // The first picture loads at once; the others once it is in, decoded off the main
        // thread, so the start of the app beneath is not held up by pictures nobody sees yet.
        const imgs = o.pictures.map((src, i) => {
          const img = el('img', 'qv-welcome-pic') as HTMLImageElement;
          img.decoding = 'async';
          img.alt = `引导页 ${i + 1}`;
          img.draggable = false;
          img.dataset.src = src;
          strip.appendChild(img);
          return img;
        });
        // May run several times, from the first picture's load or error and from each step;
        // pictures that already have a `src` are left alone.
        const loadRest = () => imgs.slice(1).forEach((img) => img.src || (img.src = img.dataset.src!));
        if (imgs[0]) {
          imgs[0].addEventListener('load', loadRest, { once: true });
          imgs[0].addEventListener('error', loadRest, { once: true });
          imgs[0].src = imgs[0].dataset.src!;
        }
        const dots = el('div', 'qv-welcome-dots');
        const size = o.dotSize ?? 20;
        const gap = o.dotSpacing ?? 40;
        // The options are scaled down, with a floor: the default spacing 40 gives a 10px gap and
        // the default size 20 gives 8px dots.
        dots.style.gap = `${Math.max(4, gap / 4)}px`;
        const dotEls = o.pictures.map(() => {
          const d = el('span', 'qv-welcome-dot');
          d.style.width = d.style.height = `${Math.max(6, size / 2.5)}px`;
          dots.appendChild(d);
          return d;
        });
        const skip = el('button', 'qv-welcome-skip');
        skip.textContent = '跳过';
        layer.append(strip, dots, skip);
        env.overlay.appendChild(layer);

        let index = 0;
        const draw = () => {
          strip.style.transform = `translateX(${-index * 100}%)`;
          dotEls.forEach((d, i) => d.classList.toggle('on', i === index));
        };
        const finish = (completed: boolean) => {
          layer.remove();
          resolve({ completed });
        };
        const step = (dir: 1 | -1) => {
          loadRest();
          // With three pictures, a forward swipe at index 2 completes the show, while a backward
          // swipe at index 0 stays at 0.
          if (dir === 1 && index === o.pictures.length - 1) return finish(true);
          index = Math.max(0, index + dir);
          draw();
        };
        skip.addEventListener('click', (e) => {
          e.stopPropagation();
          finish(false);
        });
        onSwipe(layer, { swipe: step });
        // A div takes focus only with a tabindex; without it the layer itself could not receive
        // the arrow keys.
        layer.tabIndex = 0;
        draw();
      });
    },
  };
}
