/*
 * Runs the settings window inside a started demo app and checks what a member sees, what the phone
 * stores, which requests go out and what the server holds afterwards. Tests start the app through
 * one shared variable, mostly by way of a helper that signs a member in, and a hook stops it
 * again. Cache, file, market and installer doubles stand in for the phone's modules, so a test can
 * set what they hold and read what was asked of them. The version tests add a helper that walks to
 * the dialog's answer; the sign-out tests compare the whole store, so a stray key fails them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answers, startApp, type Harness, type StartOptions } from '../harness.ts';
import { createDemoServer, type DemoServer } from '../../server/app.ts';
import { call } from '../server/call.ts';
import { messageWarn } from '../../src/contract/member/endpoints.ts';
import { DEMO } from '../../server/modules/accounts.ts';
import { megabytes, MARKETS, packageAllowed } from '../../src/contract/member/records.ts';
import { memoryFs, type MemoryFs } from '../../src/platform/modules/fs/memory.ts';
import { appCacheDouble } from '../../src/platform/modules/appCache/double.ts';
import { outsideAppsDouble } from '../../src/platform/modules/outsideApps/double.ts';
import { installerDouble } from '../../src/platform/modules/installer/double.ts';
import { packageBytes } from '../../server/modules/service.ts';
import settings from '../../config/settings.json';

/**
 * Holds the app started last and no other. A test that starts a second one has to stop the first
 * itself, because the hook below can reach only the newest.
 */
let h: Harness | undefined;
// Stops with `?.` because some tests check a pure function and start no app. Real timers come back
// here, so a test that fakes the clock need not undo it, even when it fails halfway.
afterEach(() => {
  h?.stop();
  h = undefined;
  vi.useRealTimers();
});

/**
 * The id has to stay '1': the server checks below look up user 1 and its sessions directly in the
 * database.
 */
const MEMBER = { id: '1', loginStatus: '1', userRole: '0', name: '林小满', mobile: DEMO.member.mobile };

/**
 * With a ready store in `o.store` no prefs are passed, so the member is not mixed into it.
 * Otherwise `o.prefs` is laid over MEMBER: `{ switch: 'off' }` adds a key and keeps the member
 * signed in. `entry: false` starts without a first window, which is why the window list can end up
 * empty later.
 */
async function settingsWindow(o: StartOptions = {}): Promise<Harness> {
  h = await startApp({ entry: false, ...o, prefs: o.store ? undefined : { ...MEMBER, ...o.prefs } });
  await h.open('user_set');
  return h;
}

/**
 * Presses a button of the container's own dialog, found by its exact text. The sign-out dialog is
 * part of the settings page instead and is answered with `tap(label, 'user_set')`. A missing
 * button throws, so a dialog that never opened fails here and not at some later check.
 */
const answerDialog = async (x: Harness, label: string) => {
  const b = [...x.viewport.querySelectorAll<HTMLButtonElement>('.qv-dialog-buttons button')].find((e) => e.textContent === label);
  if (!b) throw new Error(`no dialog button ${label}`);
  b.click();
  await x.settle();
};
const cacheShown = (x: Harness) => x.find('.qv-set-cache').textContent;
const switchOn = (x: Harness) => x.find('.qv-set-switch').getAttribute('aria-checked') === 'true';
/**
 * Rows not offered may still be in the page under a `hidden` parent, so reading the texts alone
 * would count them too.
 */
const visibleRows = (x: Harness) => [...x.page('user_set').querySelectorAll('.qv-acc-row-text, .qv-set-signout')].filter((e) => !e.closest('[hidden]')).map((e) => e.textContent);

