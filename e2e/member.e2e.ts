import type { Page } from '@playwright/test';
import { expect, test } from './demo-server.ts';
import { openPhone, passGuide, screen, shot } from './phone.ts';
import { getDate, requestKey } from '../src/contract/endpoint.ts';
import settings from '../config/settings.json' with { type: 'json' };

const panel = (page: Page) => page.locator('#panel');
const consent = (page: Page) => screen(page).getByRole('dialog', { name: '用户协议与隐私政策' });
const tab = (page: Page, label: string) => screen(page).locator('.qv-tab', { hasText: label });
const userTab = (page: Page) => screen(page).locator('[data-frame="user"]');
const win = (page: Page, name: string) => screen(page).locator(`[data-win="${name}"]`);
const windows = (page: Page) => page.evaluate(() => (window as any).qv.container.wins.map((w: { name: string }) => w.name));

/** Asks the demo server as the app would. */
async function ask(page: Page, path: string, fields: Record<string, string>): Promise<Record<string, any>> {
  const fkey = requestKey(Object.keys(fields), settings.keySalt, getDate());
  return (await page.request.get(`${path}?${new URLSearchParams({ ...fields, fkey })}`)).json();
}
const usable = async (page: Page, userId: string) => `${(await ask(page, '/appCoupon/myCoupon', { user_id: userId })).couponList.length}张可用`;
const waiting = async (page: Page, userId: string) =>
  `${(await ask(page, '/appExpert/replyList', { user_id: userId, pageNo: '1', count: '1000', status: '0' })).questions.length}条未处理`;

/** The menu rows a person sees, top to bottom. */
const rows = (page: Page) => userTab(page).locator('.qv-user-row:visible .qv-user-text').allTextContents();

const MEMBER = ['我的购物车', '我的提问', '课程缓存', '我的订阅', '优惠券', '我的消息', '帐号管理', '绑定微信', '绑定支付宝', '我的收益', '推荐好友', '意见反馈', '联系我们'];
const EXPERT = ['我的购物车', '我的解答', '开设课程', '课程管理', '我的二维码', '我的消息', '我的收益', '帐号管理', '绑定微信', '绑定支付宝', '推荐好友', '意见反馈', '联系我们'];

async function agreeAndOpenTab(page: Page) {
  await consent(page).getByRole('button', { name: '同意' }).click();
  await expect(consent(page)).toHaveCount(0);
  await tab(page, '我的').click();
  await expect(userTab(page)).toBeVisible();
}

/** Signs in from the tab: the profile box leads to the sign-in window while signed out. */
async function signIn(page: Page, mobile: string) {
  await userTab(page).locator('.qv-user-profile').click();
  const w = win(page, 'login_register');
  await expect(w.locator('.qv-title')).toHaveText('登入');
  await w.locator('[name=loginMobile]').fill(mobile);
  await w.locator('[name=loginPassword]').fill('qv123456');
  await w.locator('.qv-login-btn').click();
  await expect.poll(() => windows(page)).toEqual(['root']);
}

