/**
 * The home tab's pictures as a member meets them on a returning start: the tab does not
 * move while its sections fill in, in whatever order their replies come; and a deep link
 * fetches no picture of the home tab it covers.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './demo-server.ts';
import { openPhone, screen, shot } from './phone.ts';

const agreed = (page: Page) => page.addInitScript(() => localStorage.setItem('qv.prefs.is_agreement', '1'));

/**
 * The layout shift of the phone's screen so far, scored as the browser scores a page with the
 * screen as its viewport: for each shift (none right after an input) the part of the screen the
 * moved boxes cover, before and after, times the longest move over the screen's longer side. The
 * simulated phone's own page around it is left out.
 */
const layoutShift = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((done) => {
        const phone = document.querySelector('#phone-screen')!.getBoundingClientRect();
        const clip = (r: DOMRectReadOnly) =>
          Math.max(0, Math.min(r.right, phone.right) - Math.max(r.left, phone.left)) * Math.max(0, Math.min(r.bottom, phone.bottom) - Math.max(r.top, phone.top));
        type Shift = PerformanceEntry & { hadRecentInput: boolean; sources: { node: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[] };
        let sum = 0;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as Shift[]) {
            if (e.hadRecentInput) continue;
            const mine = e.sources.filter((x) => x.node instanceof Element && x.node.closest('#phone-screen'));
            if (!mine.length) continue;
            const covered = mine.reduce((a, x) => a + clip(x.previousRect) + clip(x.currentRect), 0);
            const moved = Math.max(...mine.map((x) => Math.max(Math.abs(x.currentRect.top - x.previousRect.top), Math.abs(x.currentRect.left - x.previousRect.left))));
            sum += Math.min(1, covered / (phone.width * phone.height)) * Math.min(1, moved / Math.max(phone.width, phone.height));
          }
        }).observe({ type: 'layout-shift', buffered: true });
        // The buffered entries come in the observer's first call, before this timer's.
        setTimeout(() => done(sum), 0);
      }),
  );

/** Holds the replies of the teaser calls of the given types until released, one type at a time. */
async function holdTeasers(page: Page, types: string[]) {
  const held = new Map<string, Route[]>(types.map((t) => [t, []]));
  await page.route('**/appUser/redType?*', (route) => {
    const type = new URL(route.request().url()).searchParams.get('type') ?? '';
    const q = held.get(type);
    if (q) q.push(route);
    else void route.continue();
  });
  return {
    async release(type: string) {
      const q = held.get(type)!;
      held.delete(type);
      await expect.poll(() => q.length).toBeGreaterThan(0);
      for (const r of q) await r.continue();
    },
  };
}

test('the home tab stays put while its sections fill in, the lowest first', async ({ page }) => {
  await agreed(page);
  const hold = await holdTeasers(page, ['expert', 'course']);
  await openPhone(page, 'os=ios&net=wifi');
  const head = screen(page).locator('[data-frame="home_head"]');
  await expect(head.locator('.qv-home-topic')).toHaveCount(3);
  await expect(head.locator('.qv-carousel-slide')).toHaveCount(4);
  await hold.release('course');
  await expect(head.locator('.qv-home-course')).toHaveCount(3);
  await hold.release('expert');
  await expect(head.locator('.qv-home-expert')).toHaveCount(3);
  await expect.poll(() => head.locator('img').evaluateAll((all) => all.every((i) => (i as HTMLImageElement).complete))).toBe(true);
  await shot(page, 'home-filled');
  expect(await layoutShift(page)).toBeLessThan(0.05);

  // Once in sight, the home stays drawn beneath the window that slides over it.
  await head.locator('.qv-home-course').first().click();
  await expect(screen(page).locator('[data-win="root"]')).toHaveAttribute('inert', '');
  expect(await head.locator('.qv-home-content').evaluate((c) => getComputedStyle(c).contentVisibility)).toBe('visible');
});

test('a deep link fetches no picture of the home tab it covers; back on the home, its pictures come', async ({ page }) => {
  await agreed(page);
  const pictures: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'image') pictures.push(new URL(r.url()).pathname);
  });
  await openPhone(page, 'os=ios&net=wifi&open=courses_detail_user&cid=1');
  const course = screen(page).locator('[data-win="courses_detail_user"]');
  await expect(course.getByText('认识高血压：数字背后的意义')).toBeVisible();
  await expect.poll(() => course.locator('img').evaluateAll((all) => all.every((i) => (i as HTMLImageElement).complete))).toBe(true);
  // The course page's own: its cover, its expert and its lessons' pictures.
  const own = /\/img\/demo\/(course-1|expert-wang|lesson-\d+)\.png$/;
  expect(pictures.filter((p) => (p.startsWith('/img/demo/') && !own.test(p)) || /\/img\/home-(tile|sec)-/.test(p))).toEqual([]);

  await course.getByRole('button', { name: '返回' }).click();
  const head = screen(page).locator('[data-frame="home_head"]');
  await expect(head.locator('.qv-home-course')).toHaveCount(3);
  await expect
    .poll(() => head.locator('.qv-home-courses img, .qv-home-topics img, .qv-home-tiles img').evaluateAll((all) => all.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toEqual(Array(12).fill(true));
  expect(pictures).toContainEqual(expect.stringMatching(/\/img\/demo\/topic-\d\.png$/));
  await shot(page, 'home-after-deep-link');
});