describe('the cache size in megabytes', () => {
  // A megabyte is 1,000,000 bytes and the decimal is cut, not rounded: 52,499,999 gives 52.4.
  // Whole megabytes and zero carry no decimal, while a small remainder does, so 50,000 bytes show
  // "0.0" and 0 bytes show "0".
  it.each([
    [52_400_001, '52.4'],
    [52_499_999, '52.4'],
    [1_999_999, '1.9'],
    [2_000_000, '2'],
    [50_000, '0.0'],
    [999_999, '0.9'],
    [0, '0'],
  ])('%i bytes show %s', (bytes, shown) => expect(megabytes(bytes)).toBe(shown));

  it('shows the container\'s size; clearing empties it and the cached recordings, then says "清除完成" and shows the size again', async () => {
    let fs!: MemoryFs;
    // `fs` gets its value inside the factory, so the module is asked for before the first write;
    // until the factory has run there is nothing to write to.
    h = await startApp({ entry: false, prefs: MEMBER, modules: { fs: (env) => (fs = memoryFs(env)) } });
    await h.container.module('fs');
    await fs.write('video/12.amr', new Blob([new Uint8Array(1_500_000)]));
    await fs.write('imageClip/head.jpg', new Blob([new Uint8Array(500_000)]));
    await fs.write('down/part_1.txt', new Blob([new Uint8Array(300_000)]));
    await h.open('user_set');
    // 1,500,000 and 500,000 bytes make exactly 2M. The 300,000 bytes under `down/` are left out,
    // or this would read 2.3M.
    expect(cacheShown(h!)).toBe('2M');
    await h!.tap('清理系统缓存');
    expect(h!.toasts).toEqual(['清除完成']);
    expect(cacheShown(h!)).toBe('0M');
    // The offline courses are no cache.
    expect(fs.paths()).toEqual(['down/part_1.txt']);
  });

  it('"清除完成" also with nothing to clear, and the size is the one the container tells then; no size leaves it empty', async () => {
    // The size after clearing differs from the one before on purpose: a window that simply wrote
    // zero, or kept the old text, would not show "0.0M".
    const cache = appCacheDouble({ bytes: 0, afterClear: 50_000 });
    await settingsWindow({ modules: { appCache: () => cache } });
    expect(cacheShown(h!)).toBe('0M');
    await h!.tap('清理系统缓存');
    expect(h!.toasts).toEqual(['清除完成']);
    expect(cacheShown(h!)).toBe('0.0M');
    expect(cache.clears).toBe(1);
    h!.stop();
    await settingsWindow({ modules: { appCache: () => appCacheDouble({ fail: true }) } });
    // When the size cannot be had, the "M" is left out as well.
    expect(cacheShown(h!)).toBe('');
  });
});

describe('the voice switch', () => {
  // Only the text 'off' turns the switch off. A missing key counts as on, and so does the text
  // 'null', which signing out writes when no switch was stored. Two taps restore what is shown but
  // not always what is stored: a missing key ends as 'on'.
  it.each([
    { stored: undefined, on: true },
    { stored: 'null', on: true },
    { stored: 'on', on: true },
    { stored: 'off', on: false },
  ])('stored $stored shows on: $on; each tap stores the other', async ({ stored, on }) => {
    await settingsWindow({ prefs: stored === undefined ? {} : { switch: stored } });
    expect(switchOn(h!)).toBe(on);
    await h!.tap('.qv-set-switch');
    expect(h!.store.get('switch')).toBe(on ? 'off' : 'on');
    await h!.tap('.qv-set-switch');
    expect(h!.store.get('switch')).toBe(on ? 'on' : 'off');
    expect(switchOn(h!)).toBe(on);
  });
});

