/**
 * The scanner window `home_scan` ("扫一扫"): the container's QR-code scanner view under
 * the header, and over it, once the view shows, the overlay frame `home_scan_ui`. Every
 * code read is broadcast as `scan_success` {content}; the home header routes it and, for
 * a complete in-app link, closes this window 1000 ms later. The back control and the
 * back key close the window, and the scanner view with it.
 */
import type { PageContext } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import { mount, screenDef } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { getStatusHeight } from '../kit/layout.ts';
import { send } from '../kit/events.ts';
import type { ScanReport, ScanRect } from '../platform/modules/scanner/definition.ts';
import './scan.css';

/** The header's own height below the status bar. */
export const SCAN_HEADER_H = 44;

/** The header height h and the scan area below it, to the window's bottom. */
export function scanArea(device: PageContext['device']): { h: number; rect: ScanRect } {
  const h = SCAN_HEADER_H + getStatusHeight(device);
  return { h, rect: { x: 0, y: h, w: device.winWidth, h: Math.max(0, device.winHeight - h) } };
}

function start(ctx: PageContext): void {
  mount(ctx, <Header ctx={ctx} class="qv-scan-head" back="qv-scan-back" glyph title="扫一扫" titleClass="qv-scan-title" />);
  const { h, rect } = scanArea(ctx.device);
  let closed = false;
  ctx.onClose(() => void (closed = true));

  const onReport = ctx.guard((r: ScanReport) => {
    if (r.event === 'show') ctx.openFrame({ name: 'home_scan_ui', rect, params: { h } });
    else if (r.event === 'success') send(ctx, 'scan_success', { content: r.content });
    else {
      log('home_scan: scanner failed', r.code, r.message);
      if (r.code !== 'failed') ctx.toast(r.message);
    }
  });

  ctx
    .module('scanner')
    .then((scanner) => {
      if (closed) return;
      // The view goes first, the window after it.
      ctx.onClose(() => scanner.close());
      scanner.open({ rect, onReport });
    })
    .catch((e) => log('home_scan: no scanner', String(e)));
}

export default screenDef('home_scan', 'qv-scan-page', start);
