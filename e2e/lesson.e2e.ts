import type { Page } from '@playwright/test';
import { expect, test } from './demo-server.ts';
import { openPhone, screen, shot, signIn, toastShown } from './phone.ts';

type Qv = { qv: { container: { openWin(o: { name: string; params?: object }): void; back(): void; wins: { name: string }[] } } };

/** 林小满 (member 1, who has bought course 4) signed in, past the consent. */
const signInLin = (page: Page) => signIn(page, '1', { is_agreement: '1' });

const openWin = (page: Page, name: string, params?: object) =>
  page.evaluate(([name, params]) => (window as unknown as Qv).qv.container.openWin({ name: name as string, params: params as object }), [name, params] as const);
const backKey = (page: Page) => page.evaluate(() => (window as unknown as Qv).qv.container.back());
const windows = (page: Page) => page.evaluate(() => (window as unknown as Qv).qv.container.wins.map((w) => w.name));
const win = (page: Page, name: string) => screen(page).locator(`[data-win="${name}"]`);

/** Waits for a window's slide-in to end, so a screenshot shows it in place. */
async function settled(page: Page, name: string) {
  await expect.poll(() => win(page, name).evaluate((el) => el.getBoundingClientRect().left - el.parentElement!.getBoundingClientRect().left)).toBe(0);
}

