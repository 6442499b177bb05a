/*
 * Feeds lesson bodies to the lesson window and compares the markup that ends up on the page. Each
 * row of `RICH_ROWS` becomes a test of its own, with the server's file replaced by the row's; a
 * fixed lesson of the demo server and a lesson opened twice follow. A planted script reports
 * itself by setting `window.__pwned`, so that value has to stay undefined through loading and
 * tapping.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './demo-server.ts';
import { openPhone, screen, shot, signIn } from './phone.ts';
import { encodeLessonFile } from '../server/lesson-file.ts';
import { RICH_ROWS as ROWS, inspectRich } from './rich-rows.ts';

/**
 * A rich lesson body in real Chromium: each row (e2e/rich-rows.ts) is the file the server
 * hands out, and what the lesson page shows of it. Nothing in any of them may run,
 * whatever is tapped.
 */
const inspect = (page: Page) => inspectRich(area(page));

const win = (page: Page) => screen(page).locator('[data-win="course_part_detail_user"]');
const area = (page: Page) => win(page).locator('.qv-lesson-rich');

// The tests are registered while the module loads, and Playwright refuses two with the same title,
// so every row needs its own.
for (const row of ROWS) {
  test(`rich lesson body: ${row.title}`, async ({ page, baseURL }) => {
    const site = new URL(baseURL!).origin;
    // The server's address is known only when the test runs, so rows write `{site}` in its place.
    // Input and expected markup are both filled in, or they could not match.
    const fill = (s: string) => s.replaceAll('{site}', site);
    // A row's `file` is handed out as it stands, even when empty; without one, `html` must be
    // there and is encoded the way the server does it.
    const file = row.file !== undefined ? fill(row.file) : encodeLessonFile(fill(row.html!));
    await page.route('**/files/lessons/**', (route) => route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: file }));
    // Runs before the page's own scripts, so the app finds the consent at its first look.
    await page.addInitScript(() => localStorage.setItem('qv.prefs.is_agreement', '1'));
    const os = row.os ?? 'android';
    await openPhone(page, `os=${os}&open=course_part_detail_user&pid=16`);
    if (os === 'android') await screen(page).getByText('跳过').click();
    await expect(win(page).locator('.qv-lesson-course-name')).toHaveText('颈椎病康复训练');
    // A body may leave nothing to show, so there is no element to wait for. The browser's resource
    // list tells instead that the file was fetched, and the short pause after it leaves time for
    // drawing.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/files/lessons/')))).toBe(true);
    await page.waitForTimeout(100);

    const found = await inspect(page);
    if (row.shows !== undefined) expect(found.html).toBe(fill(row.shows));
    row.check?.(found, site);
    expect(found.active).toBe(0);
    // Names outside this list are kept by the filter, so a failure prints exactly the attributes
    // that slipped through.
    expect(found.attrs.filter((a) => !['alt', 'class', 'colspan', 'controls', 'playsinline', 'preload', 'role', 'rowspan', 'src', 'style', 'v-src'].includes(a))).toEqual([]);

    // Tap everything there is; nothing runs and the app stays where it was.
    for (const el of await area(page).locator('*').all()) await el.click({ force: true, timeout: 1000 }).catch(() => {});
    await page.mouse.move(1, 1);
    // Leaves time for anything the taps may have started with a delay.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
    expect(page.url()).toContain('/?os=');
    expect(await screen(page).locator('.qv-viewport').count()).toBeLessThanOrEqual(1);
  });
}

test('the hostile lesson of the demo server shows its checklist and runs nothing', async ({ page }) => {
  await signIn(page, '1', { is_agreement: '1' });
  await openPhone(page, 'os=ios&open=course_part_detail_user&pid=17');
  await expect(area(page).locator('td').first()).toHaveText('低头看手机超过 30 分钟后脖子发僵');
  await expect(area(page)).toContainText('查看评分说明：自查不能代替医生的诊断。');
  await expect(area(page).locator('img')).toHaveCount(2);
  const found = await inspect(page);
  expect([found.active, found.videos]).toEqual([0, 0]);
  // This is stricter than for the rows: the list must be exactly these two names.
  expect(found.attrs).toEqual(['alt', 'src']);
  await area(page).locator('img').first().scrollIntoViewIfNeeded();
  await shot(page, 'lesson-hostile-body');
  for (const el of await area(page).locator('p').all()) await el.click({ force: true, timeout: 1000 }).catch(() => {});
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
});

test('a second rich lesson in the same visit is made as safe as the first', async ({ page }) => {
  const body = `<p><span style="color: #ff0000; position: fixed" class="qv-window">红字</span></p><script>window.__pwned='script'</script><p onclick="window.__pwned='click'">正文</p>`;
  // From the body above, the colour stays while `position`, the borrowed window class, the script
  // element and the `onclick` go; the text of both paragraphs is kept.
  const shows = '<p><span style="color: #ff0000">红字</span></p><p>正文</p>';
  await page.route('**/files/lessons/**', (route) => route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: encodeLessonFile(body) }));
  await page.addInitScript(() => localStorage.setItem('qv.prefs.is_agreement', '1'));
  await openPhone(page, `os=ios&open=course_part_detail_user&pid=16`);
  await expect(area(page).locator('p').last()).toHaveText('正文');
  expect((await inspect(page)).html).toBe(shows);
  await win(page).getByRole('button', { name: '返回' }).click();
  // The first window must be gone before the second opens, or the checks below could read the old
  // one.
  await expect(win(page)).toHaveCount(0);
  // The lesson again in the same visit, as a link opens it: the page's sanitiser is made once and kept.
  await page.evaluate(() => (window as unknown as { qv: { container: { openWin(o: object): void } } }).qv.container.openWin({ name: 'course_part_detail_user', params: { pid: '16' } }));
  await expect(area(page).locator('p').last()).toHaveText('正文');
  expect((await inspect(page)).html).toBe(shows);
  // The page was not reloaded between the two openings, so this one look covers both.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
});
