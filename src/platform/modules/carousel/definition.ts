/**
 * The picture carousel: a row of pictures that the member swipes through, with one
 * position dot per picture, which may advance by itself and start again after the last.
 * It is drawn into an element of the page, so it scrolls with the page's content.
 */
import type { Handle } from '../../contract.ts';

export interface CarouselOptions {
  /** The element the carousel fills (its width; the height is `height`). */
  container: HTMLElement;
  /** Picture addresses, one slide each, in order. */
  pictures: string[];
  /** The slides' height in px; a picture's width follows its proportions. */
  height: number;
  /** Advances by one slide every `interval` ms; swiping by hand does not stop it. 0 or absent: never. */
  interval?: number;
  /** The first slide follows the last (and the last precedes the first). */
  loop?: boolean;
  /** One position dot per slide. */
  dots?: boolean;
  /** Shown where a picture has not loaded (or failed). */
  placeholder?: string;
  /** Each slide's name for a screen reader (a slide is a button); absent: its number. */
  labels?: string[];
}

export interface CarouselView {
  /** The slide shown, from 0. */
  readonly index: number;
  readonly count: number;
  /** Calls `cb` with the slide's index when the member taps a slide (a swipe is no tap). */
  onClick(cb: (index: number) => void): Handle;
  /** Calls `cb` with the new index each time another slide comes to rest. */
  onChange(cb: (index: number) => void): Handle;
  /** Moves on by one slide, as the automatic advance does. */
  next(): void;
  /** Removes the carousel and stops its advance. */
  close(): void;
}

export interface CarouselModule {
  open(o: CarouselOptions): CarouselView;
}

declare module '../index.ts' {
  interface ModuleMap {
    carousel: CarouselModule;
  }
}
