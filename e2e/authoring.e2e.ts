/*
 * Drives lesson authoring through a chain of windows: editor or recorder, course choice, lesson
 * details, then a draft on the server. Results are checked on the screen and also by calling the
 * app's endpoints with the page's own session, where lessonsOf is the shared way to find a new
 * lesson and its id. That id opens the lesson again by deep link. The last test carries on to
 * submission, approval in a back-office tab and a member in a separate browser context, with the
 * lesson titles tying these stages together.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './demo-server.ts';
import { openPhone, screen, signIn, toastShown } from './phone.ts';
import { keyListOf, requestKey } from '../src/contract/endpoint.ts';
import { courseContent } from '../src/contract/courses/endpoints.ts';
import settings from '../config/settings.json' with { type: 'json' };

/**
 * An expert (王建国) authors both kinds of lesson in the simulated phone: an illustrated
 * lesson written in the toolbar editor, with bold text and a picture, and a short audio
 * lesson recorded from Chromium's fake microphone; both land as drafts of his draft course
 * "心衰患者的居家护理", and the illustrated one reads back as he wrote it.
 */
const SHOTS = '/tmp/qv/shots-34';
/**
 * Captures just the .phone element, not the whole page, and saves it in SHOTS under the given
 * name.
 */
const shot = (page: Page, name: string) => page.locator('.phone').screenshot({ path: `${SHOTS}/${name}.png` });
/**
 * Locators are lazy, so one made before its window opens is valid, and the same one can later
 * prove with a count of zero that the window has closed.
 */
const win = (page: Page, name: string) => screen(page).locator(`[data-win="${name}"]`);
/**
 * A frame is searched for on the whole phone screen and not inside a given window, so a tap needs
 * its name to be unique there or Playwright's strict mode rejects it.
 */
const frame = (page: Page, name: string) => screen(page).locator(`[data-frame="${name}"]`);

/** The lessons of course 7 as its expert counts them (drafts too). */
async function lessonsOf(page: Page, course: number): Promise<Record<string, string>[]> {
  // The key is derived from the endpoint's declared key list and the configured salt, so this
  // direct request follows the contract when the list changes.
  const fkey = requestKey(keyListOf(courseContent)!, settings.keySalt);
  // One page of up to 1000 lessons stands for the whole course; the before-and-after counts below
  // rely on the course fitting into it.
  const r = await (await page.request.get(`/appCourse/content?course_id=${course}&pageNo=1&count=1000&user_id=2&fkey=${fkey}`)).json();
  // A result other than '01' counts as no lessons, which lets a polling caller try again instead
  // of failing on a missing content field.
  return r.result === '01' ? r.content : [];
}

/** Text typed literally: each paragraph must come back as exactly this text. */
const LITERALS = ['<script>window.__pwned=1</script>', '&lt;b&gt;不是粗体&lt;/b&gt;', '100% 与 %41 与 %u4E2D', '{{site}} 与 &amp; 与 "引号" \'单引号\''];

