/*
 * Checks that a lesson of a course stays locked until a payment succeeds. One test makes the
 * purchase twice through the shared buy helper, first with the simulated payment cancelled and
 * then with it paid, and taps the same lesson after each attempt.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './demo-server.ts';
import { openPhone, screen, shot, signIn } from './phone.ts';

/** The member 周杰 (id 8), signed in, who has bought nothing. */
const signInZhou = (page: Page) => signIn(page, '8', { is_agreement: '1' });

const course = (page: Page) => screen(page).locator('[data-win="courses_detail_user"]');
const checkout = (page: Page) => screen(page).locator('[data-win="course_buy"]');

/**
 * Needs the course page in front and ends at the confirming tap, so each caller checks its own
 * payment outcome.
 */
async function buy(page: Page): Promise<void> {
  await course(page).getByText('立即购买').click();
  const c = checkout(page);
  await expect(c.locator('.qv-item-name')).toHaveText('冠心病患者的运动处方');
  await expect(c.locator('.qv-total')).toHaveText('12.8元');
  await c.getByText('确定购买').click();
  await c.getByText('微信支付').click();
  await c.getByText('确认支付').click();
}

test('a course bought with the payment cancelled stays locked; paid, it unlocks', async ({ page }) => {
  await signInZhou(page);
  // pay=cancel sets only the starting outcome; the device panel switches it later without
  // reopening the phone.
  await openPhone(page, 'os=ios&net=wifi&open=courses_detail_user&cid=6&pay=cancel');
  await expect(course(page).locator('.qv-title')).toHaveText('冠心病患者的运动处方');
  await buy(page);
  await expect(screen(page).getByText('支付失败')).toBeVisible();
  // A cancelled payment leaves the checkout open, so it is closed by hand here; after a paid one
  // it has to close by itself.
  await checkout(page).getByRole('button', { name: '返回' }).click();
  await course(page).getByText('用心率控制运动强度').click();
  await expect(screen(page).getByText('请购买该课程')).toBeVisible();
  await screen(page).getByText('我知道了').click();

  // The person now lets the payment go through, on the device panel.
  await page.getByRole('complementary', { name: '设备面板' }).getByLabel('付款时（微信支付、支付宝）').selectOption('paid');
  await buy(page);
  await expect(screen(page).getByText('支付成功')).toBeVisible();
  await expect(checkout(page)).toHaveCount(0);
  await expect(course(page).getByText('立即购买')).toBeHidden();
  await shot(page, 'course-bought');
  await course(page).getByText('用心率控制运动强度').click();
  // Paid for: the server now hands the lesson out.
  await expect(screen(page).locator('[data-win="course_part_detail_user"] .qv-title')).toHaveText('用心率控制运动强度');
  await expect(screen(page).locator('[data-win="course_part_detail_user"] .qv-lesson-text')).toContainText('靶心率');
});
