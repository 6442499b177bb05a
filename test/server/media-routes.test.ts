/**
 * Every file address any route's reply hands its reader loads for that reader: the walk over
 * every served endpoint, as each demo member and as a visitor, over records the app itself
 * made (uploads in a question, an answer, a profile and an application the back office
 * approved), and every address of this server a reply names is fetched.
 */
import { describe, expect, it } from 'vitest';
import { call, createDemoServer, sessionOf, type Reply } from './call.ts';
import { servedPath } from '../../server/kit.ts';
import { webApp } from '../../server/web.ts';
import type { DemoServer } from '../../server/app.ts';
import type { Endpoint } from '../../src/contract/endpoint.ts';
import { uploadImage, uploadVoice } from '../../src/contract/kit/upload-endpoints.ts';
import { payQuestion } from '../../src/contract/commerce/endpoints.ts';
import { replyQuestion } from '../../src/contract/qa/endpoints.ts';
import { saveCover, saveHeadImg } from '../../src/contract/member/endpoints.ts';
import { applyExpert } from '../../src/contract/expert/endpoints.ts';

const WAV = new Uint8Array([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x41, 0x56, 0x45, 1, 2, 3, 4]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/** 林小满 (a member), 王建国, 赵明 and 孙海燕 (experts), 周杰 (a member). */
const LIN = 1;
const SUN = 7;
const READERS = [LIN, 2, 6, SUN, 8, 0];
/** The record ids every id field is tried with: sample courses, lessons, questions, topics, experts (and the questions the app made). */
const IDS = [1, 2, 3, 4, 6, 7, 14, 16, 17, 18];
const FILE = /\.(png|jpe?g|webp|gif|wav|amr|webm|ogg|mp3|mp4|txt)$/i;

async function upload(s: DemoServer, as: number, ep: typeof uploadVoice | typeof uploadImage, data: Uint8Array, name: string): Promise<string> {
  const form = new FormData();
  if (ep === uploadImage) form.set('type', '2');
  form.set('file', new File([data as Uint8Array<ArrayBuffer>], name));
  const r = await (await s.fetch(new Request(`http://demo.test/${ep.path}`, { method: 'POST', body: form, headers: { cookie: sessionOf(s, as) } }))).json();
  expect(r.result).toBe('01');
  return r.url;
}

/** The demo with what members made through the app: their uploads in questions, an answer, a profile, an approved application. */
async function madeByMembers() {
  const t = Date.now();
  const s = await createDemoServer({ demo: true, now: () => new Date(t) });
  const [head, cover, picture, recording] = [
    await upload(s, LIN, uploadImage, PNG, 'h.png'), await upload(s, LIN, uploadImage, PNG, 'c.png'),
    await upload(s, LIN, uploadImage, PNG, 'q.png'), await upload(s, LIN, uploadVoice, WAV, 'q.wav'),
  ];
  const ask = { price: '0.00', pid: SUN, user_id: LIN, coupon_id: '' };
  expect(await call(s, payQuestion, { ...ask, type: 0, content: '孩子夜里总醒，图片是作息表', img_url: picture })).toMatchObject({ result: '01' });
  expect(await call(s, payQuestion, { ...ask, type: 1, content: '', voice_url: recording, duration: '0:04' })).toMatchObject({ result: '01' });
  const [voiceQ, textQ] = s.db.all<{ id: number }>('SELECT id FROM questions WHERE user_id = ? AND expert_id = ? ORDER BY id DESC LIMIT 2', [LIN, SUN]).map((q) => q.id);
  expect(await call(s, saveHeadImg, { user_id: LIN, head_img: head })).toMatchObject({ result: '01' });
  expect(await call(s, saveCover, { user_id: LIN, cover })).toMatchObject({ result: '01' });
  expect(await call(s, applyExpert, {
    userId: LIN, name: '林小满', headImg: head, intro: '营养师。', sex: '2', birthday: '1990-03-08', phone: '13812345678', provinceId: '330000', cityId: '330100',
    professionalTitle: '营养师', industryId: '201', homepageImage: cover, aptitudeImage: picture,
  })).toMatchObject({ result: '01' });
  const application = s.db.get<{ id: number }>('SELECT id FROM expert_applications WHERE user_id = ? AND status = 0', [LIN])!.id;
  expect(await (await s.fetch(new Request(`http://demo.test/demo/applications/${application}/approve`, { method: 'POST' }))).json()).toMatchObject({ result: '01' });
  const answerPicture = await upload(s, SUN, uploadImage, PNG, 'a.png');
  expect(await call(s, replyQuestion, { question_id: textQ!, content: '按这张表调整', images: answerPicture, user_id: SUN })).toMatchObject({ result: '01' });
  const path = (a: string) => new URL(a).pathname.slice(1);
  return { s, textQ: textQ!, voiceQ: voiceQ!, head: path(head), picture: path(picture), answerPicture: path(answerPicture) };
}

/** Generic fields for one try: the member field names the reader, id fields the try's id. */
function fieldsFor(ep: Endpoint, reader: number, id: number, i: number): Record<string, string> {
  const sample: Record<string, string> = { pageNo: '1', count: '10', currentPage: '1', showCount: '10', price: '1.00', content: '你好', version: '' };
  return Object.fromEntries(
    ep.fields.map((f) => {
      if (f === ep.member) return [f, reader ? String(reader) : ''];
      if (f === 'status') return [f, String(i % 4)];
      if (f === 'type') return [f, String(i % 3)];
      if (/(^id|_id|Id|^pid)$/.test(f)) return [f, String(id)];
      return [f, sample[f] ?? '1'];
    }),
  );
}

/** Every address of this server (relative, or absolute on demo.test) naming a file, with where it was found. */
function addressesIn(v: unknown, at: string, out: [string, string][]): void {
  if (typeof v === 'string') {
    if (/[\s<>"']/.test(v)) return;
    for (const a of v.split(',')) {
      const rel = !/^[a-z][a-z0-9+.-]*:/i.test(a);
      if ((rel || a.startsWith('http://demo.test/')) && FILE.test(a.split(/[?#]/)[0]!) && a.includes('/')) out.push([a, at]);
    }
  } else if (Array.isArray(v)) v.forEach((x) => addressesIn(x, `${at}[]`, out));
  else if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) addressesIn(x, `${at}.${k}`, out);
}

describe('every file address a reply gives its reader', () => {
  it('loads for that reader, on every route, for every member and a visitor', { timeout: 120_000 }, async () => {
    const made = await madeByMembers();
    const { s } = made;
    const web = webApp(s, 'public');
    const loads = new Map<string, number>();
    const load = async (a: string) => {
      const url = new URL(a, 'http://demo.test/').href;
      if (!loads.has(url)) loads.set(url, (await web.fetch(new Request(url))).status);
      return loads.get(url)!;
    };
    const broken: string[] = [];
    const met = new Set<string>();
    const seen = new Set<string>();
    const routes = s.env.routes.filter((ep) => {
      const k = `${ep.method} ${servedPath(ep)}`;
      return !seen.has(k) && !!seen.add(k);
    });
    // Reads first: the writes that follow may take things away.
    for (const ep of [...routes.filter((e) => e.method === 'GET'), ...routes.filter((e) => e.method !== 'GET')]) {
      const ids = [...IDS, made.textQ, made.voiceQ];
      const tries = ep.fields.some((f) => /(^id|_id|Id|^pid|status|type)$/.test(f) && f !== ep.member) ? ids : [ids[0]!];
      for (const reader of READERS) {
        for (const [i, id] of tries.entries()) {
          // Server pages (HTML) name no file of a reply.
          const r: Reply | null = await call(s, ep, fieldsFor(ep, reader, id, i), reader ? { as: reader } : { cookie: '' }).catch(() => null);
          const found: [string, string][] = [];
          addressesIn(r, servedPath(ep), found);
          for (const [a, at] of found) {
            met.add(`${reader} ${at} ${a.split('?')[0]}`);
            const status = await load(a);
            if (status !== 200) broken.push(`${status} ${at} as ${reader || 'visitor'} (${a.split('?')[0]})`);
          }
        }
      }
    }
    expect([...new Set(broken)]).toEqual([]);
    // The walk met what the app's own records name, each for its reader.
    const wasMet = (reader: number, at: string, file: string) => [...met].some((m) => m.startsWith(`${reader} ${at} `) && m.endsWith(file));
    expect(wasMet(2, '/appQuestion/question_details.questionDetails.voice_url', 'audio/questions/7.wav')).toBe(true);
    expect(wasMet(SUN, '/appQuestion/question_details.questionDetails.img_url', made.picture)).toBe(true);
    expect(wasMet(0, '/appExpert/expertInfo.userInfo.head_img', made.head)).toBe(true);
    expect(wasMet(LIN, '/appQuestion/questionSee.reply[].content_image', made.answerPicture)).toBe(true);
  });
});
