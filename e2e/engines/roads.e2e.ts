/**
 * A short set of roads through the app in each engine: every journey has a demo server of its
 * own and a page with a fresh store, and ends with a picture of the phone in test-results.
 */
import { mkdirSync } from 'node:fs';
import type { Tab } from './engine.ts';
import { expect, openPhone, signInTab, test, textOf, toastShown, windows } from './fixture.ts';

const LIN = '13800138000'; // member 1, who owns course 4
const EXPERT = '13900139000';
const ZHOU = '13500135000';

/** Keeps a picture of the phone for whoever reads the run. */
async function keep(tab: Tab, engine: string, name: string) {
  mkdirSync('test-results/engines', { recursive: true });
  await tab.screenshot(`test-results/engines/${engine}-${name}.png`);
}

/** Whether an element is where a tap on its middle lands. */
const hittable = (css: string, text: string) =>
  [...document.querySelectorAll<HTMLElement>(css)].some((e) => {
    const r = e.getBoundingClientRect();
    return (e.textContent ?? '').includes(text) && r.width > 0 && document.elementsFromPoint(r.x + r.width / 2, r.y + r.height / 2).includes(e);
  });

test('a first start passes the intro pictures, the consent and the guide, and shows 主页', async ({ tab, engine }) => {
  await openPhone(tab, 'os=android');
  await tab.click('#phone-screen .qv-welcome-skip');
  await tab.click('#phone-screen [role="dialog"] button', '同意');
  // The first-visit guide over the home: four taps, in the content and in the bar.
  for (const step of ['guide1-1.png', 'guide2-2.png', 'guide3-1.png', 'guide4-3.png']) await tab.click(`#phone-screen [data-guide="${step}"]`);
  await expect.poll(() => tab.run(() => document.querySelectorAll('#phone-screen [data-guide]').length)).toBe(0);
  await expect.poll(() => tab.run(hittable, '#phone-screen .qv-tab span', '主页')).toBe(true);
  // The home tab has drawn its content.
  await expect.poll(() => tab.run(() => (document.querySelector('#phone-screen .qv-windows')?.textContent ?? '').includes('专家解答'))).toBe(true);
  await keep(tab, engine, 'first-start');
});

test('a member signs in on the sign-in screen', async ({ tab, engine }) => {
  // A phone on which the first-visit guide has run, as the Chromium journeys start.
  await openPhone(tab, 'os=ios&net=wifi');
  await tab.run(() => localStorage.setItem('qv.prefs.home_head', '1'));
  await openPhone(tab, 'os=ios&net=wifi');
  await tab.click('#phone-screen [role="dialog"] button', '同意');
  await tab.click('#phone-screen .qv-tab', '我的');
  await tab.click('[data-frame="user"] .qv-user-profile');
  await tab.click('[data-win="login_register"] [name=loginMobile]');
  await tab.type(LIN);
  await tab.click('[data-win="login_register"] [name=loginPassword]');
  await tab.type('qv123456');
  await tab.click('[data-win="login_register"] .qv-login-btn');
  await expect.poll(() => windows(tab)).toEqual(['root']);
  await expect.poll(() => textOf(tab, '[data-frame="user"] .qv-user-name')).toBe('林小满');
  await keep(tab, engine, 'signed-in');
});

test('a bought audio lesson plays', async ({ tab, engine }) => {
  await signInTab(tab, LIN);
  await openPhone(tab, 'os=ios&net=wifi&open=couser_part_detail_video_user&pid=18');
  const lesson = '[data-win="couser_part_detail_video_user"]';
  await expect.poll(() => textOf(tab, `${lesson} .qv-length`)).toBe('0:09');
  await tab.click(`${lesson} .qv-play[aria-label="播放"]`);
  await expect.poll(() => tab.run((c: string) => document.querySelector(c)?.getAttribute('data-look'), `${lesson} .qv-play`)).toBe('playing');
  await expect.poll(() => textOf(tab, `${lesson} .qv-elapsed`)).not.toBe('0:00');
  await keep(tab, engine, 'audio-lesson');
});

test('a member pays 1.00 to overhear an answer, and it plays', async ({ tab, engine }) => {
  await signInTab(tab, ZHOU);
  await openPhone(tab, 'os=ios&net=wifi&pay=paid&open=answer_question_detail&aid=6');
  const bubble = '[data-win="answer_question_detail"] [data-bubble="answer"]';
  await expect.poll(() => textOf(tab, bubble)).toBe('1.00元旁听');
  await tab.click(bubble);
  await tab.click('[data-win="course_buy"] *', '确定购买');
  await tab.click('[data-win="course_buy"] *', '确认支付');
  await expect.poll(() => textOf(tab, bubble)).toBe('');
  await tab.click(bubble);
  await toastShown(tab, '下载成功,开始播放');
  await expect.poll(() => tab.run((b: string) => document.querySelector(b)!.className, bubble)).toMatch(/playing/);
  await keep(tab, engine, 'overheard');
});

