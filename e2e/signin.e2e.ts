/*
 * Exercises registration, sign-in, password recovery and the agreement pages through the app's own
 * windows, against the demo server. Tests open windows through the container the page exposes,
 * fill in the forms, and read the outcome from toasts, the list of open windows and the
 * preferences in localStorage. Codes sent by SMS are fetched from the demo server's inbox, which
 * ties the form steps to the server's answers. Request listeners are attached before the taps they
 * watch, so they can also prove that something was sent once or not at all.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './demo-server.ts';
import { openPhone, screen, shot, toastShown } from './phone.ts';
import { getDate, requestKey } from '../src/contract/endpoint.ts';
import settings from '../config/settings.json' with { type: 'json' };

/**
 * Describes just the part of the page's global object that these tests use.
 */
type Qv = { qv: { container: { openWin(o: { name: string; params?: object }): void; wins: { name: string }[] } } };

const openWin = (page: Page, name: string, params?: object) =>
  page.evaluate(([name, params]) => (window as unknown as Qv).qv.container.openWin({ name: name as string, params: params as object }), [name, params] as const);
/**
 * The names come in the container's order, with root first, so comparing whole arrays checks both
 * which windows are open and how they are stacked.
 */
const windows = (page: Page) => page.evaluate(() => (window as unknown as Qv).qv.container.wins.map((w) => w.name));
/** Clears the app's data: the sign-in state goes; the first-visit guide stays seen, so the tabs take taps. */
const clearAppData = (page: Page) =>
  page.evaluate(() => {
    localStorage.clear();
    // This must follow the clear, which would wipe it.
    localStorage.setItem('qv.prefs.home_head', '1');
  });
/**
 * A preference that was never stored gives null, which the tests use to tell "not set" from an
 * empty value.
 */
const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('qv.prefs.' + k), key);
const win = (page: Page, name: string) => screen(page).locator(`[data-win="${name}"]`);

/** A phone number no other journey uses. */
const freshPhone = (prefix = '139') => `${prefix}${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

/** The newest code the demo server texted to `mobile` (what the panel's SMS inbox shows). */
async function textedCode(page: Page, mobile: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const r = await (await page.request.get(`/demo/sms?mobile=${mobile}`)).json();
      // An empty inbox or a text without a six-digit code gives an empty string, which fails the
      // pattern below and makes the poll try again.
      code = String(r.list?.[0]?.text ?? '').match(/验证码(\d{6})/)?.[1] ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  // The poll's assertion returns no value, so the code is carried out through the outer variable.
  return code;
}

/** The app's diagnostic log, as the page writes it. */
function appLog(page: Page): string[] {
  // The array is returned at once and keeps filling as the page logs, so call this before the page
  // opens and read it at the end.
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('[qv]')) lines.push(m.text());
  });
  return lines;
}

async function openSignIn(page: Page) {
  // Opens the window directly through the container, without going through the app's own buttons.
  await openWin(page, 'login_register');
  await expect(win(page, 'login_register').locator('.qv-title')).toHaveText('登入');
  await settled(page, 'login_register');
}

/** Waits for a window's slide-in to end, so a screenshot shows it in place. */
async function settled(page: Page, name: string) {
  // Compares the window's left edge with its parent's; the difference is 0 once the slide is over.
  await expect.poll(() => win(page, name).evaluate((el) => el.getBoundingClientRect().left - el.parentElement!.getBoundingClientRect().left)).toBe(0);
}

test('a new member registers with the texted code, clears the app data and signs in again', async ({ page }) => {
  const log = appLog(page);
  const mobile = freshPhone();
  await openPhone(page, 'os=ios');
  await expect(screen(page).getByText('主页')).toBeVisible();
  await openSignIn(page);
  const w = win(page, 'login_register');
  await shot(page, 'signin-login');

  await w.locator('.qv-tab-register').click();
  await expect(w.locator('.qv-title')).toHaveText('注册');
  await w.locator('[name=regMobile]').fill(mobile);
  const codeRequests: string[] = [];
  page.on('request', (r) => r.url().includes('/appUser/sendCode') && codeRequests.push(r.url()));
  // A double tap must send one code; the request count is checked further down.
  await w.locator('.qv-code-btn').dblclick();
  // The countdown may have moved on by the time it is read, so three neighbouring values are
  // accepted.
  await expect(w.locator('.qv-code-btn')).toHaveText(/^已发送"(60|59|58)"$/);
  const code = await textedCode(page, mobile);
  await w.locator('[name=regCode]').fill(code);
  await w.locator('[name=regPassword]').fill('walk-2027');
  await w.locator('[name=regPassword2]').fill('walk-2027');
  await w.locator('[name=nickname]').fill('晨跑的小周');
  await shot(page, 'signin-register');
  expect(codeRequests).toHaveLength(1);
  // The key changes from run to run, so just its form of 32 hex digits is checked, along with the
  // exact order of the parameters.
  expect(codeRequests[0]).toMatch(new RegExp(`//appUser/sendCode\\?mobile=${mobile}&type=1&fkey=[0-9a-f]{32}$`));

  await w.locator('.qv-register-btn').click();
  await toastShown(page, '注册成功');
  // Registration signs the member in as well, so two toasts follow one tap and the sign-in window
  // closes.
  await toastShown(page, '登入成功');
  await expect.poll(() => windows(page)).toEqual(['root']);
  expect(await pref(page, 'mobile')).toBe(mobile);
  expect(await pref(page, 'loginStatus')).toBe('1');
  expect(await pref(page, 'headimgLast')).toBeNull();
  const id = await pref(page, 'id');
  expect(id).toMatch(/^\d+$/);

  // Clear the app's data: the member is signed out and the phone is forgotten.
  await clearAppData(page);
  // The running app may still hold the old state in memory; the reload makes it start from the
  // cleared storage.
  await page.reload();
  await expect(screen(page).getByText('主页')).toBeVisible();
  await openSignIn(page);
  // The locator made before the reload still works, because it is looked up again each time it is
  // used.
  await expect(w.locator('[name=loginMobile]')).toHaveValue('');
  await w.locator('[name=loginMobile]').fill(mobile);
  await w.locator('[name=loginPassword]').fill('walk-2027');
  const signIns: string[] = [];
  page.on('request', (r) => r.url().endsWith('//applogin/password') && signIns.push(r.postData() ?? ''));
  // As with the code button, two quick taps must lead to a single request.
  await w.locator('.qv-login-btn').dblclick();
  await toastShown(page, '登入成功');
  await expect.poll(() => windows(page)).toEqual(['root']);
  expect(signIns).toHaveLength(1);
  expect(signIns[0]).toMatch(new RegExp(`^mobile=${mobile}&password=walk-2027&fkey=[0-9a-f]{32}$`));
  // The same id as after registration shows that the password led back to the same account.
  expect(await pref(page, 'id')).toBe(id);
  // Signing in by password stores a default picture for this member, whereas straight after
  // registration the preference was unset.
  expect(await pref(page, 'headimgLast')).toBe('../img/default.png');

  // Neither the code nor the password reached the app's log.
  expect(log.join('\n')).toContain('/applogin/password');
  expect(log.join('\n')).not.toMatch(new RegExp(`${code}|walk-2027`));
});

