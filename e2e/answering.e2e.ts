/*
 * Plays the expert's side of a question: recording an answer, appending a written one and setting
 * a price. Agreement and sign-in go through the real dialogs here: `agree` comes first, then a
 * link to the answering window, which leads a signed-out visitor to the sign-in. After that the
 * page is reloaded, so the same link opens for the signed-in expert. The first test then changes
 * to the asker in the same browser to hear the recording.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './demo-server.ts';
import { openPhone, screen, shot, toastShown } from './phone.ts';

/**
 * Describes just the part of the page's `qv` object that these tests call, for use in casts inside
 * `evaluate`.
 */
type Qv = { qv: { container: { openWin(o: { name: string; params?: object }): void } } };

const win = (page: Page, name: string) => screen(page).locator(`[data-win="${name}"]`);
const consent = (page: Page) => screen(page).getByRole('dialog', { name: '用户协议与隐私政策' });

/** Waits for a window's slide-in to end, so a screenshot shows it in place. */
async function settled(page: Page, name: string) {
  // Measures how far the window's left edge is from its parent's: with the parent at 300 and the
  // window at 420 the result is 120, and it reaches 0 when the slide is over.
  await expect.poll(() => win(page, name).evaluate((el) => el.getBoundingClientRect().left - el.parentElement!.getBoundingClientRect().left)).toBe(0);
}

/** Opens the app once and agrees to the consent dialog. */
async function agree(page: Page) {
  await openPhone(page, 'os=ios&net=wifi');
  await consent(page).getByRole('button', { name: '同意' }).click();
  // The dialog must be gone before a linked window is opened, or it would cover the taps there.
  await expect(consent(page)).toHaveCount(0);
}

/** Signs in with the demo password on the sign-in window that is open. */
async function signIn(page: Page, mobile: string) {
  const w = win(page, 'login_register');
  await expect(w.locator('.qv-title')).toHaveText('登入');
  await w.locator('[name=loginMobile]').fill(mobile);
  await w.locator('[name=loginPassword]').fill('qv123456');
  await w.locator('.qv-login-btn').click();
  // The window closing is taken as the sign that sign-in worked, so callers can go on as that
  // member.
  await expect(w).toHaveCount(0);
}

test('answering road: 王建国 answers 林小满’s voice question with a recording; she hears it on the answer page', async ({ page }) => {
  // Signed out, the answering page leads to the sign-in.
  await agree(page);
  await openPhone(page, 'os=ios&net=wifi&open=answer_quertion_ex1&aid=16');
  // The link does not leave the answering window open behind the sign-in, so it has to be opened
  // again afterwards.
  await expect(win(page, 'answer_quertion_ex1')).toHaveCount(0);
  await signIn(page, '13900139000');

  // The address keeps the link: opened again, the page is the addressed expert's.
  await page.reload();
  const ex1 = win(page, 'answer_quertion_ex1');
  await expect(ex1.locator('.qv-aq-name')).toHaveText('林小满');
  await expect(ex1.locator('.qv-aq-duration')).toHaveText('0:04');
  await expect(ex1.getByText('隐秘模式')).toBeVisible();
  await settled(page, 'answer_quertion_ex1');
  await shot(page, 'answering-question');

  await ex1.getByRole('button', { name: '开始录音' }).click();
  // The clock runs in real time, so three seconds of recording get a wait of six.
  await expect(ex1.locator('.qv-clock')).toHaveText('0:03', { timeout: 6000 });
  await shot(page, 'answering-recording');
  await ex1.getByRole('button', { name: '停止录音' }).click();
  // Listened back: the record button plays the take.
  await ex1.getByRole('button', { name: '播放录音' }).click();
  // The picture and the tap on stop take time of their own, so the take may be longer than three
  // seconds. Its real length is read here and compared with what the asker sees.
  const length = await ex1.locator('.qv-clock').textContent();
  await ex1.getByRole('button', { name: '提交' }).click();
  await toastShown(page, '回答问题成功.');
  await expect(ex1).toHaveCount(0);

  // 林小满 signs in and hears the answer.
  await page.evaluate(() => (window as unknown as Qv).qv.container.openWin({ name: 'login_register' }));
  // No sign-out comes first: the asker signs in over the expert's session, through a window opened
  // directly in the container.
  await signIn(page, '13800138000');
  // A full page load makes the answer page start out with the asker's session.
  await page.goto('/?os=ios&net=wifi&open=answer_question_detail&aid=16');
  const answer = win(page, 'answer_question_detail');
  await expect(answer.locator('.qv-aq-expert .qv-aq-duration')).toHaveText(length!);
  await answer.locator('[data-bubble="answer"]').click();
  await toastShown(page, '下载成功,开始播放');
  await expect(answer.locator('[data-bubble="answer"]')).toHaveClass(/playing/);
  await settled(page, 'answer_question_detail');
  await shot(page, 'answering-heard');
});

test('赵明 appends a text answer with a picture to an answered question, and sets his price', async ({ page }) => {
  await agree(page);
  await openPhone(page, 'os=ios&net=wifi&open=answer_quertion_ex2&aid=13');
  await signIn(page, '13500135000');
  await page.reload();
  const ex2 = win(page, 'answer_quertion_ex2');
  // One reply is there at the start; the count of two further down is measured against this.
  await expect(ex2.locator('.qv-ex-reply')).toHaveCount(1);
  await expect(ex2.getByText('9人围观')).toBeVisible();
  await settled(page, 'answer_quertion_ex2');
  await shot(page, 'answered-list');

  await ex2.getByRole('button', { name: '追加解答' }).click();
  await ex2.getByRole('button', { name: '图文解答' }).click();
  await ex2.getByLabel('解答内容').fill('补充：每次做完动作后可以热敷颈部10分钟。');
  await ex2.getByRole('button', { name: '添加图片' }).click();
  await screen(page).getByText('从相册选择').click();
  // A picture from the album passes through the cropper before it becomes a tile in the form.
  await screen(page).getByRole('button', { name: '裁剪' }).click();
  await expect(ex2.locator('.qv-ask-tile img')).toHaveCount(1);
  await shot(page, 'answered-appending');
  await ex2.getByRole('button', { name: '发布' }).click();
  await toastShown(page, '回答问题成功');
  await expect(ex2.locator('.qv-ex-reply')).toHaveCount(2);
  // The newest reply stands first, so `first()` is the one just published.
  await expect(ex2.locator('.qv-ex-reply').first()).toContainText('热敷颈部');
  await expect(ex2.locator('.qv-ex-reply').first().locator('.qv-aq-pic')).toHaveCount(1);
  await shot(page, 'answered-appended');

  await page.evaluate(() => (window as unknown as Qv).qv.container.openWin({ name: 'user_answer_set_price' }));
  const price = win(page, 'user_answer_set_price');
  // Typing key by key lets the field check each character. `35.6` is accepted, then 7 and 8 are
  // dropped; the value is cut, not rounded to `35.7`.
  await price.getByLabel('价格').pressSequentially('35.678');
  await expect(price.getByLabel('价格')).toHaveValue('35.6');
  await price.getByRole('button', { name: '保存修改' }).click();
  await toastShown(page, '设置价格成功.');
  // The first save has used up the day's change, so the same tap now has to be refused.
  await price.getByRole('button', { name: '保存修改' }).click();
  await toastShown(page, '一天只能修改一次价格');
  await settled(page, 'user_answer_set_price');
  await shot(page, 'answer-price');
});
