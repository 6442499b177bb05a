/**
 * The app works as before from its own origin, and a page of another origin that the
 * member opens in the same browser cannot act for her: neither a page on another port of
 * this machine (same-site: her SameSite=Strict cookie goes along) nor one of another site.
 */
import type { Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from './demo-server.ts';
import { DEMO_MOBILES, openPhone, screen, shot, toastShown } from './phone.ts';
import { keyListOf, requestKey } from '../src/contract/endpoint.ts';
import { bindAlipay, nameEdit } from '../src/contract/member/endpoints.ts';
import { loginPassword } from '../src/contract/signin/endpoints.ts';
import settings from '../config/settings.json' with { type: 'json' };

type Qv = { qv: { container: { openWin(o: { name: string }): void } } };
const win = (page: Page, name: string) => screen(page).locator(`[data-win="${name}"]`);
const key = (ep: Parameters<typeof keyListOf>[0]) => requestKey(keyListOf(ep)!, settings.keySalt);

/** A page of `origin` that, once opened, sends what `html` says to the demo server. */
async function attackerPage(page: Page, origin: string, html: string): Promise<Page> {
  const evil = await page.context().newPage();
  await evil.route(`${origin}/**`, (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: `<!doctype html><meta charset="utf-8">${html}` }));
  await evil.goto(`${origin}/win.html`);
  return evil;
}

/** What the server holds of 林小满, read as a program (no browser page) reads it. */
async function lin(page: Page) {
  const r = await (await page.request.post('/applogin/password', { form: { mobile: DEMO_MOBILES['1']!, password: 'qv123456', fkey: key(loginPassword) } })).json();
  return { nick: r.user.nick_name, alipay: r.user.alipay_account };
}

test('林小满 signs in and renames herself on the phone; pages of another port and of another site change nothing', async ({ page, baseURL }) => {
  // A phone whose privacy agreement was accepted earlier.
  await page.addInitScript(() => localStorage.setItem('qv.prefs.is_agreement', '1'));
  await openPhone(page, 'os=ios');
  await expect(screen(page).getByText('主页')).toBeVisible();
  await page.evaluate(() => (window as unknown as Qv).qv.container.openWin({ name: 'login_register' }));
  const login = win(page, 'login_register');
  await login.locator('[name=loginMobile]').fill(DEMO_MOBILES['1']!);
  await login.locator('[name=loginPassword]').fill('qv123456');
  await login.locator('.qv-login-btn').click();
  await toastShown(page, '登入成功');

  // A write from the app's own page: the nickname, through the profile.
  await screen(page).locator('.qv-tab', { hasText: '我的' }).click();
  await screen(page).locator('[data-frame="user"] .qv-user-profile').click();
  const info = win(page, 'user_info');
  await info.locator('[data-row="昵称"]').click();
  const editor = win(page, 'user_eidt_nickname');
  await editor.getByRole('textbox', { name: '编辑昵称' }).fill('小满护士');
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(editor).toHaveCount(0);
  await expect(info.locator('[data-row="昵称"] .qv-info-value')).toHaveText('小满护士');
  await page.waitForTimeout(450);
  await shot(page, 'forgery-renamed');
  const session = async () => (await page.context().cookies(baseURL)).find((c) => c.name === 'qv_session')?.value;
  const mine = await session();
  expect(mine).toBeTruthy();

  // Another port of this machine: same-site, so the browser sends her cookie along.
  const server = baseURL!;
  const port = Number(new URL(server).port);
  const neighbour = await attackerPage(
    page,
    `http://localhost:${port === 9 ? 10 : 9}`,
    `<h1>抽奖</h1>
     <img src="${server}/appUser/nameEdit?user_id=1&nickname=HACKED&fkey=${key(nameEdit)}">
     <form method="post" action="${server}/appUser/bindAlipay">
       <input name="userId" value="1"><input name="account" value="evil@example.com"><input name="fkey" value="${key(bindAlipay)}">
     </form>
     <script>setTimeout(() => document.forms[0].submit(), 200)</script>`,
  );
  await expect(neighbour.locator('body')).toContainText('请求来源无效');
  await neighbour.screenshot({ path: 'test-results/shots/forgery-refused.png' });

  // Another site: a sign-in form for the expert's account, which would leave her browser holding his session.
  const site = await attackerPage(
    page,
    'http://evil.example',
    `<form method="post" action="${server}/applogin/password">
       <input name="mobile" value="${DEMO_MOBILES['2']}"><input name="password" value="qv123456"><input name="fkey" value="${key(loginPassword)}">
     </form>
     <script>document.forms[0].submit()</script>`,
  );
  await expect(site.locator('body')).toContainText('请求来源无效');
  expect(await session()).toBe(mine);

  // Nothing the other pages sent was changed, and the phone still acts for her.
  expect(await lin(page)).toEqual({ nick: '小满护士', alipay: null });
  await page.bringToFront();
  await info.locator('[data-row="昵称"]').click();
  await editor.getByRole('textbox', { name: '编辑昵称' }).fill('林小满');
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(info.locator('[data-row="昵称"] .qv-info-value')).toHaveText('林小满');
});

test('the built app holds no WeChat app secret', async () => {
  const assets = resolve(import.meta.dirname, '../dist/assets');
  const bundle = readdirSync(assets).filter((f) => f.endsWith('.js')).map((f) => readFileSync(resolve(assets, f), 'utf8')).join('\n');
  expect(bundle).toContain(settings.wechatAppId);
  expect(bundle).not.toContain('wechatAppSecret');
  expect(bundle).not.toContain('demo-wechat-secret');
});
