/*
 * Follows purchases through the shopping cart, the coupon wallet and the lists of bought items.
 * The first two tests sign in through the login form, the third through the shared helper, and
 * each then works through windows found by name. Where closing matters, the app's own window stack
 * is compared as a whole, so a window left open underneath also fails the test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './demo-server.ts';
import { openPhone, screen, shot, signIn as signInAs, toastShown } from './phone.ts';

const win = (page: Page, name: string) => screen(page).locator(`[data-win="${name}"]`);
/**
 * Reads the names from the running app's container in opening order, root first; after the coupon
 * is chosen that is root, user_shopping_cart, confirm_payment.
 */
const windows = (page: Page) => page.evaluate(() => (window as any).qv.container.wins.map((w: { name: string }) => w.name));
/** A screenshot once the window's opening slide has ended. */
async function still(page: Page, name: string) {
  await page.waitForTimeout(450);
  await shot(page, name);
}

/** 林小满 signs in from the member tab's profile box. */
async function signIn(page: Page) {
  // The agreement dialog is answered before anything else is tapped. The third test meets no such
  // step, as it signs in with is_agreement already set.
  await screen(page).getByRole('dialog', { name: '用户协议与隐私政策' }).getByRole('button', { name: '同意' }).click();
  await screen(page).locator('.qv-tab', { hasText: '我的' }).click();
  const tab = screen(page).locator('[data-frame="user"]');
  await tab.locator('.qv-user-profile').click();
  const w = win(page, 'login_register');
  await w.locator('[name=loginMobile]').fill('13800138000');
  await w.locator('[name=loginPassword]').fill('qv123456');
  await w.locator('.qv-login-btn').click();
  // Only root may remain before the name is checked; otherwise callers would go on tapping a tab
  // that the login window still covers.
  await expect.poll(() => windows(page)).toEqual(['root']);
  await expect(tab.locator('.qv-user-name')).toHaveText('林小满');
  return tab;
}

test('cart road: the fever course and topic are ticked, paid with a whole-cart coupon, and show among the purchases', async ({ page }) => {
  await openPhone(page, 'os=ios&net=wifi&pay=paid');
  const tab = await signIn(page);
  await tab.getByText('我的购物车').click();

  const cart = win(page, 'user_shopping_cart');
  // A course and a topic share the name 宝宝发热怎么办, so rows are looked up inside their group; a
  // search of the whole cart would match both.
  const courseGroup = cart.locator('.qv-cart-group', { hasText: '李秀英的课程' });
  const topicGroup = cart.locator('.qv-cart-group', { hasText: '专题' });
  await expect(courseGroup.locator('.qv-cart-row', { hasText: '宝宝发热怎么办' })).toBeVisible();
  await expect(topicGroup.locator('.qv-cart-row', { hasText: '宝宝发热怎么办' })).toBeVisible();
  await expect(cart.locator('.qv-cart-total b')).toHaveText('￥0');
  // The pictures really loaded.
  expect(await courseGroup.locator('.qv-cart-pic').first().evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);

  // Only ticked rows count towards the total, which starts at ￥0 and reaches ￥24.85 once both
  // boxes are ticked.
  await courseGroup.locator('.qv-cart-row', { hasText: '宝宝发热怎么办' }).locator('.qv-cart-box').click();
  await topicGroup.locator('.qv-cart-row', { hasText: '宝宝发热怎么办' }).locator('.qv-cart-box').click();
  await expect(cart.locator('.qv-cart-total b')).toHaveText('￥24.85');
  await still(page, 'cart-ticked');
  // The label has a full-width opening bracket and an ASCII closing one, so it has to be matched
  // exactly like this. The 2 is the number of ticked rows.
  await cart.getByText('结算（2)').click();

  const pay = win(page, 'confirm_payment');
  await expect(pay.locator('.qv-confirm-total')).toHaveText('￥24.85');
  await expect(pay.locator('.qv-confirm-pay')).toHaveText('￥24.85');
  await still(page, 'cart-checkout');
  await pay.getByText('选择优惠券').click();
  const list = win(page, 'shoppingCart_coupon_list');
  await expect(list.locator('.qv-cart-coupon')).toHaveCount(2);
  await still(page, 'cart-coupon-list');
  await list.getByText('购物车满减券').click();
  const detail = win(page, 'shoppingCart_coupon_detail');
  await expect(detail.getByText('8元')).toBeVisible();
  await still(page, 'cart-coupon-detail');
  await detail.locator('.qv-cart-coupon').click();
  // Tapping the coupon in its detail window has to close both that window and the list, and return
  // to the same checkout with the coupon applied.
  await expect.poll(() => windows(page)).toEqual(['root', 'user_shopping_cart', 'confirm_payment']);
  await expect(pay.locator('.qv-confirm-coupon')).toHaveText('8元');
  await expect(pay.locator('.qv-confirm-cut')).toHaveText('-￥8');
  // The coupon comes off the sum once and not per row: 24.85 - 8 = 16.85, while the total above
  // keeps its full amount.
  await expect(pay.locator('.qv-confirm-pay')).toHaveText('￥16.85');

  await pay.getByText('去支付').click();
  await expect(pay.getByText('请选择支付方式')).toBeVisible();
  await still(page, 'cart-pay-sheet');
  await pay.getByRole('button', { name: '确认支付' }).click();
  await toastShown(page, '支付成功');
  // Payment closes the checkout but leaves the cart open, so its rows can be checked for removal
  // without opening it again.
  await expect.poll(() => windows(page)).toEqual(['root', 'user_shopping_cart']);
  // The paid rows left the cart.
  await expect(cart.locator('.qv-cart-row', { hasText: '宝宝发热怎么办' })).toHaveCount(0);
  await expect(cart.getByText('李秀英的课程')).toHaveCount(0);
  await still(page, 'cart-after-payment');

  // The purchased lists are reached by their deep link only.
  await openPhone(page, 'os=ios&net=wifi&open=purchase_nav');
  const nav = win(page, 'purchase_nav');
  await expect(nav.locator('.qv-bought-head h1')).toHaveText('问诊');
  const answers = nav.locator('[data-frame="purchase_answer"]');
  await expect(answers.locator('.qv-bought-row').first()).toBeVisible();
  await still(page, 'purchases-answers');
  // The window opens on 问诊, so the course and topic lists are reached through their tabs. Each
  // must hold its own 宝宝发热怎么办, since the one payment covered both.
  await nav.getByRole('tab', { name: '课程' }).click();
  const courses = nav.locator('[data-frame="purchase_course"]');
  await expect(courses.locator('.qv-bought-row', { hasText: '宝宝发热怎么办' })).toBeVisible();
  await still(page, 'purchases-courses');
  await nav.getByRole('tab', { name: '专题' }).click();
  const topics = nav.locator('[data-frame="purchase_special"]');
  await expect(topics.locator('.qv-bought-row', { hasText: '宝宝发热怎么办' })).toBeVisible();
  await still(page, 'purchases-topics');
  await topics.locator('.qv-bought-row', { hasText: '宝宝发热怎么办' }).click();
  await expect(win(page, 'topic_details')).toBeVisible();
});

