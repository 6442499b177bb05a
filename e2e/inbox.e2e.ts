/*
 * Follows questions through the inboxes of both sides: an expert deletes one and answers another,
 * then the member who asked finds the results in her own lists. Both halves run in one test
 * because the second reads what the first left on the server. Each inbox is a window with tabs,
 * and each tab has its own frame, so `row` looks a question up by list and id. `settled` comes
 * before most pictures of a newly opened window, and a last test opens a set of questions by link.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './demo-server.ts';
import { openPhone, screen, shot, signIn, toastShown } from './phone.ts';

const win = (page: Page, name: string) => screen(page).locator(`[data-win="${name}"]`);
const frame = (page: Page, name: string) => screen(page).locator(`[data-frame="${name}"]`);
const tab = (page: Page, label: string) => screen(page).locator('.qv-tab', { hasText: label });
const consent = (page: Page) => screen(page).getByRole('dialog', { name: '用户协议与隐私政策' });
/**
 * The list is part of the lookup because one id moves between lists: question 15 leaves
 * `user_answer_question_group1` and turns up in `user_answer_question_group2`.
 */
const row = (page: Page, list: string, id: string) => frame(page, list).locator(`[data-question="${id}"]`);

async function settled(page: Page, name: string) {
  // Measured against the parent, so the phone's place on the page does not matter; 0 means the
  // window has arrived.
  await expect.poll(() => win(page, name).evaluate((el) => el.getBoundingClientRect().left - el.parentElement!.getBoundingClientRect().left)).toBe(0);
}

