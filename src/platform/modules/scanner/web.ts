/**
 * The simulated phone's scanner: the computer's camera (or Chromium's fake camera) in a
 * view over the given rectangle of the top window. Its frames are read by jsQR, loaded
 * when the first view opens. The device panel's "scan a text" reads a code without a
 * camera (`scanText`).
 */
import type { ModuleEnv } from '../index.ts';
import { SCAN_PAUSE_MS, type ScanReport, type ScanRect, type ScannerDevice, type ScannerModule } from './definition.ts';

/** How often a frame of the camera is read. */
const READ_EVERY_MS = 150;
/** Frames are read at most this wide (the code fills much of the picture). */
const READ_WIDTH = 480;
export const CAMERA_REFUSED = '无法使用相机：请允许本应用使用相机';
export const CAMERA_MISSING = '无法使用相机：没有可用的相机';

/**
 * Gives the text of the code in a frame, or null when none was found. The caller tests for null
 * alone, so an empty text still counts as a read.
 */
type Decode = (data: Uint8ClampedArray, w: number, h: number) => string | null;

async function loadDecoder(): Promise<Decode> {
  const { default: jsQR } = await import('jsqr');
  // `attemptBoth` also tries the frame with its colours inverted, so light codes on a dark ground
  // are read too.
  return (data, w, h) => jsQR(data, w, h, { inversionAttempts: 'attemptBoth' })?.data ?? null;
}

/**
 * The state of one opening. `startCamera` keeps its own View across its awaits, so a view closed
 * or replaced meanwhile is known by `closed`, not by the shared `view`.
 */
interface View {
  el: HTMLElement;
  note: HTMLElement;
  onReport: (r: ScanReport) => void;
  stream: MediaStream | null;
  timer: ReturnType<typeof setInterval> | null;
  /** No read before this time (the pause after a read). */
  quietUntil: number;
  closed: boolean;
}

export function webScanner(env: ModuleEnv): ScannerModule & ScannerDevice {
  let view: View | null = null;
  // Holds the promise rather than the function, so views opened while jsQR is still loading share
  // one load.
  let decoder: Promise<Decode> | null = null;

  // Drops whatever arrives after the close, such as a late camera refusal. An exception from
  // `onReport` ends here and reaches neither the frame timer nor the caller of `scanText`.
  const report = (v: View, r: ScanReport) => {
    if (v.closed) return;
    try {
      v.onReport(r);
    } catch {
      /* the page's failure is its own */
    }
  };

  const close = () => {
    const v = view;
    if (!v) return;
    view = null;
    v.closed = true;
    if (v.timer) clearInterval(v.timer);
    // Removing the element would not release the camera; stopping its tracks does. While
    // permission is still being asked `stream` is null, and `startCamera` stops the stream itself.
    v.stream?.getTracks().forEach((t) => t.stop());
    v.el.remove();
  };

  // Shows the message in the view and reports it, but leaves the view open: closing it is up to
  // the page.
  const fail = (v: View, code: 'denied' | 'unavailable' | 'failed', message: string) => {
    v.note.textContent = message;
    v.note.hidden = false;
    report(v, { event: 'fail', code, message });
  };

  const startCamera = async (v: View, video: HTMLVideoElement) => {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) return fail(v, 'unavailable', CAMERA_MISSING);
    let stream: MediaStream;
    try {
      // A bare `facingMode` is a preference, not a demand, so a computer with only a front camera
      // still gets a stream.
      stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (e) {
      const name = (e as { name?: string })?.name;
      if (name === 'NotAllowedError' || name === 'SecurityError') return fail(v, 'denied', CAMERA_REFUSED);
      return fail(v, 'unavailable', CAMERA_MISSING);
    }
    if (v.closed) return stream.getTracks().forEach((t) => t.stop());
    v.stream = stream;
    video.srcObject = stream;
    void video.play().catch(() => {});
    let decode: Decode;
    try {
      decode = await (decoder ??= loadDecoder());
    } catch {
      // Forgets the failed load; a kept rejected promise would make every later opening fail as
      // well.
      decoder = null;
      return fail(v, 'failed', '无法读取二维码');
    }
    const canvas = v.el.ownerDocument.createElement('canvas');
    const g = canvas.getContext('2d', { willReadFrequently: true });
    if (!g) return fail(v, 'unavailable', CAMERA_MISSING);
    v.timer = setInterval(() => {
      // Below `readyState` 2 there is no frame to draw, and a zero width would make `getImageData`
      // throw.
      if (v.closed || Date.now() < v.quietUntil || video.readyState < 2 || !video.videoWidth) return;
      // Only shrinks: a 1280x720 picture gets scale 0.375 and is read at 480x270, while one 320
      // wide stays as it is.
      const scale = Math.min(1, READ_WIDTH / video.videoWidth);
      canvas.width = Math.round(video.videoWidth * scale);
      canvas.height = Math.round(video.videoHeight * scale);
      g.drawImage(video, 0, 0, canvas.width, canvas.height);
      const text = decode(g.getImageData(0, 0, canvas.width, canvas.height).data, canvas.width, canvas.height);
      if (text === null) return;
      v.quietUntil = Date.now() + SCAN_PAUSE_MS;
      report(v, { event: 'success', content: text });
    }, READ_EVERY_MS);
  };

  return {
    get isOpen() {
      return view !== null;
    },
    open({ rect, onReport }: { rect: ScanRect; onReport: (r: ScanReport) => void }) {
      // One view at a time: the old one loses its camera and gets no further reports.
      close();
      const host = env.windowLayer();
      const doc = host.ownerDocument;
      const el = doc.createElement('div');
      el.className = 'qv-scanner';
      el.dataset.module = 'scanner';
      Object.assign(el.style, {
        position: 'absolute',
        left: `${rect.x}px`,
        top: `${rect.y}px`,
        width: `${rect.w}px`,
        height: `${rect.h}px`,
        overflow: 'hidden',
        background: '#000',
      });
      const video = doc.createElement('video');
      // Browsers commonly block autoplay with sound, so the video is muted.
      video.muted = true;
      video.autoplay = true;
      video.playsInline = true;
      video.setAttribute('playsinline', '');
      Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
      const note = doc.createElement('p');
      note.className = 'qv-scanner-note';
      note.hidden = true;
      Object.assign(note.style, { position: 'absolute', left: '0', right: '0', bottom: '15%', margin: '0', padding: '0 24px', textAlign: 'center', color: '#fff', fontSize: '14px' });
      el.append(video, note);
      host.appendChild(el);
      const v: View = { el, note, onReport, stream: null, timer: null, quietUntil: 0, closed: false };
      view = v;
      // Deferred so that `open` returns before the page hears "show"; a `close` made right after
      // `open` suppresses it.
      queueMicrotask(() => report(v, { event: 'show' }));
      void startCamera(v, video);
    },
    close,
    scanText(text) {
      if (!view) return false;
      // Bypasses `quietUntil`, so two calls in a row give two reports, even when the camera
      // failed.
      report(view, { event: 'success', content: text });
      return true;
    },
  };
}
