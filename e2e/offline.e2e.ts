import type { Page } from '@playwright/test';
import { expect, test } from './demo-server.ts';
import { openPhone, passGuide, screen, shot, toastShown } from './phone.ts';

type Fs = { exist(p: string): Promise<{ exist: boolean }> };
type Qv = { qv: { container: { openWin(o: { name: string; params?: object }): void; wins: { name: string }[]; module(n: 'fs'): Promise<Fs> } } };

const panel = (page: Page) => page.locator('#panel');
const consent = (page: Page) => screen(page).getByRole('dialog', { name: '用户协议与隐私政策' });
const tab = (page: Page, label: string) => screen(page).locator('.qv-tab', { hasText: label });
const userTab = (page: Page) => screen(page).locator('[data-frame="user"]');
const win = (page: Page, name: string) => screen(page).locator(`[data-win="${name}"]`);
const windows = (page: Page) => page.evaluate(() => (window as unknown as Qv).qv.container.wins.map((w) => w.name));
const openWin = (page: Page, name: string, params?: object) =>
  page.evaluate(([name, params]) => (window as unknown as Qv).qv.container.openWin({ name: name as string, params: params as object }), [name, params] as const);
/** Whether a file has arrived in the phone's app folder. */
const hasFile = (page: Page, path: string) => page.evaluate(async (p) => (await (await (window as unknown as Qv).qv.container.module('fs')).exist(p)).exist, path);

/** Waits for a window's slide-in to end, so a screenshot shows it in place. */
async function settled(page: Page, name: string) {
  await expect.poll(() => win(page, name).evaluate((el) => el.getBoundingClientRect().left - el.parentElement!.getBoundingClientRect().left)).toBe(0);
}

/** Android's intro pictures on every start, then the consent while it was not given. */
async function startAndroid(page: Page, agree: boolean) {
  await screen(page).getByText('跳过').click();
  if (agree) await consent(page).getByRole('button', { name: '同意' }).click();
  await expect(tab(page, '我的')).toBeVisible();
}

async function signIn(page: Page) {
  await tab(page, '我的').click();
  await userTab(page).locator('.qv-user-profile').click();
  const w = win(page, 'login_register');
  await w.locator('[name=loginMobile]').fill('13800138000');
  await w.locator('[name=loginPassword]').fill('qv123456');
  await w.locator('.qv-login-btn').click();
  await expect.poll(() => windows(page)).toEqual(['root']);
  await expect(userTab(page).locator('.qv-user-name')).toHaveText('林小满');
}

/** Opens a lesson from its course page, caches it, and goes back to the tab frame. */
async function cacheLesson(page: Page, cid: string, title: string, lessonWin: string) {
  await openWin(page, 'courses_detail_user', { cid });
  await win(page, 'courses_detail_user').getByText(title, { exact: true }).click();
  const l = win(page, lessonWin);
  await expect(l.locator('.qv-lesson-course-name')).not.toBeEmpty();
  await l.getByRole('button', { name: '缓存' }).click();
  await toastShown(page, '缓存成功');
  await expect(screen(page).locator('.qv-toast')).toHaveCount(0);
  await l.getByRole('button', { name: '返回' }).first().click();
  await win(page, 'courses_detail_user').getByRole('button', { name: '返回' }).first().click();
  await expect.poll(() => windows(page)).toEqual(['root']);
}

