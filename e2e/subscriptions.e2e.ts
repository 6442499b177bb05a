/*
 * Takes a signed-in member through the subscription hub in one long test, with each step resting
 * on the state the last one left. Removing the only booked topic brings up the empty block, which
 * leads to the recommendations; the topic subscribed there must then appear among the booked ones,
 * and is removed again. The helpers find windows by data-win and frames by data-frame, while
 * windows() reads the app's own window list to show what is open.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './demo-server.ts';
import { openPhone, screen, shot } from './phone.ts';

const consent = (page: Page) => screen(page).getByRole('dialog', { name: '用户协议与隐私政策' });
/**
 * hasText matches a part of the text and ignores case, so the label need not be the tab's whole
 * content.
 */
const tab = (page: Page, label: string) => screen(page).locator('.qv-tab', { hasText: label });
const userTab = (page: Page) => screen(page).locator('[data-frame="user"]');
const win = (page: Page, name: string) => screen(page).locator(`[data-win="${name}"]`);
const frame = (page: Page, name: string) => screen(page).locator(`[data-frame="${name}"]`);
/**
 * Gives the names in the container's order, so a comparison with toEqual checks both which windows
 * are open and how they are stacked.
 */
const windows = (page: Page) => page.evaluate(() => (window as any).qv.container.wins.map((w: { name: string }) => w.name));
const hubTab = (page: Page, label: string) => win(page, 'subscribe_nav').locator('.qv-hub-tab', { hasText: label });
/**
 * The strip has to be named because labels such as "课程" and "专题" occur in both booked_nav and
 * recommend_nav.
 */
const stripTab = (page: Page, strip: string, label: string) => frame(page, strip).locator('.qv-strip-tab', { hasText: label });

test('subscription road: the empty topics lead to the recommended ones, a topic subscribed shows at once and is removed again', async ({ page }) => {
  await openPhone(page, 'os=ios&net=wifi');
  await consent(page).getByRole('button', { name: '同意' }).click();
  await tab(page, '我的').click();

  // Sign in as 林小满 through the sign-in window.
  await userTab(page).locator('.qv-user-profile').click();
  const login = win(page, 'login_register');
  await login.locator('[name=loginMobile]').fill('13800138000');
  await login.locator('[name=loginPassword]').fill('qv123456');
  await login.locator('.qv-login-btn').click();
  // Sign-in is over once only the root window is left; the next tap is meant for the page beneath
  // the sign-in window.
  await expect.poll(() => windows(page)).toEqual(['root']);

  await userTab(page).getByText('我的订阅').click();
  const hub = win(page, 'subscribe_nav');
  await expect(hubTab(page, '已订')).toHaveClass(/on/);
  await expect(hub.locator('.qv-hub-scan')).toBeVisible();
  await expect(frame(page, 'booked_expert').getByText('李秀英')).toBeVisible();
  await expect(frame(page, 'booked_expert').getByText('取消订阅')).toBeVisible();
  await shot(page, 'subscriptions-booked-experts');

  await stripTab(page, 'booked_nav', '课程').click();
  await expect(frame(page, 'booked_course').getByText('告别失眠：七天睡眠课')).toBeVisible();
  await shot(page, 'subscriptions-booked-courses');

  // Her one topic goes first; with no topic the empty block leads to "推荐", on "专家" at the first visit.
  await stripTab(page, 'booked_nav', '专题').click();
  await frame(page, 'booked_special').getByText('取消订阅').click();
  await expect(screen(page).getByText('已取消订阅')).toBeVisible();
  await expect(screen(page).getByText('已取消订阅')).toHaveCount(0); // the toast has gone before the road goes on
  const empty = frame(page, 'booked_special').getByText('您尚未订阅专题，快去订阅吧');
  await expect(empty).toBeVisible();
  await shot(page, 'subscriptions-booked-topics-empty');
  await empty.click();
  await expect(hubTab(page, '推荐')).toHaveClass(/on/);
  await expect(stripTab(page, 'recommend_nav', '专家')).toHaveClass(/on/);
  await expect(frame(page, 'recommend_expert').getByText('王建国')).toBeVisible();
  // toBeHidden passes for a frame that is still in the document but not shown, as well as for one
  // that is gone.
  await expect(frame(page, 'booked_special')).toBeHidden();
  await shot(page, 'subscriptions-recommended-experts');

  await stripTab(page, 'recommend_nav', '课程').click();
  await expect(frame(page, 'recommend_course').getByText('宝宝发热怎么办')).toBeVisible();
  await shot(page, 'subscriptions-recommended-courses');

  await stripTab(page, 'recommend_nav', '专题').click();
  const topics = frame(page, 'recommend_special');
  const first = topics.locator('.qv-sub-row').first();
  await expect(first).toContainText('高血压家庭管理全指南');
  await first.locator('.qv-sub-add').click();
  const done = topics.getByRole('dialog', { name: '订阅成功' });
  await expect(done).toBeVisible();
  await shot(page, 'subscriptions-subscribed-overlay');
  // The overlay takes the taps meant for the rows beneath.
  const box = (await topics.locator('.qv-sub-row').nth(1).boundingBox())!;
  // A plain mouse click at a point 40 px into the second row. A locator's click would wait for the
  // row to be uncovered, which the overlay prevents.
  await page.mouse.click(box.x + 40, box.y + box.height / 2);
  // Had the tap gone through to the row and opened a topic, a third name would stand in the list.
  expect(await windows(page)).toEqual(['root', 'subscribe_nav']);
  await done.getByRole('button', { name: '我知道了' }).click();
  await expect(done).toHaveCount(0);

  // "已订" "专题" shows it at once.
  await hubTab(page, '已订').click();
  const booked = frame(page, 'booked_special');
  // The hub returns to the strip tab last used there, so "专题" is on without being tapped again.
  await expect(stripTab(page, 'booked_nav', '专题')).toHaveClass(/on/);
  await expect(booked.getByText('高血压家庭管理全指南')).toBeVisible();
  await expect(booked.getByText('您尚未订阅专题，快去订阅吧')).toBeHidden();
  await expect(frame(page, 'recommend_special')).toBeHidden();
  await shot(page, 'subscriptions-booked-topic');

  await booked.getByText('取消订阅').click();
  // The first removal's toast may still show beside this one.
  await expect(screen(page).getByText('已取消订阅').last()).toBeVisible();
  await expect(booked.getByText('您尚未订阅专题，快去订阅吧')).toBeVisible();
  // The empty text alone could show beside a row left behind, so the rows are counted too.
  await expect(booked.locator('.qv-sub-row')).toHaveCount(0);
  await shot(page, 'subscriptions-booked-topic-removed');
});
