/*
 * Drives the question composer in the simulated phone from two entrances, the expert's page and a
 * deep link, and follows each question to the checkout. Both tests sign in before the phone is
 * opened and then scope their locators to one window by its data-win name. The voice test goes on
 * through payment and reads the stored question back over HTTP with the page's own request
 * context, while the picture test stops at the checkout.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './demo-server.ts';
import { openPhone, screen, shot, signIn } from './phone.ts';

const asMember = (page: Page) => signIn(page, '1', { is_agreement: '1' });

const ask = (page: Page) => screen(page).locator('[data-win="answer_edit"]');

test('from the expert page, a voice question is recorded, uploaded, paid and reaches the expert', async ({ page }) => {
  await asMember(page);
  await openPhone(page, 'os=ios&net=wifi&open=answer_detail&expert_id=5&pay=paid');
  const expert = screen(page).locator('[data-win="answer_detail"]');
  await expect(expert.getByText('李秀英').first()).toBeVisible();
  await expert.getByText('提问', { exact: true }).first().click();
  const a = ask(page);
  // The composer writes the price with two decimals and the checkout drops the trailing zero:
  // ￥19.90 here, 19.9元 there.
  await expect(a.locator('.qv-ask-line b')).toHaveText('￥19.90');
  await a.getByRole('tab', { name: '语音' }).click();
  await a.getByRole('button', { name: '开始录音' }).click();
  // The clock has to reach 0:02 before the stop tap, which lands slightly later; the stored
  // duration is therefore accepted from 0:02 to 0:04.
  await expect(a.locator('.qv-clock')).toHaveText('0:02', { timeout: 5000 });
  await shot(page, 'ask-recording');
  await a.getByRole('button', { name: '停止录音' }).click();
  await expect(a.getByRole('button', { name: '播放录音' })).toBeVisible();
  await a.getByRole('button', { name: '提交' }).click();
  const buy = screen(page).locator('[data-win="answer_buy"]');
  await expect(buy.locator('.qv-total')).toHaveText('19.9元');
  await buy.getByText('确定购买').click();
  await buy.getByText('确认支付').click();
  await expect(screen(page).getByText('支付成功')).toBeVisible();
  // The checkout closes back to the page the question was composed from.
  await expect(screen(page).locator('[data-win="answer_edit"]')).toHaveCount(0);
  await expect(expert).toBeVisible();
  const { questions } = await (await page.request.get('/demo/questions?expert_id=5')).json();
  // The question just asked is expected at the head of the list. A voice question carries empty
  // content and content_type 2.
  const q = questions[0];
  expect(q).toMatchObject({ content: '', content_type: 2, duration: expect.stringMatching(/^0:0[2-4]$/) });
  const voice = await page.request.get(q.voice_url);
  expect(voice.headers()['content-type']).toMatch(/^audio\/(webm|ogg)/);
  expect((await voice.body()).length).toBeGreaterThan(500);
});

test('a text question with a cropped picture goes to the checkout', async ({ page }) => {
  await asMember(page);
  await openPhone(page, 'os=ios&net=wifi&open=answer_edit&expert_id=2&price=9.90');
  const a = ask(page);
  await a.getByLabel('问题内容').fill('这是我今早的血压读数，需要调整用药吗？');
  await a.getByRole('button', { name: '添加图片' }).click();
  await a.getByText('从相册选择').click();
  await expect(screen(page).locator('[data-module="cropper"] cropper-selection')).toBeVisible();
  await shot(page, 'ask-cropper');
  await a.getByRole('button', { name: '裁剪' }).click();
  await expect(a.locator('.qv-ask-tile img')).toHaveCount(1);
  await expect(screen(page).locator('[data-module="cropper"]')).toHaveCount(0);
  const src = await a.locator('.qv-ask-tile img').getAttribute('src');
  const pic = await page.request.get(src!);
  expect(pic.headers()['content-type']).toBe('image/png');
  await shot(page, 'ask-text');
  await a.getByRole('button', { name: '下一步' }).click();
  const buy = screen(page).locator('[data-win="answer_buy"]');
  // The item name is the question cut to its first 15 characters plus three dots, so 用药吗？ at the
  // end is dropped.
  await expect(buy.locator('.qv-item-name')).toHaveText('这是我今早的血压读数，需要调整...');
});
