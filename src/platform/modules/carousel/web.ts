/**
 * The carousel in the browser, over Embla Carousel (swiping, the endless loop and the
 * snapping to a slide). The automatic advance is a plain timer that a swipe leaves
 * running, and the dots are ours.
 */
import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
import type { Handle } from '../../contract.ts';
import type { ModuleEnv } from '../index.ts';
import type { CarouselModule, CarouselOptions, CarouselView } from './definition.ts';
import './carousel.css';

function listeners<T>() {
  const set = new Set<(v: T) => void>();
  return {
    add(cb: (v: T) => void): Handle {
      set.add(cb);
      return { remove: () => void set.delete(cb) };
    },
    emit(v: T) {
      for (const cb of [...set]) {
        try {
          cb(v);
        } catch {
          /* a listener's failure is its own */
        }
      }
    },
    clear: () => set.clear(),
  };
}

export function openCarousel(o: CarouselOptions): CarouselView {
  const doc = o.container.ownerDocument;
  const el = (tag: string, cls: string) => {
    const e = doc.createElement(tag);
    e.className = cls;
    return e;
  };
  const root = el('div', 'qv-carousel');
  root.setAttribute('data-module', 'carousel');
  root.style.height = `${o.height}px`;
  const track = el('div', 'qv-carousel-track');
  const clicks = listeners<number>();
  const changes = listeners<number>();
  const later: [HTMLImageElement, string][] = [];
  o.pictures.forEach((src, i) => {
    const slide = el('div', 'qv-carousel-slide');
    slide.dataset.index = String(i);
    slide.setAttribute('role', 'button');
    slide.tabIndex = 0;
    slide.setAttribute('aria-label', o.labels?.[i] || `第${i + 1}张`);
    slide.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      clicks.emit(i);
    });
    const pic = doc.createElement('img');
    // The box is reserved; the first picture is the one in sight, so it is fetched first.
    pic.height = o.height;
    if (o.container.clientWidth > 0) pic.width = o.container.clientWidth;
    if (i === 0) pic.setAttribute('fetchpriority', 'high');
    else pic.setAttribute('fetchpriority', 'low');
    // The first picture lazily, so a carousel under another window (a deep link's start)
    // fetches nothing until it is in sight; the others once the first has come or failed.
    pic.decoding = 'async';
    if (i === 0) {
      pic.loading = 'lazy';
      pic.src = src;
      const rest = () => {
        for (const [p, s] of later.splice(0)) p.src = s;
      };
      pic.addEventListener('load', rest, { once: true });
      pic.addEventListener('error', rest, { once: true });
    } else later.push([pic, src]);
    pic.alt = '';
    pic.draggable = false;
    if (o.placeholder) {
      const fallback = o.placeholder;
      pic.addEventListener('error', () => {
        if (!pic.src.endsWith(fallback)) pic.src = fallback;
      });
    }
    slide.appendChild(pic);
    // Embla stops the click that ends a swipe before it gets here.
    slide.addEventListener('click', () => clicks.emit(i));
    track.appendChild(slide);
  });
  root.appendChild(track);
  const dots = o.dots && o.pictures.length > 0 ? el('div', 'qv-carousel-dots') : null;
  const dotEls = dots ? o.pictures.map(() => dots.appendChild(el('span', 'qv-carousel-dot'))) : [];
  if (dots) root.appendChild(dots);
  o.container.appendChild(root);

  let api: EmblaCarouselType | null = o.pictures.length ? EmblaCarousel(root, { loop: !!o.loop, align: 'start', duration: 30 }) : null;
  let index = 0;
  const mark = () => dotEls.forEach((d, i) => d.classList.toggle('on', i === index));
  mark();
  api?.on('select', (a) => {
    const i = a.selectedScrollSnap();
    if (i === index) return;
    index = i;
    mark();
    changes.emit(i);
  });

  // Where the loop cannot be laid out (too few slides), the last slide is followed by the first all the same.
  const next = () => {
    if (!api) return;
    if (api.canScrollNext()) api.scrollNext();
    else api.scrollTo(0);
  };
  const timer = o.interval && o.pictures.length > 1 ? setInterval(next, o.interval) : undefined;

  return {
    get index() {
      return index;
    },
    count: o.pictures.length,
    onClick: (cb) => clicks.add(cb),
    onChange: (cb) => changes.add(cb),
    next,
    close() {
      if (timer !== undefined) clearInterval(timer);
      api?.destroy();
      api = null;
      clicks.clear();
      changes.clear();
      root.remove();
    },
  };
}

export function webCarousel(_env: ModuleEnv): CarouselModule {
  return { open: openCarousel };
}