test('offline road: a member caches lessons, reads and hears them without a connection, deletes one, and clearing the app data empties the cache', async ({ page }) => {
  test.setTimeout(90_000);
  await openPhone(page, 'os=android');
  await startAndroid(page, true);
  await signIn(page);

  await cacheLesson(page, '4', '十分钟颈部放松操', 'couser_part_detail_video_user');
  await cacheLesson(page, '1', '认识高血压：数字背后的意义', 'course_part_detail_user');
  // A rich lesson pasted with handlers and scripts, to read offline.
  await cacheLesson(page, '4', '自我评估：你的颈椎还好吗', 'course_part_detail_user');
  for (const f of ['down/course_4.png', 'down/part_18.amr', 'down/course_1.png', 'down/part_1.txt', 'down/part_1_rich_0.png', 'down/part_1_rich_1.png', 'down/part_17.txt', 'down/part_17_0.png']) await expect.poll(() => hasFile(page, f)).toBe(true);

  // No network, picked in the panel; the app opened afresh.
  await panel(page).getByLabel('网络连接').selectOption('none');
  const api: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('//') || path.startsWith('/files/') || /^\/app[A-Za-z]*\//.test(path)) api.push(path);
  });
  await page.reload();
  await startAndroid(page, false);
  await tab(page, '我的').click();
  await userTab(page).getByText('课程缓存').click();
  const m = win(page, 'user_course_download');
  await expect(m.locator('.qv-cache-name')).toHaveText(['颈椎病康复训练', '高血压的日常管理']);
  await settled(page, 'user_course_download');
  await expect.poll(() => m.locator('.qv-cache-pic').evaluateAll((ps) => ps.map((p) => (p as HTMLImageElement).naturalWidth > 0))).toEqual([true, true]);
  await shot(page, 'offline-manager');

  await m.getByText('颈椎病康复训练').click();
  await expect(m.locator('[data-course="4"] .qv-cache-part-title')).toHaveText(['第3节：十分钟颈部放松操', '第2节：自我评估：你的颈椎还好吗']);
  await expect(m.locator('[data-part="18"] .qv-cache-part-length')).toHaveText('时长  0:09');
  await shot(page, 'offline-manager-unfolded');

  // 18 plays from its kept recording.
  await m.getByText('第3节：十分钟颈部放松操').click();
  const a = win(page, 'couser_part_detail_video_user_offline');
  await expect(a.locator('.qv-title')).toHaveText('十分钟颈部放松操');
  await expect(a.locator('.qv-length')).toHaveText('0:09');
  await expect.poll(() => a.locator('.qv-lesson-pic').evaluate((p: HTMLImageElement) => p.naturalWidth)).toBeGreaterThan(0);
  await settled(page, 'couser_part_detail_video_user_offline');
  await shot(page, 'offline-audio');
  await a.getByRole('button', { name: '播放' }).click();
  await expect(a.locator('.qv-elapsed')).toHaveText('0:01', { timeout: 5000 });
  await expect(a.locator('.qv-play')).toHaveAttribute('data-look', 'playing');
  await shot(page, 'offline-audio-playing');
  await a.getByRole('button', { name: '返回' }).click();

  // The pasted rich lesson reads sanitised: nothing of it ran.
  await m.getByText('第2节：自我评估：你的颈椎还好吗').click();
  const r = win(page, 'course_part_detail_user_offline');
  await expect(r.locator('.qv-lesson-rich th').first()).toHaveText('自查项目');
  await expect(r.locator('.qv-lesson-rich script, .qv-lesson-rich a, .qv-lesson-rich [onclick], .qv-lesson-rich [onerror]')).toHaveCount(0);
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  await r.getByRole('button', { name: '返回' }).click();

  // 1 reads.
  await m.getByText('高血压的日常管理').click();
  await m.getByText('第1节：认识高血压：数字背后的意义').click();
  const l = win(page, 'course_part_detail_user_offline');
  await expect(l.locator('.qv-title')).toHaveText('认识高血压：数字背后的意义');
  await expect(l.locator('.qv-lesson-rich h3')).toHaveText(['血压的两个数字', '诊断标准']);
  await expect(l.locator('.qv-lesson-rich td').first()).toHaveText('诊室血压');
  // Its pictures come from the kept files.
  const pics = l.locator('.qv-lesson-rich img');
  await expect(pics).toHaveCount(2);
  for (const pic of await pics.all()) {
    await expect(pic).toHaveAttribute('src', /^blob:/);
    await pic.scrollIntoViewIfNeeded();
    await expect.poll(() => pic.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
  }
  await l.locator('.qv-page-root').first().evaluate((el) => el.scrollTo(0, 0)).catch(() => {});
  await settled(page, 'course_part_detail_user_offline');
  await shot(page, 'offline-illustrated');
  await l.getByRole('button', { name: '返回' }).click();
  expect(api).toEqual([]);

  // "删除" takes the course off the list.
  await m.locator('[data-course="1"] .qv-cache-delete').click();
  await expect(m.locator('.qv-cache-name')).toHaveText(['颈椎病康复训练']);
  await shot(page, 'offline-manager-deleted');

  // Back online, the app data cleared: signed in again, nothing is cached.
  await panel(page).getByLabel('网络连接').selectOption('wifi');
  await panel(page).getByRole('button', { name: '清除应用数据' }).click();
  const reloaded = page.waitForEvent('load');
  await panel(page).getByRole('button', { name: '确定清除' }).click();
  await reloaded;
  await startAndroid(page, true);
  // A first start again: the first-visit guide runs before the tabs take a tap.
  await passGuide(page);
  expect(await hasFile(page, 'courseDb.db')).toBe(false);
  expect(await hasFile(page, 'down/part_18.amr')).toBe(false);
  await signIn(page);
  const logged: string[] = [];
  page.on('console', (m) => logged.push(m.text()));
  await userTab(page).getByText('课程缓存').click();
  await expect(win(page, 'user_course_download').locator('.qv-title')).toHaveText('课程缓存');
  await expect(win(page, 'user_course_download').locator('.qv-cache-course')).toHaveCount(0);
  // An empty cache is no failure: nothing about it is logged.
  expect(logged.filter((l) => l.includes('cache:'))).toEqual([]);
  await page.locator('.phone').screenshot({ path: '/tmp/qv/shots-44/cache-first-use.png' });
});
