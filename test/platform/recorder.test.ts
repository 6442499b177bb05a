/*
 * Checks what a finished voice recording carries: a file name that fits its type, its length, and
 * for WebM a duration written into the bytes. A fake MediaRecorder hands over a small WebM head
 * built here, and a scan of the resulting bytes tells whether a duration was added. Browser
 * globals are stubbed within a case and restored after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { takeName, webRecorder } from '../../src/platform/modules/recorder/web.ts';
import type { ModuleEnv } from '../../src/platform/modules/index.ts';

/**
 * Writes the size as one byte with the top bit set, so three content bytes give 0x83. This holds
 * for up to 126 bytes, as 0xff stands for an unknown size.
 */
const el = (id: number[], content: number[]) => [...id, 0x80 | content.length, ...content];
/** The start of a WebM as MediaRecorder writes it: a segment of unknown size whose info has a time scale and no duration. */
const webmHead = () =>
  new Uint8Array([
    ...el([0x1a, 0x45, 0xdf, 0xa3], [0x42, 0x82, 0x84, ...new TextEncoder().encode('webm')]),
    ...[0x18, 0x53, 0x80, 0x67, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff],
    ...el([0x15, 0x49, 0xa9, 0x66], el([0x2a, 0xd7, 0xb1], [0x0f, 0x42, 0x40])),
  ]);

/** The Duration element's value in a WebM's info (milliseconds at the usual time scale), or null. */
function durationOf(bytes: Uint8Array): number | null {
  // Looks for the two id bytes anywhere instead of walking the elements, which is enough here
  // because the fixture does not contain that pair itself.
  for (let i = 0; i + 2 < bytes.length; i++) {
    if (bytes[i] !== 0x44 || bytes[i + 1] !== 0x89) continue;
    const size = bytes[i + 2]! & 0x7f;
    // The byte offset matters when the array is a view into a larger buffer. DataView reads
    // big-endian by default, as WebM stores its numbers.
    const v = new DataView(bytes.buffer, bytes.byteOffset + i + 3, size);
    return size === 8 ? v.getFloat64(0) : v.getFloat32(0);
  }
  return null;
}

/** A MediaRecorder that records only `type` and hands over `data` when stopped. */
function fakeRecorder(type: string, data: Uint8Array) {
  return class {
    static isTypeSupported = (t: string) => t === type;
    mimeType: string;
    state = 'inactive';
    ondataavailable: ((e: { data: Blob }) => void) | null = null;
    onstop: (() => void) | null = null;
    constructor(_s: unknown, o: { mimeType?: string }) {
      this.mimeType = o.mimeType ? `${o.mimeType}` : type;
    }
    start() {
      this.state = 'recording';
    }
    stop() {
      this.state = 'inactive';
      // Data comes before the stop event, as in a real MediaRecorder, so a stop handler can count
      // on having it.
      this.ondataavailable?.({ data: new Blob([data as Uint8Array<ArrayBuffer>], { type: this.mimeType }) });
      this.onstop?.();
    }
  };
}

const env = { outcomes: new Map<string, string>() } as unknown as ModuleEnv;

afterEach(() => vi.unstubAllGlobals());

describe('a take', () => {
  it.each([
    ['audio/mp4;codecs=mp4a.40.2', 'ask.mp4'],
    ['audio/mp4', 'ask.mp4'],
    ['audio/webm;codecs=opus', 'ask.webm'],
    ['audio/ogg;codecs=opus', 'ask.ogg'],
    ['', 'ask.webm'],
  ])('recorded as %j is named %s', (type, name) => expect(takeName(type)).toBe(name));

  it.each([
    ['audio/webm', 1500, 1500],
    ['audio/mp4', 1500, null],
  ])('recorded as %s for %i ms carries a duration of %s ms', async (type, ms, duration) => {
    // Only Date is faked: promises and timers stay real, and the clock moves by exactly the
    // milliseconds of the case.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.stubGlobal('MediaRecorder', fakeRecorder(type, webmHead()));
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: async () => ({ getTracks: () => [] }) } });
    const rec = webRecorder(env);
    await rec.start();
    vi.advanceTimersByTime(ms);
    const take = await rec.stop();
    vi.useRealTimers();
    expect(take.name).toBe(type === 'audio/mp4' ? 'ask.mp4' : 'ask.webm');
    expect(take.data.type).toBe(type);
    expect(take.durationMs).toBe(ms);
    // The mp4 case gets the same WebM bytes, so its null shows that the type decides whether a
    // duration is written.
    expect(durationOf(new Uint8Array(await take.data.arrayBuffer()))).toBe(duration);
  });
});
