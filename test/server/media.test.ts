// @vitest-environment node
/**
 * Private and paid media over the server as the browser meets it (the API, then the
 * files): only at the signed, expiring addresses the replies hand to a reader.
 */
import { describe, expect, it } from 'vitest';
import { call, createDemoServer } from './call.ts';
import { BACK_OFFICE, MEDIA_TTL_S, MEDIA_WINDOW_S, MediaSigner } from '../../server/media.ts';
import { PRIVATE_QUESTION } from '../../server/modules/qa.ts';
import { demoMode, webApp } from '../../server/web.ts';
import { questionSee } from '../../src/contract/qa/endpoints.ts';
import { lessonMsg } from '../../src/contract/courses/endpoints.ts';

/** 林小满's private question with a picture and a voice answer, to 赵明. */
const PRIVATE = 14;

async function site() {
  let t = Date.now();
  const s = await createDemoServer({ now: () => new Date(t) });
  const web = webApp(s, 'public');
  const get = (address: string) => web.fetch(new Request(new URL(address, 'http://demo.test/')));
  return { s, get, later: (ms: number) => void (t += ms) };
}

const PRIVATE_FILES = ['/audio/answers/8.wav', '/audio/answers/14.wav', '/audio/questions/11.wav', '/img/questions/14-1.png', '/audio/demo/lesson-4.wav', '/files/lessons/16.txt'];

describe('private and paid media', () => {
  it('the asker reads her private question: its text, picture and recording, at the addresses given', async () => {
    const { s, get } = await site();
    const see = await call(s, questionSee, { id: PRIVATE, user_id: 1 });
    expect(see.question).toMatchObject({ type: 0, content: expect.stringContaining('复查的片子') });
    const picture = await get(see.question.img_url);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    const voice = await get(see.reply[0].voice_url);
    expect(voice.status).toBe(200);
    expect(Buffer.from(await voice.arrayBuffer()).toString('ascii', 0, 4)).toBe('RIFF');
    // Its expert reads it too.
    expect((await call(s, questionSee, { id: PRIVATE, user_id: 6 })).question.content).toBe(see.question.content);
  });

  it.each([
    { who: 'another member', user: 8 },
    { who: 'a visitor', user: undefined },
  ])('$who gets nothing of the private question', async ({ user }) => {
    const { s } = await site();
    expect(await call(s, questionSee, { id: PRIVATE, user_id: user })).toEqual({ result: '00', msg: PRIVATE_QUESTION });
  });

  it.each(PRIVATE_FILES)('%s is refused unsigned, expired, with another file\'s or an altered signature', async (path) => {
    const { s, get, later } = await site();
    const signed = s.env.media.address(path, BACK_OFFICE);
    const other = new URL(s.env.media.address('/audio/answers/6.wav', BACK_OFFICE), 'http://x/').search;
    for (const bad of [path, path + other, signed.slice(0, -3) + 'abc', signed.replace(/exp=(\d+)/, (_, e) => `exp=${Number(e) + 60}`)]) {
      expect((await get(bad)).status, bad).toBe(403);
    }
    expect((await get(signed)).status).not.toBe(403);
    later(MEDIA_TTL_S * 1000 + 1000);
    expect((await get(signed)).status).toBe(403);
  });

  it('hands out one address a file for a while, so a broken download resumes at the next reply\'s address; each stays good long enough', () => {
    const start = Date.UTC(2027, 0, 1, 10, 0, 0);
    let t = start;
    const m = new MediaSigner(() => new Date(t));
    m.protect('/audio/answers/');
    const first = m.address('/audio/answers/8.wav', BACK_OFFICE);
    t += 1000;
    expect(m.address('/audio/answers/8.wav', BACK_OFFICE)).toBe(first);
    const exp = Number(/exp=(\d+)/.exec(first)![1]);
    expect(exp * 1000 - start).toBeGreaterThanOrEqual((MEDIA_TTL_S - MEDIA_WINDOW_S) * 1000);
    expect(exp * 1000 - start).toBeLessThanOrEqual(MEDIA_TTL_S * 1000);
    t = start + MEDIA_WINDOW_S * 1000;
    expect(m.address('/audio/answers/8.wav', BACK_OFFICE)).not.toBe(first);
  });

  it.each(['//audio/answers/8.wav', '/audio//answers/8.wav', '/audio/answers/%38.wav', '/img/%2e%2e/audio/answers/8.wav', '/AUDIO/answers/8.wav'])(
    'another spelling of a private file, %s, serves nothing',
    async (path) => {
      const { get } = await site();
      expect([403, 404]).toContain((await get(path)).status);
    },
  );

  it('a paid lesson\'s recording plays for a buyer at the address the lesson gives; a free lesson\'s and the package pictures are open', async () => {
    const { s, get } = await site();
    const { msg } = await call(s, lessonMsg, { content_id: 18, user_id: 1 });
    expect((await get(msg.voice_url)).status).toBe(200);
    for (const open of ['/audio/demo/lesson-2.wav', '/img/demo/lesson-3.png', '/img/demo/course-1.png', '/img/default.png']) {
      expect((await get(open)).status, open).toBe(200);
    }
  });
});

describe('the demo mode', () => {
  it.each([
    [{}, true],
    [{ DEMO: '1' }, true],
    [{ DEMO: '0' }, false],
    [{ DEMO: 'off' }, false],
    [{ DEMO: ' false ' }, false],
  ])('%j runs as the demo: %s', (env, on) => {
    expect(demoMode(env)).toBe(on);
  });

  it('serves the demo views with the demo mode on only', async () => {
    const on = webApp(await createDemoServer({ demo: true }), 'public');
    const off = webApp(await createDemoServer({ demo: false }), 'public');
    const status = async (w: ReturnType<typeof webApp>) => (await w.fetch(new Request('http://demo.test/demo/questions?expert_id=2'))).status;
    expect([await status(on), await status(off)]).toEqual([200, 404]);
  });
});