test('the cart is paid', async ({ tab, engine }) => {
  await signInTab(tab, LIN);
  await openPhone(tab, 'os=ios&net=wifi&pay=paid&open=user_shopping_cart');
  const cart = '[data-win="user_shopping_cart"]';
  // The rows in their places: every picture has come.
  await expect
    .poll(() => tab.run((c: string) => { const ps = [...document.querySelectorAll<HTMLImageElement>(`${c} .qv-cart-pic`)]; return ps.length > 0 && ps.every((p) => p.complete); }, cart))
    .toBe(true);
  await tab.click(`${cart} .qv-cart-all .qv-cart-box`);
  await expect.poll(() => tab.run((c: string) => document.querySelector(`${c} .qv-cart-all .qv-cart-box`)?.getAttribute('aria-checked'), cart)).toBe('true');
  await tab.click(`${cart} *`, '结算（');
  await tab.click('[data-win="confirm_payment"] *', '去支付');
  await tab.click('[data-win="confirm_payment"] button', '确认支付');
  await toastShown(tab, '支付成功');
  await expect.poll(() => windows(tab)).toEqual(['root', 'user_shopping_cart']);
  await keep(tab, engine, 'cart-paid');
});

test('an expert saves a lesson in the lesson editor', async ({ tab, engine }) => {
  await signInTab(tab, EXPERT);
  await openPhone(tab, 'os=ios&net=wifi&open=user_course_edit_pic_iOS');
  const editor = '[data-win="user_course_edit_pic_iOS"]';
  await tab.click(`${editor} .ProseMirror`);
  await tab.type('Neck care, day one.');
  await tab.click(`${editor} *`, '保存');
  await toastShown(tab, '上传成功');
  await expect.poll(() => tab.run((c: string) => !!document.querySelector(c), `${editor} [aria-label="请选择所属课程"]`)).toBe(true);
  await keep(tab, engine, 'lesson-saved');
});

test('a lesson is cached and the offline manager lists it after the app reopens', async ({ tab, engine }) => {
  await signInTab(tab, LIN);
  await openPhone(tab, 'os=ios&net=wifi&open=couser_part_detail_video_user&pid=18');
  const lesson = '[data-win="couser_part_detail_video_user"]';
  await expect.poll(() => textOf(tab, `${lesson} .qv-lesson-course-name`)).toBe('颈椎病康复训练');
  await tab.click(`${lesson} button`, '缓存');
  await toastShown(tab, '缓存成功');
  // The app opened afresh: the cache is in the phone's store, not only in the page.
  await openPhone(tab, 'os=ios&net=wifi&open=user_course_download');
  await expect.poll(() => tab.run(() => [...document.querySelectorAll('[data-win="user_course_download"] .qv-cache-name')].map((e) => e.textContent))).toEqual(['颈椎病康复训练']);
  await keep(tab, engine, 'offline-cache');
});

test('the sample lesson video carries its length', async ({ tab }) => {
  await signInTab(tab, LIN);
  await openPhone(tab, 'os=ios&net=wifi');
  const video = await tab.run(
    () =>
      new Promise<number>((ok, no) => {
        const v = document.createElement('video');
        v.preload = 'metadata';
        v.onloadedmetadata = () => ok(v.duration);
        v.onerror = () => no(new Error(`the video did not load: ${v.error?.message}`));
        v.src = '/video/demo/neck-exercise.webm';
      }),
  );
  expect(video).toBeCloseTo(6, 0);
});

test('a recorded take carries its length', async ({ tab }) => {
  await signInTab(tab, LIN);
  await openPhone(tab, 'os=ios&net=wifi');
  // A take through the app's recorder, played by the app's own player with the length the take carries.
  const take = await tab.run(async () => {
    const { container } = (window as any).qv;
    const rec = await container.module('recorder');
    await rec.start();
    await new Promise((r) => setTimeout(r, 2500));
    const t = await rec.stop();
    const p = (await container.module('audio')).createPlayer();
    p.setSource(URL.createObjectURL(t.data), { length: t.durationMs / 1000 });
    // Playing means the file's own length has been read.
    await p.play();
    const duration = p.duration as number;
    p.release();
    return { name: t.name as string, type: t.data.type as string, ms: t.durationMs as number, duration };
  });
  expect(take.name).toBe(take.type.startsWith('audio/mp4') ? 'ask.mp4' : take.type.includes('ogg') ? 'ask.ogg' : 'ask.webm');
  // A length a player can show: not endless, not a stand-in second, not longer than the take ran.
  expect(take.duration).toBeGreaterThan(1.5);
  expect(take.duration).toBeLessThanOrEqual(take.ms / 1000 + 0.1);
});