test('bad input gets its message and sends nothing', async ({ page }) => {
  await openPhone(page, 'os=ios');
  await openSignIn(page);
  const w = win(page, 'login_register');
  const sent: string[] = [];
  // The pattern covers sign-in, registration and code requests, so one list is enough to show that
  // none of the taps below reached the server.
  page.on('request', (r) => /applogin|appUser\/(register|sendCode)/.test(r.url()) && sent.push(r.url()));
  // The @ makes the form treat this as an e-mail address, and it fails because the domain has no
  // dot.
  await w.locator('[name=loginMobile]').fill('linxm@qorvessa');
  await w.locator('.qv-login-btn').click();
  await toastShown(page, '邮箱格式不正确.');
  await w.locator('[name=loginMobile]').fill('13800138000');
  // Five characters, one below the minimum of six.
  await w.locator('[name=loginPassword]').fill('qv123');
  await w.locator('.qv-login-btn').click();
  await toastShown(page, '密码不能少于6位.');
  await w.locator('.qv-tab-register').click();
  // Ten digits, one short of a mobile number.
  await w.locator('[name=regMobile]').fill('1380013800');
  await w.locator('.qv-code-btn').click();
  await toastShown(page, '手机号码格式不正确.');
  // The unchanged label shows that a refused number doesn't start the countdown.
  await expect(w.locator('.qv-code-btn')).toHaveText('获取验证码');
  // The short number is still in its field, yet the tap on the register button is answered with
  // the message about the code.
  await w.locator('[name=regCode]').fill('12a4');
  await w.locator('.qv-register-btn').click();
  await toastShown(page, '验证码格式不对.');
  expect(sent).toEqual([]);
});