describe('the version check', () => {
  // The app sends 107 as its own version, so 107 is already the newest and 108 is not, whether it
  // comes as text or as a number. A reply without a version, or without `data` at all, counts as
  // up to date.
  it.each([
    { title: '108', data: { versionCode: '108', url: 'x' }, dialog: true },
    { title: '108 as a number', data: { versionCode: 108 }, dialog: true },
    { title: '107', data: { versionCode: '107' }, dialog: false },
    { title: 'none', data: {}, dialog: false },
    { title: 'no data', data: undefined, dialog: false },
  ])('a newest version of $title', async ({ data, dialog }) => {
    await settingsWindow({ http: answers({ '/appVersion/check': { result: '01', data } }) });
    await h!.tap('版本信息');
    expect(h!.requestsTo('/appVersion/check')[0]!.fields).toMatchObject({ versionCode: '107' });
    expect(h!.dialogs.map((d) => [d.title, d.msg, d.buttons])).toEqual(dialog ? [['版本信息', '跳转到应用市场下载', ['确定', '取消']]] : []);
    expect(h!.toasts).toEqual(dialog ? [] : ['已经是最新版本']);
  });

  it('a refusal or no reply shows nothing', async () => {
    await settingsWindow({ http: answers({ '/appVersion/check': { result: '00', msg: '暂无版本信息' } }) });
    await h!.tap('版本信息');
    // A refusal is not taken for "已经是最新版本", and its message is not shown either.
    expect([h!.toasts, h!.dialogs]).toEqual([[], []]);
  });

  /** The Android road to the dialog's "确定", with the server's own package and what the phone holds. */
  async function update(o: { installed?: string[]; reply?: (s: DemoServer) => unknown; system?: 'ios' | 'android'; tamper?: boolean } = {}) {
    // Created here and not by the harness, so that the app's requests and the package download
    // reach the same server.
    const server = await createDemoServer();
    let downloads = 0;
    // Goes only to the file module, so `downloads` counts package downloads and not the app's
    // other requests. Tampering flips one bit of one byte and leaves the length as it was: the
    // size still fits, and only the digest can tell.
    const fetch = async (url: string, init: RequestInit) => {
      downloads++;
      const res = await server.fetch(new Request(url, init));
      if (!o.tamper) return res;
      const bytes = new Uint8Array(await res.arrayBuffer());
      bytes[100] = bytes[100]! ^ 1;
      return new Response(bytes, { headers: res.headers });
    };
    let fs!: MemoryFs;
    let installer!: ReturnType<typeof installerDouble>;
    const apps = outsideAppsDouble(o.installed ?? []);
    await settingsWindow({
      server,
      device: { systemType: o.system ?? 'android' },
      http: o.reply ? answers({ '/appVersion/check': o.reply(server) }) : undefined,
      modules: { fs: (env) => (fs = memoryFs(env, { fetch })), installer: (env) => (installer = installerDouble(env)), outsideApps: () => apps },
    });
    await h!.tap('版本信息');
    await answerDialog(h!, '确定');
    await h!.settle();
    // The cast brings `undefined` back into the type: the installer's factory may never have run,
    // which is why tests expecting no installation read it with `?.`.
    return { apps, fs, installer: installer as ReturnType<typeof installerDouble> | undefined, downloads: () => downloads };
  }

  it('starts the first app market installed, by the order of the list, and downloads nothing', async () => {
    // The installed markets are given in the opposite order to MARKETS, so opening the second of
    // them shows that the list decides. Asking stops at the first hit: with that market at index
    // i, i + 1 names were asked.
    const r = await update({ installed: ['com.huawei.appmarket', 'com.xiaomi.market'] });
    expect(r.apps.opened).toEqual(['com.xiaomi.market']);
    expect(r.apps.asked).toEqual(MARKETS.slice(0, MARKETS.indexOf('com.xiaomi.market') + 1));
    expect(r.downloads()).toBe(0);
  });

  it('without a market downloads the package to download/apk and hands it, checked whole, to the installer; a second time it is taken from the folder', async () => {
    const r = await update();
    expect(r.apps.asked).toEqual([...MARKETS]);
    expect(r.installer!.received.map((x) => x.path)).toEqual(['download/apk']);
    expect(r.installer!.received[0]!.bytes).toEqual(packageBytes());
    expect(r.downloads()).toBe(1);
    // The second round hands the installer a package again while the download count stays at 1.
    await h!.tap('版本信息');
    await answerDialog(h!, '确定');
    expect(r.installer!.received).toHaveLength(2);
    expect(r.downloads()).toBe(1);
  });

  it('a package whose bytes are not the ones announced is removed and never installed', async () => {
    const r = await update({ tamper: true });
    expect(r.downloads()).toBe(1);
    expect(r.installer?.received ?? []).toEqual([]);
    // The file has to go, not just be skipped: as the test before shows, a package found in the
    // folder is used without another download.
    expect(r.fs.paths()).toEqual([]);
  });

  it.each([
    { title: 'another host', url: 'http://evil.test/download/qorvessa-1.0.9.apk' },
    { title: 'another scheme of the same host', url: 'https://demo.test/download/qorvessa-1.0.9.apk' },
    { title: 'no web address', url: 'file:///sdcard/x.apk' },
  ])('a package address on $title downloads nothing', async ({ url }) => {
    const r = await update({ reply: () => ({ result: '01', data: { versionCode: 108, url, size: 10, sha256: 'a'.repeat(64) } }) });
    expect(r.downloads()).toBe(0);
    expect(r.installer?.received ?? []).toEqual([]);
  });

  it('a package without its size and digest is not taken', () => {
    const u = { versionCode: 108, url: 'https://demo.test/x.apk', size: 0, sha256: '' };
    expect(packageAllowed(u, 'https://demo.test/')).toBe(false);
    expect(packageAllowed({ ...u, size: 5, sha256: 'a'.repeat(64) }, 'https://demo.test/')).toBe(true);
    // The same complete package passes against the https base and fails against the http one; only
    // the scheme differs.
    expect(packageAllowed({ ...u, size: 5, sha256: 'a'.repeat(64) }, 'http://demo.test/')).toBe(false);
  });

  it('on iOS "确定" opens the download page outside and downloads nothing', async () => {
    // A market is installed, yet none is asked for: the system is looked at before the markets
    // are.
    const r = await update({ system: 'ios', installed: ['com.tencent.android.qqdownloader'] });
    expect(h!.trace.filter((t) => t.type === 'outside')).toEqual([{ type: 'outside', url: new URL(settings.pages.appDownload, 'http://demo.test/').href }]);
    expect(r.apps.asked).toEqual([]);
    expect(r.downloads()).toBe(0);
  });
});