test('the coupon wallet: every holding with its dates, a holding\'s rules, and what a coupon applies to', async ({ page }) => {
  await openPhone(page, 'os=ios&net=wifi');
  const tab = await signIn(page);
  await tab.getByText('优惠券', { exact: true }).click();
  const wallet = win(page, 'user_coupon');
  // first() allows for several holdings of the same coupon, which strict mode would otherwise
  // reject.
  await expect(wallet.locator('.qv-wallet-row', { hasText: '新人专享券' }).first()).toContainText('2026-12-01-2027-12-31有效');
  await still(page, 'wallet');
  await wallet.locator('.qv-wallet-row', { hasText: '课程满减券' }).click();
  const detail = win(page, 'user_coupon_detail');
  await expect(detail.locator('.qv-coupon-rules li')).toHaveText(['仅限购买课程使用', '有效期内使用']);
  await still(page, 'wallet-detail');

  // With type=0,1 the window has to list questions and courses together, so at least one row of
  // each kind is awaited.
  await openPhone(page, 'os=ios&net=wifi&open=user_coupon_contain&couponId=3&type=0,1');
  const content = win(page, 'user_coupon_contain');
  await expect(content.locator('.qv-wallet-question').first()).toBeVisible();
  await expect(content.locator('.qv-wallet-course').first()).toBeVisible();
  await still(page, 'wallet-content');
  await content.locator('.qv-wallet-course').first().click();
  await expect(win(page, 'courses_detail_user')).toBeVisible();
});

test('a course bought on its own page leaves the cart; the word "全选" ticks what is left', async ({ page }) => {
  await signInAs(page, '1', { is_agreement: '1' });
  await openPhone(page, 'os=ios&net=wifi&pay=paid&open=courses_detail_user&cid=3');
  const course = win(page, 'courses_detail_user');
  await expect(course.locator('.qv-title')).toHaveText('宝宝发热怎么办');
  await course.getByText('立即购买').click();
  const checkout = win(page, 'course_buy');
  await checkout.getByText('确定购买').click();
  await checkout.getByText('微信支付').click();
  await checkout.getByText('确认支付').click();
  await toastShown(page, '支付成功');
  // toBeHidden passes whether the button is hidden or gone from the page altogether.
  await expect(course.getByText('立即购买')).toBeHidden();

  // Opened without a deep link this time, so the cart is reached from the member tab.
  await openPhone(page, 'os=ios&net=wifi');
  await screen(page).locator('.qv-tab', { hasText: '我的' }).click();
  await screen(page).locator('[data-frame="user"]').getByText('我的购物车').click();
  const cart = win(page, 'user_shopping_cart');
  await expect(cart.locator('.qv-cart-group', { hasText: '专题' }).locator('.qv-cart-row', { hasText: '宝宝发热怎么办' })).toBeVisible();
  // The group heading has to disappear along with the bought course, while the topic of the same
  // name stays.
  await expect(cart.getByText('李秀英的课程')).toHaveCount(0);
  // The word is tapped and not the box beside it; the checkbox state shows that the tap reached
  // it. A second tap has to clear the tick again.
  await cart.locator('.qv-cart-all span', { hasText: '全选' }).click();
  await expect(cart.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'true');
  await expect(cart.locator('.qv-cart-total b')).toHaveText('￥9.9');
  await still(page, 'cart-after-single-purchase');
  await cart.locator('.qv-cart-all span', { hasText: '全选' }).click();
  await expect(cart.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'false');
});