test('an expert who has not accepted the expert agreement passes the gate', async ({ page }) => {
  await openPhone(page, 'os=ios');
  await openSignIn(page);
  const w = win(page, 'login_register');
  await w.locator('[name=loginMobile]').fill('13700137000');
  await w.locator('[name=loginPassword]').fill('qv123456');
  await w.locator('.qv-login-btn').click();
  const gate = win(page, 'userAgm');
  await expect(gate.locator('.qv-title')).toHaveText('专家入驻协议');
  await expect(gate.locator('.qv-agm h3')).toHaveText('Qorvessa专家入驻协议');
  await expect(gate.locator('.qv-agm ol li').first()).toBeVisible();
  await expect(gate.locator('.qv-gate')).toHaveAttribute('aria-checked', 'false');
  // The password was accepted, but no id is stored while the gate is open: the member isn't signed
  // in until the box is ticked.
  expect(await pref(page, 'id')).toBeNull();
  await settled(page, 'userAgm');
  await shot(page, 'signin-expert-gate');

  // Ticking the box is the whole step; it accepts the agreement and completes the sign-in with no
  // further button.
  await gate.locator('.qv-gate').click();
  await toastShown(page, '登入成功');
  await expect.poll(() => windows(page)).toEqual(['root']);
  expect(await pref(page, 'id')).toBe('3');
  expect(await pref(page, 'userRole')).toBe('1');
  expect(await pref(page, 'headimgLast')).toBe('img/demo/expert-chen.png');

  // The next sign-in goes straight through.
  await clearAppData(page);
  await page.reload();
  await openSignIn(page);
  await w.locator('[name=loginMobile]').fill('13700137000');
  await w.locator('[name=loginPassword]').fill('qv123456');
  await w.locator('.qv-login-btn').click();
  await toastShown(page, '登入成功');
  await expect.poll(() => windows(page)).toEqual(['root']);
});

test('unticking the gate box shows the reminder', async ({ page }) => {
  await openPhone(page, 'os=ios');
  // The gate as the sign-in opens it, with the server's answer held back.
  await page.route('**/appUser/agreedAgreement', () => {});
  // These are the member's details that the gate is given when it opens, so no real sign-in is
  // needed here.
  await openWin(page, 'userAgm', { pic: '', userId: '5', userRole: '1', mobile: '13600136000', name: '李秀英', headimgLast: '' });
  const gate = win(page, 'userAgm');
  await gate.locator('.qv-gate').click();
  await expect(gate.locator('.qv-gate')).toHaveAttribute('aria-checked', 'true');
  await gate.locator('.qv-gate').click();
  await toastShown(page, '请先勾选同意《专家入驻协议》');
  await shot(page, 'signin-gate-reminder');
});

test('a member recovers the password with the texted code', async ({ page }) => {
  await openPhone(page, 'os=ios');
  // A fresh account, registered through the API.
  const mobile = freshPhone('158');
  // Builds the request key with the app's own function, from the parameter names in the order in
  // which the query lists them, the configured salt and the date.
  const key = (names: string[]) => requestKey(names, settings.keySalt, getDate());
  await page.request.get(`/appUser/sendCode?mobile=${mobile}&type=1&fkey=${key(['mobile', 'type'])}`);
  const regCode = await textedCode(page, mobile);
  // The nickname is Chinese text and has to be encoded to go into the address.
  const reg = await page.request.get(`/appUser/register?mobile=${mobile}&login_password=first-pass&code=${regCode}&nickname=${encodeURIComponent('找回者')}&fkey=${key(['mobile', 'login_password', 'code', 'nickname'])}`);
  expect(await reg.json()).toMatchObject({ result: '01' });

  await openSignIn(page);
  await win(page, 'login_register').locator('.qv-forget').click();
  const fp = win(page, 'login_forget_psw');
  await expect(fp.locator('.qv-title')).toHaveText('重置密码');
  await fp.locator('[name=mobile]').fill(mobile);
  await fp.locator('.qv-code-btn').click();
  const code = await textedCode(page, mobile);
  // The number now has two texts; a different code shows that the newer one was read and not the
  // one from registration.
  expect(code).not.toBe(regCode);
  await fp.locator('[name=code]').fill(code);
  await fp.locator('[name=password]').fill('second-pass');
  // One letter short of the first entry, to bring up the mismatch message before the correct
  // attempt.
  await fp.locator('[name=password2]').fill('second-pas');
  await fp.locator('.qv-reset-btn').click();
  await toastShown(page, '前后密码输入不一样.');
  await fp.locator('[name=password2]').fill('second-pass');
  await settled(page, 'login_forget_psw');
  await shot(page, 'signin-recovery');
  await fp.locator('.qv-reset-btn').click();
  await toastShown(page, '密码重置成功，请使用新密码登入');
  // The recovery window closes by itself and leaves the sign-in window beneath it, ready for the
  // new password.
  await expect.poll(() => windows(page)).toEqual(['root', 'login_register']);

  const w = win(page, 'login_register');
  await w.locator('[name=loginMobile]').fill(mobile);
  // The old password has to fail first, which proves that the reset replaced it rather than adding
  // a second one.
  await w.locator('[name=loginPassword]').fill('first-pass');
  await w.locator('.qv-login-btn').click();
  await toastShown(page, '密码错误');
  await w.locator('[name=loginPassword]').fill('second-pass');
  await w.locator('.qv-login-btn').click();
  await toastShown(page, '登入成功');
  await expect.poll(() => windows(page)).toEqual(['root']);
});