describe('sign-out and account cancellation', () => {
  // Mixes keys that outlive a sign-out (`bottomH`, `mobile`, `switch`) with keys that must go, so
  // both sides of the clean-up show in one comparison.
  const BEFORE = { ...MEMBER, bottomH: '50', switch: 'off', is_agreement: '1', headimg: 'x', headimgLast: 'y', ios_headImg: 'z', apply_name: '林' };

  // A kept key that was missing comes back as the text 'null', not as an absent key. `home_head`
  // is in neither starting set; the clean-up writes it.
  it.each([
    { title: 'every kept key present', prefs: BEFORE, after: { bottomH: '50', mobile: DEMO.member.mobile, switch: 'off', home_head: '1' } },
    { title: 'no phone and no switch', prefs: { ...BEFORE, mobile: undefined, switch: undefined }, after: { bottomH: '50', mobile: 'null', switch: 'null', home_head: '1' } },
  ])('signing out with $title keeps only the kept keys, ends the server session, and the member tab shows signed out', async ({ prefs, after }) => {
    vi.useFakeTimers();
    // Drops the undefined entries, so that those keys are truly absent from the store at the
    // start.
    const initial = Object.fromEntries(Object.entries(prefs).filter(([, v]) => v !== undefined)) as Record<string, string>;
    // Started with its usual first window, unlike the other tests here: the member tab has to lie
    // beneath the settings to show the change, and 'root' is what remains at the end.
    h = await startApp({ prefs: initial });
    await h.tap('[data-tab="1"]');
    expect(h.find('.qv-user-name', 'user').textContent).toBe('林小满');
    await h.tap('.qv-user-set');
    await h.tap('退出登录');
    expect(h.find('.qv-set-dialog-text').textContent).toBe('将无法收听、阅读已购买节目');
    await h.tap('确定', 'user_set');
    await h.advance(200);
    expect(Object.fromEntries(h.store.keys().map((k) => [k, h!.store.get(k)]))).toEqual(after);
    expect(h.toasts).toEqual(['退出登入成功']);
    expect(h.events.filter((e) => e.name === 'loginOutEvent')).toHaveLength(1);
    expect(h.requestsTo('/applogin/logout')).toHaveLength(1);
    // The phone's session is gone on the server: a request naming the member is refused.
    expect(h.server.db.all('SELECT * FROM sessions WHERE user_id = 1')).toEqual([]);
    expect(h.find('.qv-user-name', 'user').textContent).toBe('点击登入');
    await h.advance(500);
    expect(h.windows()).toEqual(['root']);
  });

  it('"取消" fades the dialog out and nothing happens', async () => {
    vi.useFakeTimers();
    await settingsWindow();
    await h!.tap('退出登录');
    await h!.tap('取消', 'user_set');
    // The mask first takes the class `out` and is hidden only once the fade is over, so both
    // states are checked, with 200 ms of faked time between them.
    expect(h!.query('.qv-set-mask.out')).not.toBeNull();
    await h!.advance(200);
    expect(h!.find('.qv-set-mask').hidden).toBe(true);
    expect(h!.store.get('id')).toBe('1');
  });

  it('cancelling the account after "确定": the server cancels it (no sign-in afterwards), the clean-up, "注销成功"', async () => {
    vi.useFakeTimers();
    await settingsWindow({ prefs: { bottomH: '50' } });
    await h!.tap('注销账户');
    expect(h!.dialogs.map((d) => [d.title, d.msg, d.buttons])).toEqual([['提示', '注销账户是不可恢复的操作，请谨慎操作。你确认要注销该账号吗？', ['确定', '取消']]]);
    await answerDialog(h!, '确定');
    expect(h!.requestsTo('/appUser/accountCancel')[0]!.fields).toMatchObject({ user_id: '1' });
    expect(h!.toasts).toEqual(['注销成功']);
    // The same clean-up as signing out. The phone number stays on the phone although the server
    // has erased its own copy, and `switch` becomes 'null' because this member had none stored.
    expect(Object.fromEntries(h!.store.keys().map((k) => [k, h!.store.get(k)]))).toEqual({ bottomH: '50', mobile: DEMO.member.mobile, switch: 'null', home_head: '1' });
    expect(h!.events.filter((e) => e.name === 'loginOutEvent')).toHaveLength(1);
    // Nothing left to sign in with (test/server/security.test.ts signs in and is refused).
    expect(h!.server.db.get('SELECT mobile, email, cancelled_at > 0 AS cancelled FROM users WHERE id = 1')).toEqual({ mobile: null, email: null, cancelled: 1 });
    expect(h!.server.db.all('SELECT * FROM sessions WHERE user_id = 1')).toEqual([]);
    await h!.advance(500);
    // Empty, and not ['root'] as after signing out, because this app was started without a first
    // window.
    expect(h!.windows()).toEqual([]);
  });

  // `sent` separates a cancellation never asked for from one that was asked for and failed. A
  // `null` reply means that no answer came.
  it.each([
    { title: '"取消"', answer: '取消', reply: undefined, sent: 0 },
    { title: 'a refusal', answer: '确定', reply: { result: '00', msg: '暂不能注销' }, sent: 1 },
    { title: 'no reply', answer: '确定', reply: null, sent: 1 },
  ])('after $title the member stays signed in', async ({ answer, reply, sent }) => {
    await settingsWindow({ http: answers({ '/appUser/accountCancel': reply }) });
    await h!.tap('注销账户');
    await answerDialog(h!, answer);
    expect(h!.requestsTo('/appUser/accountCancel')).toHaveLength(sent);
    expect(h!.store.get('id')).toBe('1');
    expect(h!.events.filter((e) => e.name === 'loginOutEvent')).toHaveLength(0);
    // Asks the server itself, since the stored id alone would only show that the phone still
    // believes in the account.
    expect(await call(h!.server, messageWarn, { user_id: 1 })).toMatchObject({ result: '01' });
  });

  it('opened signed out: no cancellation and no sign-out; the switch, the cache, the version and the privacy policy work', async () => {
    // Starts the app directly, because `settingsWindow` would lay the member under any prefs it is
    // given.
    h = await startApp({ entry: false, prefs: {} });
    await h.open('user_set');
    expect(visibleRows(h)).toEqual(['2G/3G/4G播放和缓存', '清理系统缓存', '给软件好评', '版本信息', '隐私政策']);
    expect(h.find('[data-row="version"] .qv-acc-row-value').textContent).toBe('当前版本 1.0.8');
    await h.tap('.qv-set-switch');
    // Nothing was stored and a missing key counts as on, so the first tap stores 'off'.
    expect(h.store.get('switch')).toBe('off');
    await h.tap('版本信息');
    expect(h.dialogs).toHaveLength(1);
    await answerDialog(h, '取消');
    await h.tap('隐私政策');
    expect(h.windows().at(-1)).toBe('private_detail');
    expect(h.params('private_detail')).toEqual({ url: 'http://demo.test/app/privacyPolicy', title: '隐私政策' });
  });

  it('signed in shows every row', async () => {
    await settingsWindow();
    // The five rows of the signed-out window in the same order, then the two that need a member.
    expect(visibleRows(h!)).toEqual(['2G/3G/4G播放和缓存', '清理系统缓存', '给软件好评', '版本信息', '隐私政策', '注销账户', '退出登录']);
  });
});
