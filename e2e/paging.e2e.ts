/**
 * Paged lists whose first page is shorter than the phone's screen: a scroll still reaches
 * the end of the list, which asks for the next page, and past the last page shows
 * "已经到底了". At the phone's own size (390×844), whatever the screen's styles.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './demo-server.ts';
import { openPhone, screen, shot, toastShown } from './phone.ts';

/** The page number a list request asked for, from its address or its form. */
function pageNoOf(r: Request): string | null {
  const url = new URL(r.url());
  const inUrl = url.searchParams.get('pageNo');
  if (inUrl !== null) return inUrl;
  const form = r.postData();
  return form ? new URLSearchParams(form).get('pageNo') : null;
}

const COURSES = '.qv-topic-row';
/** An answered question, or the note "暂无解答" of an expert without one. */
const ANSWERS = '.qv-ans-row, .qv-ans-foot.empty';

const LISTS: { open: string; path: string; rows: string; pages: number; shot: string }[] = [
  { open: 'course_hot_list', path: '/appCourse/course_type', rows: COURSES, pages: 2, shot: 'paging-course-hot' },
  { open: 'course_recom_list', path: '/appCourse/course_type', rows: COURSES, pages: 2, shot: 'paging-course-recom' },
  { open: 'course_half_list', path: '/appCourse/course_type', rows: COURSES, pages: 1, shot: 'paging-course-half' },
  { open: 'topic_new_list', path: '/appSubject/subjectType', rows: COURSES, pages: 2, shot: 'paging-topic-new' },
  { open: 'topic_popular_list', path: '/appSubject/subjectType', rows: COURSES, pages: 2, shot: 'paging-topic-popular' },
  { open: 'answer_course_list&expert_id=2', path: '/appCourse/courselist', rows: COURSES, pages: 1, shot: 'paging-expert-courses' },
  { open: 'answer_course_list&expert_id=3', path: '/appCourse/courselist', rows: COURSES, pages: 1, shot: 'paging-expert-courses-3' },
  { open: 'answer_question_list&expert_id=2', path: '/appExpert/expert_answerList', rows: ANSWERS, pages: 1, shot: 'paging-expert-answers' },
  { open: 'answer_question_list&expert_id=3', path: '/appExpert/expert_answerList', rows: ANSWERS, pages: 1, shot: 'paging-expert-answers-3' },
];

async function scrollListDown(page: Page): Promise<void> {
  const box = (await screen(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 600);
}

for (const l of LISTS) {
  test(`${l.open}: a short first page still scrolls to its end, page by page to "已经到底了"`, async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith(l.path)) asked.push(pageNoOf(r) ?? '?');
    });
    await openPhone(page, `os=ios&net=wifi&open=${l.open}`);
    const root = screen(page).locator('.qv-page-root.qv-reaches-end').last();
    await expect.poll(() => asked).toEqual(['1']);
    const rows = screen(page).locator(l.rows);
    await expect(rows.first()).toBeVisible();
    // The first page fits the screen, and the root still scrolls by the one pixel it needs.
    const size = await root.evaluate((el) => ({ h: el.scrollHeight, c: el.clientHeight }));
    expect(size.c).toBeGreaterThan(600);
    expect(size.h - size.c).toBe(1);
    for (let p = 2; p <= l.pages; p++) {
      const before = await rows.count();
      await scrollListDown(page);
      await expect.poll(() => asked).toEqual(Array.from({ length: p }, (_, i) => String(i + 1)));
      await expect.poll(() => rows.count()).toBeGreaterThan(before);
    }
    await root.evaluate((el) => el.scrollTo(0, 0));
    await scrollListDown(page);
    await toastShown(page, '已经到底了');
    await shot(page, l.shot);
    expect(asked).toHaveLength(l.pages);
  });
}