test('the agreement shows its formatting and runs nothing of hostile content', async ({ page }) => {
  // The first two pieces are plain formatting that must survive; the rest try to run script, load
  // content, cover the page or hide it. Those that set window.__pwned each use their own word, so
  // a value found there names the piece that ran.
  const hostile = [
    '<h3>条款标题</h3><p>正文<strong>加粗</strong><em>强调</em></p><ol><li>第一条</li></ol>',
    '<table><tr><td colspan="2">表格</td></tr></table>',
    '<script>window.__pwned = "script"</script>',
    '<img src="x" onerror="window.__pwned = \'img\'">',
    '<svg><animate onbegin="window.__pwned = \'svg\'" attributeName="x" dur="1s"></animate></svg>',
    '<iframe srcdoc="<script>parent.__pwned = \'iframe\'</script>"></iframe>',
    '<a href="javascript:window.__pwned=\'link\'" id="lnk">点此阅读</a>',
    '<form action="https://evil.example/"><input name="password"><button>提交</button></form>',
    '<p onclick="window.__pwned=\'click\'" style="position:fixed;inset:0;background:red" class="qv-main-btn">覆盖层</p>',
    '<style>.qv-viewport{display:none!important}</style>',
    '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned=\'mxss\'">',
    '<details open ontoggle="window.__pwned=\'toggle\'">x</details>',
    '<object data="javascript:window.__pwned=\'object\'"></object><embed src="javascript:1">',
  ].join('');
  // The server's answer is replaced before the window opens, so the page handles this content just
  // as it would a real agreement.
  await page.route('**/appUser/agreement*', (route) => route.fulfill({ json: { result: '01', data: hostile } }));
  await openPhone(page, 'os=ios');
  await openWin(page, 'userAgm');
  const content = win(page, 'userAgm').locator('.qv-agm');
  await expect(content.locator('h3')).toHaveText('条款标题');
  await expect(content.locator('strong')).toHaveText('加粗');
  await expect(content.locator('em')).toHaveText('强调');
  await expect(content.locator('ol li')).toHaveText('第一条');
  await expect(content.locator('td')).toHaveAttribute('colspan', '2');
  // The link's element has to go, but the words inside it stay readable.
  await expect(content).toContainText('点此阅读');
  await settled(page, 'userAgm');
  await shot(page, 'signin-agreement-hostile');
  const found = await content.evaluate((el) => ({
    active: el.querySelectorAll('script, img, svg, iframe, a, form, input, button, style, math, details, object, embed').length,
    handlers: [...el.querySelectorAll('*')].flatMap((e) => [...e.attributes].map((a) => a.name)).filter((n) => n !== 'colspan'),
    viewportShown: getComputedStyle(document.querySelector('.qv-viewport')!).display !== 'none',
  }));
  expect(found).toEqual({ active: 0, handlers: [], viewportShown: true });
  // These two texts came from the script link and the paragraph with a click handler, so tapping
  // them would set the mark if either were still active.
  await content.getByText('点此阅读').click();
  await content.getByText('覆盖层').click();
  // Gives delayed handlers, such as load errors or animation events, time to run before the mark
  // is read.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
  expect(await windows(page)).toEqual(['root', 'userAgm']);
});

test('the member agreement opens from the registration tab', async ({ page }) => {
  await openPhone(page, 'os=ios');
  await openSignIn(page);
  await win(page, 'login_register').locator('.qv-tab-register').click();
  await win(page, 'login_register').getByText('《Qorvessa用户协议》').click();
  const agm = win(page, 'userAgm');
  await expect(agm.locator('.qv-title')).toHaveText('用户协议');
  await expect(agm.locator('.qv-agm h3')).toHaveText('Qorvessa用户协议');
  // The same window serves both agreements; opened from the registration tab it is for reading
  // only, without the box an expert has to tick.
  await expect(agm.locator('.qv-gate')).toHaveCount(0);
  await settled(page, 'userAgm');
  await shot(page, 'signin-user-agreement');
  await agm.locator('.qv-back').click();
  // Going back returns to the sign-in window beneath, so the registration isn't abandoned by
  // reading the agreement.
  await expect.poll(() => windows(page)).toEqual(['root', 'login_register']);
});
