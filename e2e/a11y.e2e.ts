/**
 * The main screens of each part of the app as a screen reader and a keyboard meet them:
 * axe finds no critical or serious violation but the colours the design gives, nothing of
 * a covered window is in reach, and a screen can be walked by keyboard alone.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './demo-server.ts';
import { firstStart, openPhone, screen, signIn } from './phone.ts';
import { expectNoSeriousViolations, markTapTargets, tapTargetsNoControl } from './axe.ts';

/**
 * An init script runs in each document before the page's own scripts, so the consent is already
 * stored when the app first reads it. It affects only later navigations, so call this before the
 * page is opened; it then holds for every later load of the same page.
 */
const agreed = (page: Page) => page.addInitScript(() => localStorage.setItem('qv.prefs.is_agreement', '1'));

/** label, who is signed in (read only), the deep link, a text the screen shows once drawn. */
const SCREENS: [string, string | null, string, string][] = [
  ['home', null, '', '专家课程'],
  ['member tab', '1', '', '我的购物车'],
  ['course page', null, 'open=courses_detail_user&cid=1', '认识高血压：数字背后的意义'],
  ['lesson', '1', 'open=course_part_detail_user&pid=1', '血压的两个数字'],
  ['expert page', null, 'open=answer_detail&expert_id=2', '专家简介'],
  ['answer page', '1', 'open=answer_question_detail&aid=1', '血压早上高、晚上正常'],
  ['topic page', null, 'open=topic_details&tId=1', '专题简介'],
  ['checkout', '1', 'open=course_buy&buyid=3&type=1', '购买须知'],
  ['cart', '1', 'open=user_shopping_cart', '全选'],
  ['coupons', '1', 'open=user_coupon', '课程满减券'],
  ['expert inbox', '2', 'open=user_answer_question_group', '林小满'],
  ['workspace', '2', 'open=user_course_open_group', '新课程'],
  ['regional hub', null, 'open=healthy_didevor', '静安区'],
  ['subscriptions', '1', 'open=subscribe_nav', '李秀英'],
  ['messages', '1', 'open=home_message', '您的提问已获解答'],
  ['search', null, 'open=search2', '取消'],
  ['sign-in', null, 'open=login_register', '忘记密码'],
  ['settings', '1', 'open=user_set', '清理系统缓存'],
  ['profile', '1', 'open=user_info', '点击上传头像'],
  ['hot courses', null, 'open=course_hot_list', '冠心病患者的运动处方'],
];

/**
 * The last window in document order counts as the top one. The locator is resolved afresh at each
 * use, so after a window opens or closes the same expression finds the new top.
 */
const topWindow = (page: Page) => screen(page).locator('.qv-window').last();

// Each row becomes a test of its own with the label in its title, so labels must stay unique:
// Playwright rejects duplicate titles in a file.
for (const [label, who, link, ready] of SCREENS) {
  test(`${label}: no critical or serious violation, every tap target a control, covered windows out of reach`, async ({ page }) => {
    if (who) await signIn(page, who);
    await agreed(page);
    await markTapTargets(page);
    // An empty link adds nothing: home opens with "os=ios&net=wifi", the cart with
    // "os=ios&net=wifi&open=user_shopping_cart".
    await openPhone(page, `os=ios&net=wifi${link ? '&' + link : ''}`);
    if (label === 'member tab') await screen(page).getByRole('button', { name: '我的' }).click();
    // Waiting for the text matters because the checks below should meet a drawn screen. The text
    // may occur several times, and without first() strict mode would fail on that.
    await expect(topWindow(page).getByText(ready, { exact: false }).first()).toBeVisible();
    // A deep link opens its window over the root one, which must then be inert. The two rows
    // without a link show the root window itself, so there is nothing covered to check.
    if (link) await expect(screen(page).locator('[data-win="root"]')).toHaveAttribute('inert', '');
    await expectNoSeriousViolations(page, label);
    expect(await tapTargetsNoControl(page), `${label}: what answers a tap but is no control`).toEqual([]);
  });
}

