/*
 * Walks the member centre of the phone demo through account changes, bindings, feedback, sign-out,
 * sharing and the app update, taking pictures on the way. `start` opens the phone and gets past
 * the intro, `win` finds a window by its `data-win` name, and direct requests to the server go
 * through `page.request`, which shares the browser's cookies. The first journey registers a member
 * of its own before signing in, the second signs in as an existing member, and the third stays
 * signed out. Within a journey the steps build on one another, so their order matters.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './demo-server.ts';
import { mkdirSync } from 'node:fs';
import { openPhone, screen, signIn, toastShown } from './phone.ts';
import { getDate, requestKey } from '../src/contract/endpoint.ts';
import { DEMO_PASSWORD } from '../server/modules/accounts.ts';
import settings from '../config/settings.json' with { type: 'json' };

const SHOTS = '/tmp/qv/shots-31';
// With `recursive` set, a folder that is already there is no error, so a second run or another
// worker can load this module too.
mkdirSync(SHOTS, { recursive: true });
const shot = async (page: Page, name: string) => {
  // After the window's slide.
  await page.waitForTimeout(400);
  await page.locator('.phone').screenshot({ path: `${SHOTS}/${name}.png` });
};

/**
 * The locator is resolved again at each use, so it can be made before its window opens.
 */
const win = (page: Page, name: string) => screen(page).locator(`[data-win="${name}"]`);
const userTab = (page: Page) => screen(page).locator('[data-frame="user"]');
/**
 * Reads the names once, in the order the app's container holds its windows. Nothing here retries,
 * so callers wrap it in `expect.poll` while windows may still be closing.
 */
const windows = (page: Page) => page.evaluate(() => (window as any).qv.container.wins.map((w: { name: string }) => w.name));
const panel = (page: Page) => page.locator('#panel');

/** Opens the phone on Android past its intro pictures. */
async function start(page: Page, query = ''): Promise<void> {
  // An empty `query` is filtered out, leaving plain `os=android` without a trailing `&`;
  // `open=user_code` gives `os=android&open=user_code`.
  await openPhone(page, ['os=android', query].filter(Boolean).join('&'));
  await screen(page).getByText('跳过').click();
  // Returns only when the intro has left the DOM, so it cannot catch the taps that follow.
  await expect(screen(page).locator('.qv-welcome')).toHaveCount(0);
}

/** A phone number nobody holds yet: each run (and each retry) its own. */
const freshPhone = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

/**
 * Sends a signed GET and returns its JSON. The key is worked out from the field names, not their
 * values, together with the salt and the date; the names are taken before `fkey` joins the query,
 * so the key does not cover itself.
 */
async function ask(page: Page, path: string, fields: Record<string, string>): Promise<Record<string, any>> {
  const fkey = requestKey(Object.keys(fields), settings.keySalt, getDate());
  return (await page.request.get(`${path}?${new URLSearchParams({ ...fields, fkey })}`)).json();
}

/** Registers a member of this journey's own, so that changing its phone touches nobody else's. */
async function newMember(page: Page): Promise<string> {
  // The random part runs from 0 to 99999999 and is padded to eight digits: a draw of 42 gives
  // `139` and `00000042`, eleven digits in all.
  const mobile = freshPhone();
  // The code has to be sent before it can be read from the inbox and used to register. Checking
  // `01` here makes a refusal show at this request, not later as a missing message.
  expect(await ask(page, '/appUser/sendCode', { mobile, type: '1' })).toMatchObject({ result: '01' });
  const sms = await (await page.request.get(`/demo/sms?mobile=${mobile}`)).json();
  // The number is new, so the first message listed for it is the one just sent. The group keeps
  // the six digits after the label.
  const code = String(sms.list[0].text).match(/验证码(\d{6})/)![1]!;
  expect(await ask(page, '/appUser/register', { mobile, login_password: DEMO_PASSWORD, code, nickname: '周小雨' })).toMatchObject({ result: '01' });
  return mobile;
}

