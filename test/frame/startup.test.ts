/*
 * Starts the whole app on a described device against an in-process server and checks which edition
 * frame, `start` or `ios_home`, lands in the `root` window. Android, and iOS without a network,
 * get theirs with no request; iOS online posts a version check, and the reply's `result` and
 * `flag` choose the frame or leave none. `startApp` settles before it returns, so assertions can
 * follow at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { noReply, startApp, type Harness } from '../harness.ts';
import { createDemoServer } from '../../server/app.ts';
import { requestKey, getDate } from '../../src/contract/endpoint.ts';
import settings from '../../config/settings.json';

let h: Harness | undefined;
afterEach(() => h?.stop());

/** The edition frames the entry screen opened (the tab frame's own frames aside). */
const edition = (x: Harness) => x.frames('root').map((f) => f.name).filter((n) => n === 'start' || n === 'ios_home');

describe('start-up', () => {
  it.each([
    { os: 'android', net: 'wifi', frames: ['start'] },
    { os: 'android', net: 'none', frames: ['start'] },
    { os: 'ios', net: 'none', frames: ['ios_home'] },
  ] as const)('$os on $net opens $frames without asking the server', async ({ os, net, frames }) => {
    h = await startApp({ device: { systemType: os, connectionType: net } });
    expect(edition(h)).toEqual(frames);
    // The harness records a request before its transport answers, so even a check that failed
    // would be counted here.
    expect(h.requestsTo('/appSys/versionControl')).toHaveLength(0);
  });

  it('opens the frame over the whole root window', async () => {
    h = await startApp({ device: { systemType: 'android', winWidth: 390, winHeight: 844 } });
    expect(h.frames('root')[0]).toMatchObject({ name: 'start', rect: '0,0,390,844' });
    expect(h.windows()).toEqual(['root']);
  });

  it('shows the four intro pictures on Android, at every start', async () => {
    for (let i = 0; i < 2; i++) {
      // `h` is about to be overwritten, and `afterEach` stops just the last harness, so each
      // earlier one has to be stopped here.
      h?.stop();
      h = await startApp({ device: { systemType: 'android' }, prefs: { is_agreement: '1' } });
      // A picture without a `src` attribute is listed by its `data-src`, so the order is checked
      // whether or not it has been given its source yet.
      const pics = [...h.viewport.querySelectorAll<HTMLImageElement>('.qv-welcome img')].map((p) => p.getAttribute('src') ?? p.dataset.src);
      expect(pics).toEqual(['img/step1.png', 'img/step2.png', 'img/step3.png', 'img/step4.png']);
    }
    await h!.tap('跳过');
    expect(h!.viewport.querySelector('.qv-welcome')).toBeNull();
    expect(edition(h!)).toEqual(['start']);
  });

  it('shows no intro pictures on iOS', async () => {
    h = await startApp({ device: { systemType: 'ios', connectionType: 'none' } });
    expect(h.viewport.querySelector('.qv-welcome')).toBeNull();
  });

  it('sends the version check on iOS online with the version and its key', async () => {
    h = await startApp({ device: { systemType: 'ios', connectionType: 'wifi' } });
    const [req] = h.requestsTo('/appSys/versionControl');
    // The expected key comes from the app's own `requestKey`, so this pins which field names and
    // salt go in, not the algorithm itself.
    expect(req).toMatchObject({ method: 'POST', fields: { version: 'version_1.0.8', fkey: requestKey(['version'], settings.keySalt, getDate()) } });
    expect(edition(h)).toEqual(['start']);
  });

  it.each([
    { reply: { result: '01', flag: '1' }, frames: ['start'] },
    { reply: { result: '01', flag: '2' }, frames: ['ios_home'] },
    { reply: { result: '00', flag: '1' }, frames: [] },
    { reply: { result: '01', flag: '3' }, frames: [] },
    { reply: { flag: '1' }, frames: [] },
    { reply: 'not json', frames: [] },
  ])('iOS reply $reply opens $frames', async ({ reply, frames }) => {
    h = await startApp({
      device: { systemType: 'ios', connectionType: '4g' },
      // A string stands for an unreadable body and becomes a failed result; an object arrives as a
      // normal 200 reply.
      http: async () => (typeof reply === 'string' ? { ok: false, error: 'parse', code: 'parse' } : { ok: true, status: 200, body: reply }),
    });
    expect(edition(h)).toEqual(frames);
    expect(h.errors).toEqual([]);
  });

  it('iOS with no reply stays an empty white page and retries nothing', async () => {
    h = await startApp({ device: { systemType: 'ios', connectionType: 'wifi' }, http: noReply });
    expect(edition(h)).toEqual([]);
    // This counts requests to every path, so it rules out a retry and any other call as well.
    expect(h.requests).toHaveLength(1);
    expect(h.toasts).toEqual([]);
  });

  it('follows the server record: a version under review runs the review edition', async () => {
    const server = await createDemoServer();
    // The record must change before `startApp`, which sends the check during start-up.
    server.db.run(`UPDATE app_version SET flag = '2' WHERE version = 'version_1.0.8'`);
    h = await startApp({ server, device: { systemType: 'ios', connectionType: 'wifi' } });
    expect(edition(h)).toEqual(['ios_home']);
  });
});