test('an expert writes an illustrated lesson with bold text and a picture, and it reads back as written', async ({ page }) => {
  await signIn(page, '2', { is_agreement: '1' });
  await openPhone(page, 'os=android&open=user_course_edit_pic');
  // With os=android the phone opens behind a 跳过 step that has to be dismissed before the page can
  // be used; the iOS tests here go straight to their window.
  await screen(page).getByText('跳过').click();
  const editor = win(page, 'user_course_edit_pic');
  const area = editor.locator('.ProseMirror');
  await expect(area).toBeVisible();
  await area.click();
  await page.keyboard.type('心衰患者每天要称体重，');
  // The button toggles bold at the caret: this tap turns it on and the one after the next text
  // turns it off, so only the middle run may end up in a strong element.
  await editor.getByRole('button', { name: '粗体' }).click();
  await page.keyboard.type('三天内增加两公斤要就医');
  await editor.getByRole('button', { name: '粗体' }).click();
  await page.keyboard.type('。');
  // Each literal gets a paragraph of its own because the reader check below compares whole
  // paragraph texts, not parts of them.
  for (const t of LITERALS) {
    await page.keyboard.press('Enter');
    await page.keyboard.type(t);
  }
  await page.keyboard.press('Enter');
  // or() takes whichever of the two names is present, and first() keeps strict mode from failing
  // if both are. The next tap chooses 居中 itself.
  await editor.getByRole('button', { name: '居中' }).or(editor.getByRole('button', { name: '对齐方式' })).first().click();
  await editor.getByRole('button', { name: '居中' }).click();
  await editor.getByRole('button', { name: '文字颜色' }).click();
  // The hex pair e0 is 224 and 31 is 49, which gives the rgb(224, 49, 49) that the reader's
  // computed colour is compared with below.
  await editor.getByRole('button', { name: '#e03131' }).click();
  await page.keyboard.type('红色居中的提醒');
  await page.keyboard.press('Enter');
  await editor.getByRole('button', { name: '插入图片' }).click();
  // The picture must sit in the document as a base64 data address, not as a link. Waiting for it
  // also keeps the save tap from running ahead of the insertion.
  await expect(area.locator('img[src^="data:image/jpeg;base64,"]')).toHaveCount(1);
  await expect(area.locator('strong')).toHaveText('三天内增加两公斤要就医');
  await shot(page, 'editor-android');

  await editor.getByRole('button', { name: '保存' }).click();
  await expect(editor.getByRole('dialog', { name: '请选择所属课程' })).toBeVisible();
  await shot(page, 'editor-saved-dialog');
  await editor.getByRole('button', { name: '确定' }).click();

  const choice = win(page, 'user_course_choose');
  // Nothing is tapped in the list before saving, yet the lesson has to land in course 7, so the
  // test depends on this first entry being the one already chosen.
  await expect(choice.locator('li').first()).toHaveText('心衰患者的居家护理');
  await shot(page, 'course-choice');
  await choice.getByRole('button', { name: '保存' }).click();

  const details = win(page, 'user_course_edit_text');
  // The lesson number in the heading shows that the details window has its data before the form is
  // filled in.
  await expect(details.locator('.qv-author-title span')).toHaveText(/第\d+节 : /);
  await details.getByLabel('小节名称').fill('心衰患者的体重管理');
  await details.getByRole('button', { name: '添加标题图片' }).click();
  await screen(page).getByText('从相册选择').click();
  await screen(page).getByRole('button', { name: '裁剪' }).click();
  await expect(details.locator('.qv-author-pic-box img')).toBeVisible();
  // This pause serves the screenshot alone; no assertion depends on it.
  await page.waitForTimeout(400);
  await shot(page, 'lesson-details');
  // Counted before the confirming tap. Taken afterwards, the number could already include the new
  // lesson, and the poll for before + 1 would time out.
  const before = (await lessonsOf(page, 7)).length;
  await details.getByRole('button', { name: '确定' }).click();
  await expect(screen(page).getByText('新建小节成功.')).toBeVisible();
  // The list is polled because the lesson may not be in it at the first read; it is looked up by
  // title only once the count has risen by one.
  await expect.poll(async () => (await lessonsOf(page, 7)).length).toBe(before + 1);
  const lesson = (await lessonsOf(page, 7)).find((l) => l.title === '心衰患者的体重管理')!;
  // The pattern ends at exp= because the value after it is not fixed.
  expect(lesson.preview_image).toMatch(/upload\/[0-9a-z]+\.png\?exp=/);

  // The lesson page shows what was written: bold, colour, alignment, the picture as data, each literal text as text.
  await openPhone(page, `os=android&open=course_part_detail_user&pid=${lesson.id}`);
  await screen(page).getByText('跳过').click();
  const rich = win(page, 'course_part_detail_user').locator('.qv-lesson-rich');
  await expect(rich.locator('strong')).toHaveText('三天内增加两公斤要就医');
  await expect(rich.locator('img')).toHaveCount(1);
  expect(await rich.locator('img').getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
  // Kept for the end of the test, where the expert's preview has to equal this markup character
  // for character.
  const readerHtml = await rich.innerHTML();
  const paragraphs = await rich.locator('p').allTextContents();
  for (const t of LITERALS) expect(paragraphs).toContain(t);
  // Alignment was set after the literals were typed, so exactly one centred paragraph may exist;
  // more would mean that it had spread to its neighbours.
  expect(await rich.locator('p[style*="text-align: center"]').count()).toBe(1);
  const red = rich.getByText('红色居中的提醒');
  await expect(red).toHaveCSS('color', 'rgb(224, 49, 49)');
  // The typed script tag has to arrive as text and not as an element, so no such element may
  // exist, and the flag its code would set on window must still be undefined.
  expect(await rich.locator('script, a, iframe').count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
  // A data picture is only shown: a tap opens no photo browser.
  await rich.locator('img').click();
  // A photo browser would need a moment to appear, so counting right after the tap could pass too
  // early.
  await page.waitForTimeout(300);
  await expect(screen(page).locator('[data-win="course_part_detail_user"]')).toBeVisible();
  expect(await screen(page).locator('.qv-photo-browser').count()).toBe(0);
  await rich.locator('strong').scrollIntoViewIfNeeded();
  await shot(page, 'lesson-reader');

  // The expert's own preview shows the same.
  await openPhone(page, `os=android&open=couser_part_detail&pid=${lesson.id}`);
  await screen(page).getByText('跳过').click();
  const preview = win(page, 'couser_part_detail').locator('.qv-lesson-rich');
  await expect(preview.locator('strong')).toHaveText('三天内增加两公斤要就医');
  expect(await preview.innerHTML()).toBe(readerHtml);
});

test('an expert records a short audio lesson, auditions it and saves it as a draft', async ({ page }) => {
  await signIn(page, '2', { is_agreement: '1' });
  await openPhone(page, 'os=ios&open=user_course_edit_recode');
  const rec = win(page, 'user_course_edit_recode');
  await expect(rec.getByLabel('录音时长')).toHaveText('0:00');
  await rec.getByRole('button', { name: '开始录音' }).click();
  // The clock needs three seconds of recording, so the timeout is raised above Playwright's
  // default of five seconds to leave room for a slow start.
  await expect(rec.getByLabel('录音时长')).toHaveText('0:03', { timeout: 6000 });
  await shot(page, 'recorder-recording');
  await rec.getByRole('button', { name: '停止录音' }).click();
  // The start button coming back shows that the take has ended, which has to happen before it can
  // be auditioned.
  await expect(rec.getByRole('button', { name: '开始录音' })).toBeVisible();
  await rec.getByRole('button', { name: '试听' }).click();
  // The audition button gives way to 暂停 during playback. The take is paused again before its
  // length is read and saved.
  await expect(rec.getByRole('button', { name: '暂停' })).toBeVisible();
  await shot(page, 'recorder-audition');
  await rec.getByRole('button', { name: '暂停' }).click();
  // The length is read from the screen and not assumed: the stop tap may land after 0:03, and the
  // stored voice_duration has to equal whatever label the expert saw.
  const duration = await rec.getByLabel('录音时长').textContent();
  await rec.getByRole('button', { name: '保存' }).click();

  const choice = win(page, 'user_course-choose2');
  await expect(choice.locator('li').first()).toHaveText('心衰患者的居家护理');
  await choice.getByRole('button', { name: '保存' }).click();
  const details = win(page, 'user_course_edit_text2');
  await expect(details.locator('.qv-author-title span')).toHaveText(/第\d+节 : /);
  await details.getByLabel('小节名称').fill('每日体重记录方法');
  await page.waitForTimeout(400);
  await shot(page, 'audio-details');
  await details.getByRole('button', { name: '确定' }).click();
  await expect(screen(page).getByText('保存到草稿箱成功')).toBeVisible();
  // Polled by title, since the toast alone does not show that the list already holds the lesson.
  await expect.poll(async () => (await lessonsOf(page, 7)).some((l) => l.title === '每日体重记录方法')).toBe(true);
  const lesson = (await lessonsOf(page, 7)).find((l) => l.title === '每日体重记录方法')!;
  expect(lesson.voice_duration).toBe(duration);
  // The recording the server keeps is the take, in WebM.
  const fkey = requestKey(['content_id'], settings.keySalt);
  // user_id travels in the query but is not in the key list, so the key is built from content_id
  // alone.
  const msg = (await (await page.request.get(`/appCourse/content_detail?content_id=${lesson.id}&user_id=2&fkey=${fkey}`)).json()).msg;
  const res = await page.request.get(msg.voice_url);
  expect(res.headers()['content-type']).toBe('audio/webm');
  // The size check rules out an empty or header-only recording that would still have the right
  // content type.
  expect((await res.body()).length).toBeGreaterThan(1000);
});

test('on iOS the editing area takes pictures from "插入图片" and the text saves with them', async ({ page }) => {
  await signIn(page, '2', { is_agreement: '1' });
  await openPhone(page, 'os=ios&open=user_course_edit_pic_iOS');
  const editor = win(page, 'user_course_edit_pic_iOS');
  await expect(editor.locator('.qv-rte-empty')).toBeVisible();
  // This window has no formatting bar, so the test types plain text and expects a bare paragraph
  // in the stored file.
  await expect(editor.locator('.qv-rte-bar')).toHaveCount(0);
  await shot(page, 'editor-ios-empty');
  await editor.locator('.ProseMirror').click();
  await page.keyboard.type('术后第一周的饮食');
  await editor.getByRole('button', { name: '插入图片' }).click();
  await expect(editor.locator('.ProseMirror img[src^="data:image/jpeg;base64,"]')).toHaveCount(1);
  await shot(page, 'editor-ios');
  // The wait is registered before the tap and left unawaited until later; set up after the tap, it
  // could miss a quick response.
  const upload = page.waitForResponse((r) => r.url().includes('/appUpload/course'));
  await editor.getByRole('button', { name: '保存' }).click();
  const address = (await (await upload).json()).data[0];
  const file = await (await page.request.get(address)).text();
  // The anchors make the pattern cover the whole stored file: the typed text in one paragraph, a
  // single embedded JPEG, then at most one empty paragraph after the picture.
  expect(file).toMatch(/^<p>术后第一周的饮食<\/p><img src="data:image\/jpeg;base64,[A-Za-z0-9+/]+=*">(<p><\/p>)?$/);
  await expect(editor.getByRole('dialog', { name: '请选择所属课程' })).toBeVisible();
  // Cancelling closes the course dialog but leaves the editor open. 重新编辑 then asks for
  // confirmation in a separate .qv-dialog, which is looked up on the screen and not in the editor,
  // and only its 确定 empties the area.
  await editor.getByRole('button', { name: '取消' }).click();
  await expect(editor.getByRole('dialog', { name: '请选择所属课程' })).toHaveCount(0);
  await editor.getByRole('button', { name: '重新编辑' }).click();
  await screen(page).locator('.qv-dialog').getByRole('button', { name: '确定' }).click();
  await expect(editor.locator('.qv-rte-empty')).toBeVisible();
});

test('王建国 writes an illustrated lesson and records an audio one from the workspace, submits both from the drafts; approved, a member reads and hears them', async ({ page, browser }) => {
  // The last five digits of the clock keep titles apart between runs: 1700000012345 gives 12345.
  // Rows are picked by these titles in the drafts, the back office and the lesson list, so they
  // must not match a lesson that is already stored.
  const stamp = Date.now() % 100000;
  const picTitle = `家庭血压的记录方法${stamp}`;
  const audioTitle = `量血压前的准备${stamp}`;
  await signIn(page, '2', { is_agreement: '1' });
  await openPhone(page, 'os=android');
  await screen(page).getByText('跳过').click();
  await expect(frame(page, 'home_head')).toBeVisible();
  await screen(page).locator('.qv-tab', { hasText: '我的' }).click();
  await frame(page, 'user').getByText('开设课程').click();
  // Not needed until both lessons are made, when its 草稿箱 tab is opened.
  const workspace = win(page, 'user_course_open_group');

  // The illustrated lesson: bold text and a picture, into the online course.
  await frame(page, 'user_course_open_group1').getByText('新小节( 图文 )').click();
  const editor = win(page, 'user_course_edit_pic');
  await editor.locator('.ProseMirror').click();
  await page.keyboard.type('家庭自测血压，');
  await editor.getByRole('button', { name: '粗体' }).click();
  await page.keyboard.type('早晚各测一次');
  await editor.getByRole('button', { name: '粗体' }).click();
  await page.keyboard.press('Enter');
  await editor.getByRole('button', { name: '插入图片' }).click();
  await expect(editor.locator('.ProseMirror img')).toHaveCount(1);
  await editor.getByRole('button', { name: '保存' }).click();
  await editor.getByRole('dialog', { name: '请选择所属课程' }).getByRole('button', { name: '确定' }).click();
  const choice = win(page, 'user_course_choose');
  // The course is tapped explicitly here, unlike in the first test, because both lessons have to
  // go into the course that is read back as number 1 after approval.
  await choice.getByText('高血压的日常管理').click();
  await choice.getByRole('button', { name: '保存' }).click();
  const details = win(page, 'user_course_edit_text');
  await expect(details.locator('.qv-author-title span')).toHaveText(/第\d+节 : /);
  await details.getByLabel('小节名称').fill(picTitle);
  await details.getByRole('button', { name: '添加标题图片' }).click();
  await screen(page).getByText('从相册选择').click();
  await screen(page).getByRole('button', { name: '裁剪' }).click();
  await expect(details.locator('.qv-author-pic-box img')).toBeVisible();
  await details.getByRole('button', { name: '确定' }).click();
  await toastShown(page, '新建小节成功.');
  // Confirming has to close the whole chain of three windows, as the next step taps the workspace
  // underneath them.
  await expect(editor).toHaveCount(0);
  await expect(choice).toHaveCount(0);
  await expect(details).toHaveCount(0);

  // The audio lesson, recorded from the fake microphone.
  await frame(page, 'user_course_open_group1').getByText('新小节( 音频 )').click();
  const rec = win(page, 'user_course_edit_recode');
  // On Android the first tap asks for the microphone; the next one records.
  await rec.getByRole('button', { name: '开始录音' }).click();
  await rec.getByRole('button', { name: '开始录音' }).click();
  await expect(rec.getByRole('button', { name: '停止录音' })).toBeVisible();
  await expect(rec.getByLabel('录音时长')).toHaveText('0:02', { timeout: 6000 });
  await rec.getByRole('button', { name: '停止录音' }).click();
  await rec.getByRole('button', { name: '保存' }).click();
  const choice2 = win(page, 'user_course-choose2');
  await choice2.getByText('高血压的日常管理').click();
  await choice2.getByRole('button', { name: '保存' }).click();
  const details2 = win(page, 'user_course_edit_text2');
  await details2.getByLabel('小节名称').fill(audioTitle);
  await details2.getByRole('button', { name: '确定' }).click();
  await toastShown(page, '保存到草稿箱成功');
  await expect(rec).toHaveCount(0);

  // Both are drafts; each is submitted from "草稿箱".
  await workspace.getByRole('tab', { name: '草稿箱' }).click();
  const drafts = frame(page, 'user_course_open_group2');
  for (const title of [picTitle, audioTitle]) await expect(drafts.locator('.qv-ws-lessons li', { hasText: title })).toBeVisible();
  // The illustrated lesson's row shows its title picture.
  const rowPicture = drafts.locator('.qv-ws-lessons li', { hasText: picTitle }).locator('img');
  // naturalWidth stays 0 until the picture has loaded, so this catches a broken address that a
  // visibility check could let through.
  await expect.poll(() => rowPicture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await page.waitForTimeout(400);
  await shot(page, 'drafts-with-lessons');
  for (const title of [picTitle, audioTitle]) {
    // The locator is evaluated anew at each use, so it finds the row by title for the tap and then
    // reaches a count of zero once the submitted lesson has left the drafts.
    const row = drafts.locator('.qv-ws-lessons li', { hasText: title });
    await row.getByRole('button', { name: '提交' }).click();
    await screen(page).locator('.qv-dialog').getByRole('button', { name: '确定' }).click();
    await expect(row).toHaveCount(0);
  }

  // The back office approves both.
  const office = await page.context().newPage();
  // The back office runs in a second tab of the same context, which leaves the expert's phone page
  // where it was.
  await office.goto('/demo/course-review');
  for (const title of [picTitle, audioTitle]) {
    await office.locator('li', { hasText: title }).getByRole('button', { name: '通过' }).click();
    await expect(office.locator('.note')).toHaveText('已通过审核');
  }
  await office.close();
  // Read after both approvals; the ids found here are what the member's deep links need.
  const lessons = await lessonsOf(page, 1);
  const pic = lessons.find((l) => l.title === picTitle)!;
  const audio = lessons.find((l) => l.title === audioTitle)!;

  // A member reads the one and hears the other.
  const member = await (await browser.newContext({ viewport: { width: 900, height: 900 } })).newPage();
  // The new context has its own cookies, so signing in as user 1 does not replace the expert's
  // session.
  await signIn(member, '1', { is_agreement: '1' });
  await openPhone(member, `os=ios&open=course_part_detail_user&pid=${pic.id}`);
  const rich = win(member, 'course_part_detail_user').locator('.qv-lesson-rich');
  await expect(rich.locator('strong')).toHaveText('早晚各测一次');
  expect(await rich.locator('img').getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
  await expect(win(member, 'course_part_detail_user').locator('.qv-title')).toHaveText(picTitle);
  await member.waitForTimeout(300);
  await shot(member, 'member-reads-lesson');
  await openPhone(member, `os=ios&open=couser_part_detail_video_user&pid=${audio.id}`);
  const player = win(member, 'couser_part_detail_video_user');
  await expect(player.locator('.qv-title')).toHaveText(audioTitle);
  // Once the recording's length is known, a tap plays it.
  await expect(player.locator('.qv-length')).not.toHaveText('0:00', { timeout: 10_000 });
  await player.getByRole('button', { name: '播放' }).click();
  await expect(player.locator('.qv-play')).toHaveAttribute('data-look', 'playing');
  // The playing look alone could follow from the tap; the elapsed time reaching 0:01 shows that
  // playback really advances.
  await expect(player.locator('.qv-elapsed')).toHaveText('0:01', { timeout: 5000 });
  await shot(member, 'member-hears-lesson');
  // The page fixture cleans up its own context, so the one created here by hand is closed
  // explicitly.
  await member.context().close();
});