test('a member changes the phone with the texted code, binds Alipay, sends feedback and signs out in "设置"', async ({ page }) => {
  const mobile = await newMember(page);
  // `me` is kept for its `user_id`, which the last request needs after the phone itself has
  // forgotten it.
  const me = await signIn(page, mobile, { is_agreement: '1' });
  await start(page);
  await screen(page).locator('[data-tab="1"]').click();
  await expect(userTab(page).locator('.qv-user-name')).toHaveText('周小雨');

  // 帐号管理 → 手机号 → 修改手机号.
  await userTab(page).locator('.qv-user-row:visible', { hasText: '帐号管理' }).click();
  const account = win(page, 'user_account');
  // The first three digits and those from index 7 on stay readable: `139` + `12345678` shows as
  // `139****5678`.
  await expect(account.locator('[data-row="phone"] .qv-acc-row-value')).toHaveText(`${mobile.slice(0, 3)}****${mobile.slice(7)}`);
  await shot(page, 'user_account');
  // Without `exact`, longer texts that merely contain these characters would match as well.
  await account.getByText('手机号', { exact: true }).click();
  await expect(win(page, 'user_account_change_phone').locator('.qv-acc-line')).toHaveText('您目前绑定的手机号为');
  await shot(page, 'user_account_change_phone');
  await win(page, 'user_account_change_phone').getByText('修改手机号').click();
  const step2 = win(page, 'user_account_change_phone2');
  // `next` runs through the rest of the journey: it is the new phone, the Alipay account, and the
  // number still remembered after sign-out.
  const next = freshPhone();
  await step2.locator('#qv-acc-mobile').fill(next);
  await step2.locator('.qv-code-btn').click();
  // The figure in the quotes is left open. Waiting for this label means the code has been sent
  // before the inbox is searched.
  await expect(step2.locator('.qv-code-btn')).toHaveText(/已发送"\d+"/);
  // The code, read from the panel's SMS inbox as a person would.
  await panel(page).locator('.panel-sms-filter').fill(next);
  const text = panel(page).locator('.panel-sms-text').first();
  // This waits for the message about changing the phone; the `textContent` below reads just once
  // and would not wait for the right text.
  await expect(text).toContainText('您正在更换绑定手机');
  const code = (await text.textContent())!.match(/验证码(\d{6})/)![1]!;
  await step2.locator('#qv-acc-code').fill(code);
  await shot(page, 'user_account_change_phone2');
  await step2.locator('.qv-acc-main').click();
  await toastShown(page, '手机号修改成功');
  // Both phone-changing windows close by themselves after the save, leaving the account window on
  // top of the root.
  await expect.poll(() => windows(page)).toEqual(['root', 'user_account']);
  expect(await page.evaluate(() => localStorage.getItem('qv.prefs.mobile'))).toBe(next);
  await account.getByRole('button', { name: '返回' }).click();

  // 绑定支付宝.
  await userTab(page).locator('.qv-user-row:visible', { hasText: '绑定支付宝' }).click();
  const bind = win(page, 'user_bind_account');
  await expect(bind.locator('.qv-bind-label')).toHaveText('绑定的账号是:');
  await bind.locator('#qv-bind-account').fill(next);
  await bind.getByText('提交').click();
  await toastShown(page, '绑定成功');
  await expect(bind.locator('.qv-bind-label')).toHaveText(`绑定的支付宝账号是：${next}`);
  await shot(page, 'user_bind_account-zfb');
  await bind.getByRole('button', { name: '返回' }).click();

  // 意见反馈.
  await userTab(page).locator('.qv-user-row:visible', { hasText: '意见反馈' }).click();
  const feedback = win(page, 'user_device_back');
  await feedback.locator('textarea').fill('希望课程能增加倍速播放，谢谢！');
  // The counter takes the two punctuation marks as characters too: 13 Chinese characters and 2
  // marks make 15.
  await expect(feedback.locator('.qv-feedback-count')).toHaveText('15/200');
  await shot(page, 'user_device_back');
  await feedback.locator('.qv-acc-end').click();
  await toastShown(page, '发送成功');
  await expect.poll(() => windows(page)).toEqual(['root']);

  // 设置 → 退出登录.
  const session = (await page.context().cookies()).find((c) => c.name === 'qv_session')!;
  // The session cookie has to be copied before this point, because sign-out removes it from the
  // browser.
  await userTab(page).locator('.qv-user-set').click();
  const set = win(page, 'user_set');
  // A whole number or one decimal passes, such as `3M` or `3.5M`; `3.25M` does not.
  await expect(set.locator('.qv-set-cache')).toHaveText(/^\d+(\.\d)?M$/);
  await shot(page, 'user_set');
  await set.locator('.qv-set-signout').click();
  await expect(set.locator('.qv-set-dialog')).toBeVisible();
  await shot(page, 'user_set-signout-dialog');
  await set.locator('.qv-set-dialog-ok').click();
  await toastShown(page, '退出登入成功');
  await expect.poll(() => windows(page)).toEqual(['root']);
  await expect(userTab(page).locator('.qv-user-name')).toHaveText('点击登入');
  // Sign-out removes the stored id, which `getItem` then reports as `null`, but keeps the last
  // phone number and the `home_head` entry.
  expect(await page.evaluate(() => [localStorage.getItem('qv.prefs.id'), localStorage.getItem('qv.prefs.mobile'), localStorage.getItem('qv.prefs.home_head')])).toEqual([null, next, '1']);
  await shot(page, 'user-signed-out');
  // The server ended the session too: the cookie the phone held asks in vain.
  expect((await page.context().cookies()).find((c) => c.name === 'qv_session')).toBeUndefined();
  const fields = { user_id: String(me.user_id) };
  // The key is built by hand here because `ask` has no way to pass a header.
  const fkey = requestKey(Object.keys(fields), settings.keySalt, getDate());
  // The browser no longer holds the cookie, so the old value is sent explicitly. The key and
  // member id are as for a signed-in request, which leaves the ended session as the reason for the
  // refusal.
  const res = await page.request.get(`/appmessage/messageWarn?${new URLSearchParams({ ...fields, fkey })}`, { headers: { cookie: `qv_session=${session.value}` } });
  expect(await res.json()).toEqual({ result: '00', msg: '请先登录' });
});