test('a member signs in from the tab, the app data is cleared, an expert signs in: each sees their menu', async ({ page }) => {
  await openPhone(page, 'os=ios&net=wifi');
  await agreeAndOpenTab(page);

  // Signed out: the member menu without the application row, "点击登入", the default picture.
  await expect(userTab(page).locator('.qv-user-name')).toHaveText('点击登入');
  expect(await rows(page)).toEqual([...MEMBER, '用户协议']);
  await expect(userTab(page).locator('.qv-user-head-img')).toHaveAttribute('src', 'img/default.png');
  await expect(userTab(page).getByText('0张可用')).toBeVisible();
  await shot(page, 'member-signed-out');
  await userTab(page).getByText('我的提问').click();
  await expect(win(page, 'login_register').locator('.qv-title')).toHaveText('登入');
  await win(page, 'login_register').getByRole('button', { name: '返回' }).first().click();
  await expect(win(page, 'login_register')).toHaveCount(0);

  await signIn(page, '13800138000');
  await expect(userTab(page).locator('.qv-user-name')).toHaveText('林小满');
  expect(await rows(page)).toEqual([...MEMBER, '申请专家认证', '用户协议']);
  await expect(userTab(page).locator('.qv-user-coupons')).toHaveText(await usable(page, '1'));
  await expect(userTab(page).locator('.qv-user-level')).toBeHidden();
  // Switching tabs asks for the coupons again; the head picture did not fail to load.
  await tab(page, '主页').click();
  await tab(page, '我的').click();
  await expect(userTab(page).locator('.qv-user-coupons')).toHaveText(await usable(page, '1'));
  expect(await userTab(page).locator('.qv-user-head-img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  await shot(page, 'member-member');

  // Opened afresh while signed in, the tab asks for the unread mark too: both dots light.
  await page.reload();
  await tab(page, '我的').click();
  await expect(userTab(page).locator('.qv-user-name')).toHaveText('林小满');
  await expect(userTab(page).locator('.qv-user-dot')).toHaveCount(2);
  await expect(userTab(page).locator('.qv-user-dot:visible')).toHaveCount(2);
  await userTab(page).locator('[data-row="userAgm"]').scrollIntoViewIfNeeded();
  await shot(page, 'member-member-bottom');

  // The rows lead on: the wallet, and the application form.
  await userTab(page).getByText('优惠券').click();
  await expect(win(page, 'user_coupon')).toBeVisible();
  await page.locator('#panel').getByRole('button', { name: '返回键' }).click();
  await expect(win(page, 'user_coupon')).toHaveCount(0);
  await userTab(page).getByText('申请专家认证').click();
  await expect(win(page, 'user_apply_expert')).toBeVisible();
  await page.locator('#panel').getByRole('button', { name: '返回键' }).click();

  // Clearing the app data from the panel signs the member out: the app opens afresh.
  await panel(page).getByRole('button', { name: '清除应用数据' }).click();
  const reloaded = page.waitForEvent('load');
  await panel(page).getByRole('button', { name: '确定清除' }).click();
  await reloaded;
  await consent(page).getByRole('button', { name: '同意' }).click();
  // A first start again: the first-visit guide runs before the tabs take a tap.
  await passGuide(page);
  await tab(page, '我的').click();
  await expect(userTab(page)).toBeVisible();
  await expect(userTab(page).locator('.qv-user-name')).toHaveText('点击登入');
  expect(await rows(page)).toEqual([...MEMBER, '用户协议']);

  await signIn(page, '13900139000');
  await expect(userTab(page).locator('.qv-user-name')).toHaveText('王建国');
  expect(await rows(page)).toEqual([...EXPERT, '专家入驻协议']);
  await expect(userTab(page).locator('.qv-user-level')).toBeVisible();
  await expect(userTab(page).locator('.qv-user-head-img')).toHaveAttribute('src', /img\/demo\/expert-wang\.png$/);
  // The waiting number shows from the next visit of the tab.
  await expect(userTab(page).locator('.qv-user-badge')).toBeHidden();
  await tab(page, '主页').click();
  await tab(page, '我的').click();
  await expect(userTab(page).locator('.qv-user-badge')).toHaveText(await waiting(page, '2'));
  expect(await userTab(page).locator('.qv-user-head-img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  await shot(page, 'member-expert');

  await userTab(page).getByText('专家入驻协议').click();
  await expect(win(page, 'userAgm').locator('.qv-title')).toHaveText('专家入驻协议');
  await page.locator('#panel').getByRole('button', { name: '返回键' }).click();
  await userTab(page).locator('.qv-user-set').click();
  await expect(win(page, 'user_set')).toBeVisible();
});

test('a platform account sees the expert menu without a waiting badge', async ({ page }) => {
  await openPhone(page, 'os=android&net=wifi');
  await screen(page).getByText('跳过').click();
  await agreeAndOpenTab(page);
  await signIn(page, '18800188000');
  await expect(userTab(page).locator('.qv-user-name')).toHaveText('Qorvessa健康');
  expect(await rows(page)).toEqual([...EXPERT, '用户协议']);
  await tab(page, '主页').click();
  await tab(page, '我的').click();
  await expect(userTab(page).locator('.qv-user-level')).toBeVisible();
  await expect(userTab(page).locator('.qv-user-badge')).toBeHidden();
  await shot(page, 'member-platform');
});
