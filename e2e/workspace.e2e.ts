/*
 * Walks the course-making windows in a browser and saves pictures along the way. The first test is
 * one long journey: a course made in the form is found again by name in the drafts, on the back
 * office page and in course management, so its steps depend on their order. The second opens
 * windows directly through the query string, on records it doesn't create. The last group answers
 * the lesson file request itself, then checks what the preview renders and whether any script ran.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './demo-server.ts';
import { mkdirSync } from 'node:fs';
import { openPhone, screen, signIn, toastShown } from './phone.ts';
import { encodeLessonFile } from '../server/lesson-file.ts';
import { RICH_ROWS, inspectRich } from './rich-rows.ts';

/**
 * Picture names are fixed, so a later run overwrites the earlier pictures. The recursive option
 * also lets the folder exist already when another worker loads these tests.
 */
const SHOTS = '/tmp/qv/shots-33';
mkdirSync(SHOTS, { recursive: true });

/**
 * Locators are looked up anew at each use, so one may be made before its window opens and still
 * serve to check that it has closed.
 */
const win = (page: Page, name: string) => screen(page).locator(`[data-win="${name}"]`);
const frame = (page: Page, name: string) => screen(page).locator(`[data-frame="${name}"]`);
/** A picture of the phone once the opening window has slid in. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(450);
  await page.locator('.phone').screenshot({ path: `${SHOTS}/${name}.png` });
}

async function memberTab(page: Page) {
  // The home head must be showing before the tab is tapped, so the tap doesn't land while the app
  // is still starting.
  await expect(screen(page).locator('[data-frame="home_head"]')).toBeVisible();
  await screen(page).locator('.qv-tab', { hasText: '我的' }).click();
}

test('王建国 creates a course, corrects it in the drafts, submits it, and finds it online once the back office approves it', async ({ page }) => {
  // The last five digits of the clock set this course apart from others in the lists: a time
  // ending in 12345 gives 心脏康复入门12345.
  const name = `心脏康复入门${Date.now() % 100000}`;
  // The new name contains the old one, so a row filter on the old name matches the course after
  // the correction too; only a filter on this one proves that the change was kept.
  const renamed = `${name}（修订）`;
  await signIn(page, '2', { is_agreement: '1' });
  await openPhone(page, 'os=ios&net=wifi');
  await memberTab(page);
  await frame(page, 'user').getByText('开设课程').click();
  await expect(frame(page, 'user_course_open_group1').getByText('新课程')).toBeVisible();
  await shot(page, 'workspace-new');

  // The new course: name, category, cover, intro, price.
  await frame(page, 'user_course_open_group1').getByText('新课程').click();
  const form = win(page, 'user_course_new');
  await expect(form.getByText('基本信息')).toBeVisible();
  await shot(page, 'new-course-empty');
  await form.locator('[aria-label="课程名称"]').fill(name);
  await form.locator('[data-row="category"]').click();
  await expect(win(page, 'course_class').getByRole('button', { name: '心血管' })).toBeVisible();
  await shot(page, 'category-picker');
  await win(page, 'course_class').getByRole('button', { name: '心血管' }).click();
  await expect(form.locator('[data-row="category"] .qv-cn-value')).toHaveText('慢病管理>心血管');
  await form.locator('[data-row="cover"]').click();
  await screen(page).getByText('从相册选择').click();
  await screen(page).getByRole('button', { name: '裁剪' }).click();
  await toastShown(page, '图片上传成功');
  await form.locator('[data-row="intro"]').click();
  const brief = win(page, 'user_course_new_brief');
  await brief.locator('textarea').fill('心脏病患者出院后怎样一步步恢复体力：运动、饮食、用药与情绪管理。');
  // The counter takes punctuation as characters too: the sentence above comes to 32 of the 200
  // allowed.
  await expect(brief.locator('.qv-cn-count')).toHaveText('32/200');
  await shot(page, 'new-course-intro');
  await brief.getByRole('button', { name: '保存' }).click();
  await expect(brief).toHaveCount(0);
  await form.locator('[aria-label="价格设定"]').fill('29.9');
  // The field shows the typed 29.9 with a currency sign in front; the preview at the end shows the
  // same price as 29.9元.
  await expect(form.locator('[aria-label="价格设定"]')).toHaveValue('￥ 29.9');
  await shot(page, 'new-course-filled');
  await form.getByRole('button', { name: '保存到“草稿箱”' }).click();
  await toastShown(page, '保存成功');
  // A second tap while the form closes saves nothing more.
  await form.getByRole('button', { name: '保存到“草稿箱”' }).dispatchEvent('click');
  await expect(form).toHaveCount(0);

  // The drafts: the new course; its name corrected.
  await win(page, 'user_course_open_group').getByRole('tab', { name: '草稿箱' }).click();
  const drafts = frame(page, 'user_course_open_group2');
  const row = drafts.locator('.qv-ws-courses li', { hasText: name });
  await expect(row).toBeVisible();
  // Exactly one row shows that the second tap on the save button made no duplicate draft.
  await expect(row).toHaveCount(1);
  await expect(row.locator('img')).toHaveJSProperty('complete', true);
  await shot(page, 'drafts');
  await row.getByRole('button', { name: '修改' }).click();
  const editor = win(page, 'user_draft_modify');
  await expect(editor.locator('[aria-label="课程名称"]')).toHaveValue(name);
  await expect(editor.locator('[data-row="category"]')).toHaveText('慢病管理>心血管');
  await editor.locator('[aria-label="课程名称"]').fill(renamed);
  await editor.getByRole('button', { name: '保存修改' }).click();
  await toastShown(page, '修改成功');
  await shot(page, 'draft-editor');
  await editor.getByRole('button', { name: '返回' }).click();
  await expect(editor).toHaveCount(0);
  // Going to the other tab and back means the new name is looked for in the list as it appears on
  // return, not only in the editor.
  await win(page, 'user_course_open_group').getByRole('tab', { name: '新建' }).click();
  await win(page, 'user_course_open_group').getByRole('tab', { name: '草稿箱' }).click();
  const renamedRow = drafts.locator('.qv-ws-courses li', { hasText: renamed });
  await expect(renamedRow).toBeVisible();

  // Submitted, it leaves the drafts.
  await renamedRow.getByRole('button', { name: '提交' }).click();
  await expect(screen(page).locator('.qv-dialog-msg')).toHaveText('确认提交审核?');
  await screen(page).locator('.qv-dialog').getByRole('button', { name: '确定' }).click();
  await toastShown(page, '提交成功，请等待审核');
  await expect(renamedRow).toHaveCount(0);

  // The back office approves it.
  const office = await page.context().newPage();
  await office.goto('/demo/course-review');
  const waiting = office.locator('li', { hasText: renamed });
  await expect(waiting).toBeVisible();
  await office.screenshot({ path: `${SHOTS}/back-office.png` });
  await waiting.getByRole('button', { name: '通过' }).click();
  await expect(office.locator('.note')).toHaveText('已通过审核');
  await expect(office.locator('li', { hasText: renamed })).toHaveCount(0);
  await office.close();

  // Course management: in review, then online; the preview.
  await win(page, 'user_course_open_group').getByRole('button', { name: '返回' }).click();
  await frame(page, 'user').getByText('课程管理').click();
  // This course isn't the one made above: it shows that the in-review list has loaded before the
  // picture is taken.
  await expect(frame(page, 'user_course_manage_group1').getByText('胸痛急救：黄金十分钟')).toBeVisible();
  await shot(page, 'manage-in-review');
  await win(page, 'user_course_manage_group').getByRole('tab', { name: '已上线' }).click();
  const online = frame(page, 'user_course_manage_group2').locator('.qv-ws-courses li', { hasText: renamed });
  await expect(online).toBeVisible();
  await expect(online).toContainText('0人上课');
  await shot(page, 'manage-online');
  await online.click();
  const preview = win(page, 'courses_detail');
  // Only the last part of the category appears here, where the form showed 慢病管理>心血管.
  await expect(preview.locator('[data-line="category"]')).toHaveText('类别 : 心血管');
  await expect(preview.locator('[data-line="price"]')).toHaveText('定价 : 29.9元');
  await expect(preview.locator('.qv-pv-cover')).toHaveJSProperty('complete', true);
  await expect(preview.getByText('点击添加小节')).toBeVisible();
  await shot(page, 'course-preview');
  await preview.getByText('点击添加小节').click();
  await expect(win(page, 'user_course_open_group').locator('.qv-ws-tabs .on')).toHaveText('新建');
});

test('the previews of a course with lessons, an illustrated draft and an audio lesson; the lesson editor', async ({ page }) => {
  await signIn(page, '2', { is_agreement: '1' });
  await openPhone(page, 'os=ios&open=courses_detail&cid=1');
  const course = win(page, 'courses_detail');
  await expect(course.locator('.qv-part-title').first()).toHaveText('第一节 : 认识高血压：数字背后的意义');
  await shot(page, 'course-preview-lessons');
  await openPhone(page, 'os=ios&open=couser_part_detail&pid=1');
  await expect(win(page, 'couser_part_detail').locator('.qv-lesson-rich img').first()).toHaveJSProperty('complete', true);
  await shot(page, 'lesson-preview-rich');
  await openPhone(page, 'os=ios&open=couser_part_detail&pid=26');
  await expect(win(page, 'couser_part_detail').locator('.qv-lesson-text p').first()).toContainText('脚踝水肿');
  await shot(page, 'lesson-preview-plain');
  await openPhone(page, 'os=ios&open=couser_part_detail_video&pid=27');
  const audio = win(page, 'couser_part_detail_video');
  await expect(audio.locator('.qv-lesson-pic')).toHaveJSProperty('complete', true);
  await audio.locator('.qv-play').click();
  await expect(audio.locator('.qv-play')).toHaveAttribute('data-look', 'playing');
  await shot(page, 'lesson-preview-audio');
  await openPhone(page, 'os=ios&open=user_draft_modify_part&pid=26');
  await expect(win(page, 'user_draft_modify_part').locator('[aria-label="小节名称"]')).toHaveValue('心衰的早期信号');
  await shot(page, 'lesson-editor');
});

// The illustrated preview reads a rich file as the members' reader does: nothing in it runs.
for (const row of RICH_ROWS.filter((r) => r.html !== undefined).slice(0, 6)) {
  test(`the illustrated preview of a rich lesson: ${row.title}`, async ({ page, baseURL }) => {
    // The rows write {site} where the server's own address belongs; it is filled in at run time,
    // in the input and in the expected result alike.
    const site = new URL(baseURL!).origin;
    const fill = (s: string) => s.replaceAll('{site}', site);
    // The route must be in place before the phone opens, or the preview would fetch the server's
    // own file. The body goes through the server's encoder, so the app decodes it as usual.
    await page.route('**/files/lessons/**', (route) => route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: encodeLessonFile(fill(row.html!)) }));
    await signIn(page, '2', { is_agreement: '1' });
    await openPhone(page, 'os=ios&open=couser_part_detail&pid=1');
    const area = win(page, 'couser_part_detail').locator('.qv-lesson-rich');
    // Waits for the request itself, since a row stripped of its content may leave no element to
    // wait for. The short pause after it gives the preview time to render.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/files/lessons/')))).toBe(true);
    await page.waitForTimeout(100);
    const found = await inspectRich(area);
    // Exact markup is compared only for rows that state it; the count of active content must be
    // zero for every row.
    if (row.shows !== undefined) expect(found.html).toBe(fill(row.shows));
    expect(found.active).toBe(0);
    // Clicks set off handlers that loading alone wouldn't. Failures are swallowed because an
    // element may be hidden or gone by its turn; the verdict comes from the global read
    // afterwards.
    for (const el of await area.locator('*').all()) await el.click({ force: true, timeout: 1000 }).catch(() => {});
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
  });
}
