/**
 * A question left unanswered for more than 48 hours is expired on both sides: the expert
 * and the asker find it under "已过期", never under "待解答", and it opens read-only.
 * 林小满's question 4 to 赵明 has waited since 2026-12-23.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './demo-server.ts';
import { openPhone, screen, shot, signIn } from './phone.ts';

/**
 * Locators are looked up afresh at each use, so one can be held in a variable before its window
 * has opened.
 */
const win = (page: Page, name: string) => screen(page).locator(`[data-win="${name}"]`);
const frame = (page: Page, name: string) => screen(page).locator(`[data-frame="${name}"]`);
const tab = (page: Page, label: string) => screen(page).locator('.qv-tab', { hasText: label });
/**
 * The lookup is confined to one list's frame, so the same question id can be required in one list
 * and ruled out in another.
 */
const row = (page: Page, list: string, id: string) => frame(page, list).locator(`[data-question="${id}"]`);

/**
 * Polls the gap between the window's left edge and its parent's until it is exactly 0: at 120 px
 * it keeps waiting. Measuring against the parent leaves the phone's own place on the page out of
 * it. Called before a picture, so that none is taken with the window off its place.
 */
async function settled(page: Page, name: string) {
  await expect.poll(() => win(page, name).evaluate((el) => el.getBoundingClientRect().left - el.parentElement!.getBoundingClientRect().left)).toBe(0);
}

test('an old unanswered question is expired for its expert and its asker, and opens read-only', async ({ page }) => {
  await signIn(page, '6', { is_agreement: '1' });
  await openPhone(page, 'os=ios&net=wifi');
  await tab(page, '我的').click();
  await frame(page, 'user').getByText('我的解答').click();
  const inbox = win(page, 'user_answer_question_group');
  await expect(inbox.locator('.qv-inbox-tabs .on')).toHaveText('待解答');
  await inbox.getByRole('tab', { name: '已过期' }).click();
  await expect(row(page, 'user_answer_question_group4', '4')).toContainText('林小满');
  await expect(row(page, 'user_answer_question_group4', '11')).toBeVisible();
  // 待解答, read first, holds neither (赵明 has nothing waiting).
  await expect(frame(page, 'user_answer_question_group1').locator('[data-question]')).toHaveCount(0);
  await settled(page, 'user_answer_question_group');
  await shot(page, 'expiry-expert-expired');
  await row(page, 'user_answer_question_group4', '4').locator('.qv-swipe-fg').click();
  const view = win(page, 'answer_quertion_ex4');
  await expect(view.locator('.qv-aq-status')).toHaveText('已过期');
  await expect(view.getByText('久坐后腰痛')).toBeVisible();
  // One pattern covers both actions, answering and refusing. The question's text was awaited
  // first, so zero buttons is read from a drawn view.
  await expect(view.getByRole('button', { name: /解答|拒绝/ })).toHaveCount(0);
  await settled(page, 'answer_quertion_ex4');
  await shot(page, 'expiry-expert-view');

  // The asker: the same question under 我的提问, 已过期.
  await page.context().clearCookies();
  await signIn(page, '1', { is_agreement: '1' });
  // Loading after the new sign-in starts the app under the asker's session, with none of the
  // expert's windows left open.
  await page.goto('/?os=ios&net=wifi');
  await tab(page, '我的').click();
  await frame(page, 'user').getByText('我的提问').click();
  const mine = win(page, 'user_question_group');
  // A count of 0 would also hold for a list still empty, so a first row must show before question
  // 4 is declared absent.
  await expect(frame(page, 'user_question_group1').locator('[data-question]').first()).toBeVisible();
  await expect(row(page, 'user_question_group1', '4')).toHaveCount(0);
  await mine.getByRole('tab', { name: '已过期' }).click();
  // Each side's row names the other party: the asker in the expert's list, the expert here.
  await expect(row(page, 'user_question_group4', '4')).toContainText('赵明');
  await settled(page, 'user_question_group');
  await shot(page, 'expiry-member-expired');
  await row(page, 'user_question_group4', '4').locator('.qv-swipe-fg').click();
  await expect(win(page, 'answer_quertion_ex4').locator('.qv-aq-status')).toHaveText('已过期');
});
