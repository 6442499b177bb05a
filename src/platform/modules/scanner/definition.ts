/**
 * The QR-code scanner view: the camera picture over a rectangle of the top window, which
 * reports what it reads. It does not interpret the text it reads.
 *
 * `open` shows the view and reports, in turn, "show" once it is on screen, "success" with
 * the text of every code read (the view stays open; after a read it waits 2 s before it
 * reads again, so one code held before the camera is read once), and "fail" when the
 * camera cannot be used (refused: `denied`; none, or no way to read its picture:
 * `unavailable`). `close` removes the view and lets the camera go; the page that opened
 * the view closes it when it closes.
 */
export interface ScanRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export type ScanReport =
  | { event: 'show' }
  | { event: 'success'; content: string }
  | { event: 'fail'; code: 'denied' | 'unavailable' | 'failed'; message: string };

export interface ScannerModule {
  /** Opens the view over `rect` (replacing an open one); reports go to `onReport` until `close`. */
  open(o: { rect: ScanRect; onReport: (r: ScanReport) => void }): void;
  /** Closes the view; nothing when none is open. */
  close(): void;
  readonly isOpen: boolean;
}

/** The phone's side of the scanner: the person holds a code before the camera. */
export interface ScannerDevice {
  /** A code with this text is read now; false when no scanner view is open. */
  scanText(text: string): boolean;
}

/** How long the view waits after a read before it reads again. */
export const SCAN_PAUSE_MS = 2000;

declare module '../index.ts' {
  interface ModuleMap {
    scanner: ScannerModule;
  }
}