/** Drags a row's foreground left with the mouse, as a finger would. */
async function swipeLeft(page: Page, el: ReturnType<Page['locator']>, by: number) {
  const box = (await el.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Starts 20 px inside the right edge and moves in eight equal steps, 15 px each for a drag of
  // 120. Small steps give the row a series of moves to follow instead of one jump.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 20 - (by * i) / 8, y);
  await page.mouse.up();
}

test('inbox road: 王建国 swipes a refused question away and answers a waiting one; 林小满 finds the answer in her questions', async ({ page }) => {
  await signIn(page, '2');
  await openPhone(page, 'os=ios&net=wifi');
  // `signIn` was given no stored consent here, so the dialog has to be answered first.
  await consent(page).getByRole('button', { name: '同意' }).click();
  await tab(page, '我的').click();
  await frame(page, 'user').getByText('我的解答').click();
  const inbox = win(page, 'user_answer_question_group');
  await expect(inbox.locator('.qv-inbox-tabs .on')).toHaveText('待解答');
  await expect(row(page, 'user_answer_question_group1', '15')).toContainText('林小满');
  await settled(page, 'user_answer_question_group');
  await shot(page, 'inbox-expert-waiting');

  // 已拒绝: the refused question swipes open over its delete button, and goes.
  await inbox.getByRole('tab', { name: '已拒绝' }).click();
  const refused = row(page, 'user_answer_question_group3', '17');
  await expect(refused).toContainText('隐秘模式');
  await swipeLeft(page, refused.locator('.qv-swipe-fg'), 120);
  const del = refused.locator('.qv-swipe-del');
  // The row comes to rest at the width of its delete button, not at the length of the drag: 120 px
  // over a button of 80 must leave '80'. The attribute is text, so the width is compared as a
  // string.
  await expect(refused.locator('.qv-swipe-row')).toHaveAttribute('data-shift', String((await del.boundingBox())!.width));
  await shot(page, 'inbox-swiped');
  await del.click();
  await toastShown(page, '删除成功');
  await expect(refused).toHaveCount(0);
  // Neither the swipe nor the tap on delete may count as a tap on the question, which would open
  // this window.
  await expect(win(page, 'answer_quertion_ex3')).toHaveCount(0);

  // 已过期 runs over a page: the next one comes on the scroll to the bottom.
  await inbox.getByRole('tab', { name: '已过期' }).click();
  const expired = frame(page, 'user_answer_question_group4');
  // The first page brings 10 rows; the eleventh must wait for the scroll to the end, and the count
  // of 11 also shows that the second page is added to the first and does not replace it.
  await expect(expired.locator('[data-question]')).toHaveCount(10);
  await expired.locator('.qv-page-root').first().evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(expired.locator('[data-question]')).toHaveCount(11);
  await shot(page, 'inbox-expired');

  // 待解答: the waiting question opens in the answering page and is answered.
  await inbox.getByRole('tab', { name: '待解答' }).click();
  await row(page, 'user_answer_question_group1', '15').click();
  const ex1 = win(page, 'answer_quertion_ex1');
  await ex1.getByRole('button', { name: '图文解答' }).click();
  await ex1.getByLabel('解答内容').fill('颈动脉斑块合并血脂偏高，一般建议在医生指导下服用他汀，三个月后复查血脂和颈动脉超声。');
  await ex1.getByRole('button', { name: '发布' }).click();
  await toastShown(page, '回答问题成功');
  await expect(ex1).toHaveCount(0);
  // The inbox stayed open behind the answering page, so its list has to drop the question without
  // being opened again.
  await expect(row(page, 'user_answer_question_group1', '15')).toHaveCount(0);
  await inbox.getByRole('tab', { name: '已解答' }).click();
  await expect(row(page, 'user_answer_question_group2', '15')).toBeVisible();
  await shot(page, 'inbox-expert-answered');

  // 林小满 finds it under 我的提问, 已解答, and opens the answer page.
  await page.context().clearCookies();
  // The expert's session ended with the cookies, but `localStorage` stays. The consent given
  // earlier therefore still holds, and no dialog is answered on this side.
  await signIn(page, '1');
  await page.goto('/?os=ios&net=wifi');
  await tab(page, '我的').click();
  await frame(page, 'user').getByText('我的提问').click();
  const mine = win(page, 'user_question_group');
  await expect(mine.locator('.qv-inbox-tabs .on')).toHaveText('待解答');
  await expect(frame(page, 'user_question_group1').locator('[data-question]').first()).toBeVisible();
  await settled(page, 'user_question_group');
  await shot(page, 'inbox-member-waiting');
  await mine.getByRole('tab', { name: '已解答' }).click();
  const answered = row(page, 'user_question_group2', '15');
  await expect(answered).toContainText('王建国');
  await shot(page, 'inbox-member-answered');
  await answered.click();
  const detail = win(page, 'answer_question_detail');
  // Part of the text typed by the expert above, so this joins the two halves of the test.
  await expect(detail.getByText('三个月后复查血脂')).toBeVisible();
  await settled(page, 'answer_question_detail');
  await shot(page, 'inbox-member-answer');

  // The refused one the expert deleted is still hers; its read-only view.
  await page.locator('#panel').getByRole('button', { name: '返回键' }).click();
  await mine.getByRole('tab', { name: '已拒绝' }).click();
  // The tap goes to the foreground because the row also holds the delete button beneath it.
  await row(page, 'user_question_group3', '17').locator('.qv-swipe-fg').click();
  const ex3 = win(page, 'answer_quertion_ex3');
  await expect(ex3.locator('.qv-aq-status')).toHaveText('已拒绝');
  await expect(ex3.locator('.qv-aq-pic')).toHaveCount(2);
  await settled(page, 'answer_quertion_ex3');
  await shot(page, 'inbox-refused-view');
});

test('a linked question set shows its answered questions', async ({ page }) => {
  await openPhone(page, 'os=ios&net=wifi&open=answer_scan&aid=1,4,13');
  const set = win(page, 'answer_scan');
  // Three ids are asked for in the link and two rows come back.
  await expect(set.locator('[data-question]')).toHaveCount(2);
  await expect(set.getByText('2.00元旁听')).toBeVisible();
  await settled(page, 'answer_scan');
  await shot(page, 'question-set');
  await set.locator('[data-question="13"]').click();
  await expect(win(page, 'answer_question_detail')).toBeVisible();
});
