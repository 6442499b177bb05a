/**
 * The photo browser: pictures shown one at a time over the window, on a background
 * colour; the member swipes between them and taps to leave. It reports when it is
 * shown, when the picture changes and when the picture is tapped.
 */
export interface PhotoBrowserOptions {
  /** Picture addresses, in order. */
  images: string[];
  /** The picture shown first, from 0. */
  activeIndex?: number;
  /** Shown where a picture has not loaded yet. */
  placeholderImg?: string;
  bgColor?: string;
}

export type PhotoBrowserEvent =
  | { eventType: 'show'; index: number }
  | { eventType: 'change'; index: number }
  | { eventType: 'click'; index: number };

export interface PhotoBrowserModule {
  /** Opens the browser (closing one that is open) and reports to `cb`. */
  open(o: PhotoBrowserOptions, cb: (e: PhotoBrowserEvent) => void): void;
  close(): void;
  readonly isOpen: boolean;
  /** The index of the picture shown, from 0 (-1 when closed). */
  getIndex(): number;
  /** Forgets the pictures loaded so far; they load afresh when shown again. */
  clearCache(): void;
}
