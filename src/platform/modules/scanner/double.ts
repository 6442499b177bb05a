/**
 * The test phone's scanner: no camera. `scanText` reads a code at once; `fail` reports a
 * camera failure; `rect` is where the view was opened.
 */
import type { ScanReport, ScanRect, ScannerDevice, ScannerModule } from './definition.ts';

export interface ScannerDouble extends ScannerModule, ScannerDevice {
  readonly rect: ScanRect | null;
  /** Every open and close, in turn. */
  readonly calls: ('open' | 'close')[];
  fail(code: Extract<ScanReport, { event: 'fail' }>['code']): void;
}

export function scannerDouble(): ScannerDouble {
  let view: { rect: ScanRect; onReport: (r: ScanReport) => void } | null = null;
  const calls: ('open' | 'close')[] = [];
  const report = (r: ScanReport) => view?.onReport(r);
  return {
    get isOpen() {
      return view !== null;
    },
    get rect() {
      return view?.rect ?? null;
    },
    calls,
    open(o) {
      calls.push('open');
      const mine = { rect: { ...o.rect }, onReport: o.onReport };
      view = mine;
      queueMicrotask(() => view === mine && report({ event: 'show' }));
    },
    close() {
      if (!view) return;
      calls.push('close');
      view = null;
    },
    scanText(text) {
      if (!view) return false;
      report({ event: 'success', content: text });
      return true;
    },
    fail(code) {
      report({ event: 'fail', code, message: code });
    },
  };
}