test.describe('a first start on Android', () => {
  test.use(firstStart);
  test('the intro pictures are modal: the app beneath is out of reach', async ({ page }) => {
    await page.goto('/?os=android&net=wifi');
    const welcome = screen(page).locator('.qv-welcome');
    await expect(welcome).toBeVisible();
    await expect(welcome).toHaveAttribute('aria-modal', 'true');
    // Inertness reaches all descendants, so the intro has to sit outside .qv-windows; inside it,
    // the skip button could not hold the focus expected next.
    await expect(screen(page).locator('.qv-windows')).toHaveAttribute('inert', '');
    await expect(welcome.getByRole('button', { name: '跳过' })).toBeFocused();
    await expectNoSeriousViolations(page, 'intro pictures');
  });
});

test('the course page walked by keyboard alone: in, to a lesson, and back', async ({ page }) => {
  await agreed(page);
  await openPhone(page, 'os=ios&net=wifi&open=courses_detail_user&cid=1');
  const course = screen(page).locator('[data-win="courses_detail_user"]');
  await expect(course.getByText('认识高血压：数字背后的意义')).toBeVisible();
  // Focus has to start on the header, since the single Tab that follows is expected to land on the
  // back button.
  await expect(course.locator('header')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.locator(':focus')).toHaveAccessibleName('返回');
  const lesson = course.getByRole('button', { name: '认识高血压：数字背后的意义' });
  // Focus is tested before each press, so the loop stops as soon as the lesson has it. The limit
  // of 30 turns an unreachable lesson into a failure at the focus check below instead of an
  // endless loop.
  for (let i = 0; i < 30 && !(await lesson.evaluate((el) => el === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
    // Nothing of the covered home is ever reached.
    expect(await page.evaluate(() => !!document.activeElement?.closest('[data-win="root"]'))).toBe(false);
  }
  await expect(lesson).toBeFocused();
  await page.keyboard.press('Enter');
  const part = screen(page).locator('[data-win="course_part_detail_user"]');
  await expect(part.getByText('血压的两个数字')).toBeVisible();
  await expect(part.locator('header')).toBeFocused();
  await expect(course).toHaveAttribute('inert', '');
  await page.keyboard.press('Tab');
  await expect(page.locator(':focus')).toHaveAccessibleName('返回');
  await page.keyboard.press('Enter');
  await expect(part).toHaveCount(0);
  // Closing the lesson must hand focus back to the button that opened it, so a keyboard user
  // carries on from the same place.
  await expect(lesson).toBeFocused();
  await expect(course).not.toHaveAttribute('inert', '');
});

test('the pickers and sheets answer the keyboard: the coupon picker, a coupon, the sex sheet', async ({ page }) => {
  await signIn(page, '8');
  await agreed(page);
  await markTapTargets(page);
  await openPhone(page, 'os=ios&net=wifi&open=course_buy&buyid=6&type=2');
  const s = screen(page);
  await expect(s.getByText('孕期营养一本通')).toBeVisible();
  const line = s.getByRole('button', { name: '优惠券 选择优惠券' });
  await line.focus();
  await page.keyboard.press('Enter');
  const coupon = topWindow(page).getByRole('button', { name: /新人专享券/ });
  await expect(coupon).toBeVisible();
  expect(await tapTargetsNoControl(page), 'coupon picker').toEqual([]);
  await coupon.focus();
  // The coupon is chosen with Space and the line above with Enter, so both activation keys are
  // exercised.
  await page.keyboard.press(' ');
  await expect(topWindow(page).getByText('使用优惠券')).toBeVisible();

  await openPhone(page, 'os=ios&net=wifi&open=user_info');
  await topWindow(page).locator('[data-row="性别"]').click();
  const sheet = s.getByRole('menu');
  // Given an array, toHaveText checks the number of items and their order as well as their texts.
  await expect(sheet.getByRole('menuitem')).toHaveText(['男', '女', '保密', '取消']);
  expect(await tapTargetsNoControl(page), 'sex sheet').toEqual([]);
  await sheet.getByRole('menuitem', { name: '保密' }).focus();
  await page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(0);
  await expect(topWindow(page).locator('[data-row="性别"] .qv-info-value')).toHaveText('保密');
});