test('王建国 shows his QR code; the other windows of the member centre', async ({ page }) => {
  await signIn(page, '2', { is_agreement: '1' });
  await start(page, 'open=user_code');
  const code = win(page, 'user_code');
  const pic = code.locator('.qv-code-pic');
  await expect(pic).toBeVisible();
  // Visibility alone does not show that the picture loaded. The expression yields `false` until
  // loading ends, and a broken picture has width 0.
  await expect.poll(() => pic.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(100);
  await expect(code.locator('.qv-code-name')).toHaveText('王建国');
  await expect(code.locator('.qv-code-position')).toHaveText('主任医师');
  await shot(page, 'user_code');

  // Each entry gives the picture's name, the query that opens the window, and an element that
  // shows it has rendered. The name may differ from the window's, as with `user_bind_account-wx`,
  // whose window also needs a `type`.
  for (const [name, query, ready] of [
    ['user_recommend_friend', 'open=user_recommend_friend', '.qv-recommend-pic'],
    ['user_connect_us', 'open=user_connect_us', '.qv-contact-value >> nth=1'],
    ['user_bind_account-wx', 'open=user_bind_account&type=wx', '.qv-bind-wx'],
    ['user_account_change_psw', 'open=user_account_change_psw', '#qv-acc-old'],
    ['user_account_change_email', 'open=user_account_change_email', '#qv-acc-email'],
    ['user_account_change_email2', 'open=user_account_change_email2&email=wangjg%40qorvessa.cn', '#qv-acc-email-code'],
  ] as const) {
    await start(page, query);
    await expect(screen(page).locator(ready)).toBeVisible();
    if (name === 'user_connect_us') await expect(screen(page).locator('.qv-contact-value').nth(1)).toHaveText('service@qorvessa.cn');
    if (name === 'user_recommend_friend') await expect.poll(() => screen(page).locator('.qv-recommend-pic').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await shot(page, name);
  }

  // The WeChat binding through the simulated WeChat's consent.
  await start(page, 'open=user_bind_account&type=wx');
  await screen(page).locator('.qv-bind-wx').click();
  await expect(page.locator('[data-module="wechatAuth"]')).toBeVisible();
  await shot(page, 'wechat-consent');
  // Nothing is tapped in the consent; the test just waits for the toast that follows it.
  await toastShown(page, '绑定成功');
  await expect(screen(page).locator('.qv-bind-nick')).toHaveText('满满的微信');
  await shot(page, 'user_bind_account-wx-bound');

  // The contact share sheet, and the download page both links lead to.
  await start(page, 'open=user_connect_us');
  await screen(page).getByRole('button', { name: '分享' }).click();
  await expect(screen(page).locator('.qv-share-title')).toHaveText('分享到');
  await shot(page, 'user_connect_us-share');
  // A tap on the sheet itself closes it, and shares nothing.
  await screen(page).locator('.qv-share-title').click();
  await expect(screen(page).locator('.qv-share-sheet')).toHaveCount(0);
  await shot(page, 'user_connect_us-share-closed');

  // On the recommend screen a QQ share the service reports done says so.
  await start(page, 'open=user_recommend_friend');
  // `exact` keeps the match to the button named just QQ, and the panel narrows the search to this
  // screen's own buttons.
  await screen(page).locator('.qv-recommend-panel').getByRole('button', { name: 'QQ', exact: true }).click();
  await expect(screen(page).locator('.qv-dialog-msg')).toHaveText('分享成功');
  await shot(page, 'user_recommend_friend-qq-done');
  const res = await page.request.get('/h5/to_download');
  expect(await res.text()).toContain('下载安卓版');
});

test('the update: no app market on the phone, the package is downloaded and shown by the installer', async ({ page }) => {
  // `market=none` sets up a phone without an app market, so confirming the dialog ends in the
  // installer instead.
  await start(page, 'market=none&open=user_set');
  const set = win(page, 'user_set');
  await set.getByText('版本信息').click();
  const dialog = screen(page).getByRole('dialog').filter({ hasText: '跳转到应用市场下载' });
  await expect(dialog).toBeVisible();
  await shot(page, 'user_set-update-dialog');
  await dialog.getByRole('button', { name: '确定' }).click();
  const installer = page.locator('[data-module="installer"]');
  // The two checks cover the path the package was saved under and the installer's verdict on its
  // format.
  await expect(installer).toContainText('收到安装包 download/apk');
  await expect(installer).toContainText('是安卓安装包的格式');
  await shot(page, 'installer');
  // Signed out, the settings show neither cancellation nor sign-out.
  await expect(set.locator('.qv-set-signout')).toBeHidden();
});