test('a member plays a bought audio lesson, moves through it, and comments on it', async ({ page }) => {
  await signInLin(page);
  await openPhone(page, 'os=android');
  await screen(page).getByText('跳过').click();
  await openWin(page, 'courses_detail_user', { cid: '4' });
  const course = win(page, 'courses_detail_user');
  await expect(course.locator('.qv-part')).toHaveCount(3);
  await expect(course.locator('[data-part="18"] [data-count="comments"]')).toHaveText('12');
  await course.getByText('十分钟颈部放松操').click();

  const a = win(page, 'couser_part_detail_video_user');
  await expect(a.locator('.qv-title')).toHaveText('十分钟颈部放松操');
  await expect(a.locator('.qv-lesson-course-name')).toHaveText('颈椎病康复训练');
  // The recording's length is known before the first tap; nothing plays by itself.
  await expect(a.locator('.qv-length')).toHaveText('0:09');
  await expect(a.locator('.qv-elapsed')).toHaveText('0:00');
  await expect(a.locator('.qv-play')).toHaveAttribute('data-look', 'paused');
  await expect(a.locator('.qv-comment')).toHaveCount(10);
  await settled(page, 'couser_part_detail_video_user');
  await shot(page, 'lesson-audio');

  await a.getByRole('button', { name: '播放' }).click();
  await expect(a.locator('.qv-play')).toHaveAttribute('data-look', 'playing');
  await expect(a.locator('.qv-elapsed')).toHaveText('0:01', { timeout: 5000 });
  expect(Number(await a.locator('.qv-slider').inputValue())).toBeGreaterThan(0);
  await shot(page, 'lesson-audio-playing');

  await a.getByRole('button', { name: '暂停' }).click();
  await expect(a.locator('.qv-play')).toHaveAttribute('data-look', 'paused');
  const still = await a.locator('.qv-elapsed').textContent();
  await page.waitForTimeout(1200);
  await expect(a.locator('.qv-elapsed')).toHaveText(still!);

  // A release at three quarters of the slider plays from 0:06 of 0:09, from the paused look.
  const box = (await a.locator('.qv-slider').boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
  await expect(a.locator('.qv-play')).toHaveAttribute('data-look', 'playing');
  await expect(a.locator('.qv-elapsed')).toHaveText(/0:0[67]/);
  // To the end: the paused look, the position at the end.
  await expect(a.locator('.qv-play')).toHaveAttribute('data-look', 'paused', { timeout: 6000 });
  await expect(a.locator('.qv-elapsed')).toHaveText('0:09');
  expect(Number(await a.locator('.qv-slider').inputValue())).toBe(1);

  await a.getByText('缓存').click();
  await toastShown(page, '缓存成功');
  await expect(screen(page).locator('.qv-toast')).toHaveCount(0);

  await a.getByRole('button', { name: '评论' }).click();
  const editor = win(page, 'course_part_deail_comment');
  await expect(editor.getByText('编辑评论')).toBeVisible();
  await expect(editor.locator('.qv-comment-count')).toHaveText('0/200');
  await editor.locator('textarea').fill('跟着练了三天，脖子轻松多了。');
  await expect(editor.locator('.qv-comment-count')).toHaveText('14/200');
  await settled(page, 'course_part_deail_comment');
  await shot(page, 'lesson-comment-editor');
  await editor.getByRole('button', { name: '发布' }).dblclick();
  await toastShown(page, '评论成功');
  await expect.poll(() => windows(page)).toEqual(['root', 'courses_detail_user', 'couser_part_detail_video_user']);
  const top = a.locator('.qv-comment').first();
  await expect(top.locator('.qv-comment-name')).toHaveText('林小满');
  await expect(top.locator('.qv-comment-time')).toHaveText('1分钟前');
  await expect(top.locator('.qv-comment-text')).toHaveText('跟着练了三天，脖子轻松多了。');
  await shot(page, 'lesson-audio-commented');

  // The course page below counted it, once for the double tap.
  await a.getByRole('button', { name: '返回' }).click();
  await expect(course.locator('[data-part="18"] [data-count="comments"]')).toHaveText('13');
});

test('a member reads an illustrated lesson: its pictures, its video and its book', async ({ page }) => {
  await signInLin(page);
  await openPhone(page, 'os=android');
  await screen(page).getByText('跳过').click();
  await openWin(page, 'courses_detail_user', { cid: '4' });
  await win(page, 'courses_detail_user').getByText('颈椎病是怎么来的').click();

  const l = win(page, 'course_part_detail_user');
  const rich = l.locator('.qv-lesson-rich');
  await expect(rich.locator('h3').first()).toHaveText('三个常见诱因');
  await expect(l.locator('.qv-lesson-status')).toHaveText('已完结4778人听过');
  for (const pic of await rich.locator('img:not(.v-class)').all()) {
    await pic.scrollIntoViewIfNeeded();
    await expect.poll(() => pic.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
  }
  await l.locator('.qv-page-root').first().evaluate((el) => el.scrollTo(0, 0));
  await settled(page, 'course_part_detail_user');
  await shot(page, 'lesson-illustrated');

  // The video marker plays the lesson's video full screen; the back key closes it.
  const marker = rich.locator('img.v-class');
  await marker.scrollIntoViewIfNeeded();
  await expect.poll(() => marker.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await shot(page, 'lesson-illustrated-marker');
  await marker.click();
  const player = screen(page).locator('[data-module="video"]');
  await expect(player.locator('.qv-video-title')).toHaveText('颈椎病是怎么来的');
  await expect.poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 8000 }).toBeGreaterThan(0.3);
  await shot(page, 'lesson-video-player');
  await backKey(page);
  await expect(player).toHaveCount(0);
  expect(await windows(page)).toEqual(['root', 'courses_detail_user', 'course_part_detail_user']);

  // A picture opens the photo browser on every numbered picture of the page.
  const second = rich.locator('img:not(.v-class)').nth(1);
  await second.scrollIntoViewIfNeeded();
  await second.click();
  const header = l.locator('[data-frame="template_photobrowser"]');
  await expect(header.locator('.qv-photo-pos')).toHaveText(/^4\/\d+$/);
  // Its share icon is the drawn share mark of the other headers, level with the position.
  const share = header.locator('.qv-photo-share');
  expect(await share.evaluate((e) => getComputedStyle(e).backgroundImage)).toMatch(/^url\("data:image\//);
  const [icon, pos] = [await share.boundingBox(), await header.locator('.qv-photo-pos').boundingBox()];
  expect([icon!.width, icon!.height]).toEqual([24, 24]);
  expect(Math.abs(icon!.y + icon!.height / 2 - (pos!.y + pos!.height / 2))).toBeLessThan(3);
  await page.waitForTimeout(300);
  await shot(page, 'lesson-photo-browser');
  await backKey(page);
  await expect(header).toHaveCount(0);

  await l.getByRole('button', { name: '购买' }).click();
  const book = win(page, 'newsinfo_detail');
  await expect(book.locator('.title')).toHaveText('颈椎病是怎么来的');
  await expect(book.frameLocator('iframe').locator('h1')).toHaveText('《颈椎康复自我管理手册》');
});

test('a paid lesson of a course not bought, opened by a link: the server\'s refusal over the course block and the comments', async ({ page }) => {
  await signInLin(page);
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await openPhone(page, 'os=ios&open=course_part_detail_user&pid=3');
  const l = win(page, 'course_part_detail_user');
  await toastShown(page, '请购买该课程');
  await expect(l.locator('[data-frame="mask2"]')).toHaveCount(0);
  await expect(l.locator('.qv-lesson-course-pic')).toHaveAttribute('src', 'img/no_course_detail.png');
  await expect(l.locator('.qv-lesson-buttons button')).toHaveText(['缓存', '提问']);
  await expect(l.locator('.qv-comment').first()).toBeVisible();
  await expect(l.locator('.qv-title')).toHaveText('');
  await shot(page, 'lesson-refused-by-link');
  expect(asked.filter((p) => p.includes('/appCourse/details') || p.includes('/files/lessons/'))).toEqual([]);

  // The audio page of another unbought course: the same, and no recording.
  await openPhone(page, 'os=ios&open=couser_part_detail_video_user&pid=12');
  const a = win(page, 'couser_part_detail_video_user');
  await toastShown(page, '请购买该课程');
  await expect(a.locator('[data-frame="mask2"]')).toHaveCount(0);
  await expect(a.locator('.qv-lesson-course')).toBeVisible();
  await expect(a.locator('.qv-comment').first()).toBeVisible();
  await shot(page, 'lesson-audio-refused');
  expect(asked.some((p) => p.includes('/audio/demo/'))).toBe(false);
});
