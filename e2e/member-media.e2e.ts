import type { APIRequestContext, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, test } from './demo-server.ts';
import { openPhone, screen, shot, signIn, toastShown } from './phone.ts';
import { keyListOf, requestKey } from '../src/contract/endpoint.ts';
import { wxpayQuestion } from '../src/contract/commerce/endpoints.ts';
import { SANDBOX_PATHS } from '../src/contract/pay-sandbox.ts';
import settings from '../config/settings.json' with { type: 'json' };

const win = (page: Page, name: string) => screen(page).locator(`[data-win="${name}"]`);

/** An upload of the member signed in on `request`: its address as the reply gave it. */
async function upload(request: APIRequestContext, path: string, file: string, mimeType: string, fields: Record<string, string> = {}): Promise<string> {
  const reply = await (await request.post(path, { multipart: { ...fields, file: { name: file.split('/').pop()!, mimeType, buffer: readFileSync(file) } } })).json();
  expect(reply.result, path).toBe('01');
  return reply.url;
}

/** 周杰 asks 王建国 a question through the app's requests and pays it at the sandbox; the question's id. */
async function ask(request: APIRequestContext, o: { content: string; img_url?: string; voiceUrl?: string; duration?: string }): Promise<number> {
  const fields = { price: '9.90', type: '0', pid: '2', user_id: '8', coupon_id: '', ...o };
  const order = await (await request.post(wxpayQuestion.path, { form: { ...fields, fkey: requestKey(keyListOf(wxpayQuestion)!, settings.keySalt) } })).json();
  expect(order.result).toBe('01');
  const paid = await (await request.post(SANDBOX_PATHS.wxpay, {
    form: { appid: 'wx', mch_id: '1', notify_url: order.notifyUrl, body: order.body, total_fee: String(order.totalFee), trade_no: order.tradeNo, sign: order.sign, outcome: 'paid' },
  })).json();
  expect(paid).toMatchObject({ status: 'paid', acknowledged: true });
  const { questions } = await (await request.get('/demo/questions?expert_id=2')).json();
  return questions[0].id;
}

test('王建国 hears a member\'s recorded question and sees the pictures a member attached, on the answering page', async ({ page }) => {
  // 周杰, a member, asks two private questions with his own uploads: one recorded, one with two pictures.
  await signIn(page, '8');
  const recording = await upload(page.request, '/appExpert/amr', 'public/audio/questions/7.wav', 'audio/wav');
  const voiceQ = await ask(page.request, { content: '', voiceUrl: recording, duration: '0:04' });
  const pictures = [
    await upload(page.request, '/appUser/img', 'public/img/demo/lesson-2.png', 'image/png', { type: '2' }),
    await upload(page.request, '/appUser/img', 'public/img/demo/lesson-5.png', 'image/png', { type: '2' }),
  ];
  const textQ = await ask(page.request, { content: '这是我这周的血压记录，请帮我看看。', img_url: pictures.join(',') });

  await signIn(page, '2');
  await openPhone(page, `os=ios&net=wifi&open=answer_quertion_ex1&aid=${voiceQ}`);
  const voice = win(page, 'answer_quertion_ex1');
  await expect(voice.locator('.qv-aq-name')).toHaveText('周杰');
  await expect(voice.locator('.qv-aq-duration')).toHaveText('0:04');
  await voice.locator('[data-bubble="question"]').click();
  await toastShown(page, '下载成功,开始播放');
  await expect(voice.locator('[data-bubble="question"]')).toHaveClass(/playing/);
  await shot(page, 'member-media-voice-question');

  await openPhone(page, `os=ios&net=wifi&open=answer_quertion_ex1&aid=${textQ}`);
  const text = win(page, 'answer_quertion_ex1');
  await expect(text.locator('.qv-aq-text p')).toHaveText('这是我这周的血压记录，请帮我看看。');
  await expect(text.locator('.qv-aq-pic')).toHaveCount(2);
  for (const pic of await text.locator('.qv-aq-pic').all()) {
    await expect.poll(() => pic.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
  }
  await shot(page, 'member-media-pictures');
});
