/*
 * Walks one signed-in person through the regional windows in a single run: the hub, the search,
 * one region's expert list, back to the hub, then the news and agency lists and an article.
 * Windows are found by data-win and the frames inside them by data-frame, both within the phone's
 * screen. Later steps use windows that earlier ones left open, so the order of steps matters.
 * Sliding windows are polled until they stand at their parent's left edge before a picture is
 * taken.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './demo-server.ts';
import { openPhone, screen, shot, signIn } from './phone.ts';

const win = (page: Page, name: string) => screen(page).locator(`[data-win="${name}"]`);
const frame = (page: Page, name: string) => screen(page).locator(`[data-frame="${name}"]`);
/** Waits for a window's slide to end before its picture is taken. */
const settled = (page: Page, name: string) => expect.poll(() => win(page, name).evaluate((el) => Math.round(el.getBoundingClientRect().left - el.parentElement!.getBoundingClientRect().left))).toBe(0);
/**
 * Names of the open windows from the bottom of the stack to the top, read from the page's global
 * qv object; the cast is there because the Window type does not know that member.
 */
const windows = (page: Page) => page.evaluate(() => (window as any).qv.container.wins.map((w: { name: string }) => w.name));

test('regional hub road: experts by department, a region found by name, its experts, then the news in the web-page window', async ({ page }) => {
  // Signing in comes before the phone is opened, so the subscribe taps further down succeed
  // directly, with no sign-in window in between.
  await signIn(page, '8', { is_agreement: '1', home_head: '1' });
  await openPhone(page, 'os=ios&safeTop=47&safeBottom=34');
  await frame(page, 'home_head').locator('.qv-home-tile', { hasText: '健康上海' }).click();

  const hub = win(page, 'healthy_didevor');
  await expect(hub.locator('.qv-rg-title')).toHaveText('健康上海');
  const experts = frame(page, 'healthy_didevor_expert');
  // An array given to toHaveText fixes the number and the order of the matches too: exactly these
  // four groups, in this sequence.
  await expect(experts.locator('[data-list="0"] .qv-rg-group-name')).toHaveText(['静安区', '黄浦区', '浦东新区', '徐汇区']);
  await shot(page, 'regional-hub-by-district');

  await experts.getByRole('tab', { name: '按科室排序' }).click();
  const byDept = experts.locator('[data-list="1"]');
  await expect(byDept.locator('.qv-rg-group-name').first()).toHaveText('心内科');
  const skin = byDept.locator('.qv-rg-row', { hasText: '徐静怡' });
  await skin.locator('.qv-subscribe').click();
  await expect(screen(page).getByText('订阅成功')).toBeVisible();
  await expect(skin.locator('.qv-subscribe')).toHaveText('已订阅');
  await shot(page, 'regional-hub-by-department');

  await hub.locator('.qv-rg-search').click();
  const search = win(page, 'heathy_search');
  const field = search.getByPlaceholder('搜索省份名称，如北京、湖南');
  // Focus is asserted before typing because pressSequentially focuses the field itself and would
  // hide a search that opened without it.
  await expect(field).toBeFocused();
  await field.pressSequentially('广东');
  await expect(search.locator('.qv-rg-region')).toHaveText(['广东省']);
  await settled(page, 'heathy_search');
  await shot(page, 'regional-search');
  await search.locator('.qv-rg-region').click();

  const list = win(page, 'healthy_list');
  await expect(list.locator('.qv-rg-title')).toHaveText('健康广东');
  await expect(list.locator('.qv-rg-row')).toHaveCount(5);
  await settled(page, 'healthy_list');
  await shot(page, 'regional-list');
  await list.locator('.qv-rg-row', { hasText: '黄志强' }).locator('.qv-subscribe').click();
  const done = list.getByRole('dialog', { name: '订阅成功' });
  await expect(done).toBeVisible();
  await shot(page, 'regional-list-subscribed');
  await done.getByRole('button', { name: '我知道了' }).click();
  await expect(done).toBeHidden();
  // Subscribing must leave the list as long as it was: five rows before, five after.
  await expect(list.locator('.qv-rg-row')).toHaveCount(5);
  // One plain read is enough here, since the top window has just been used. After the two closing
  // taps below the stack is polled instead, because a tap can return before its window is gone.
  expect(await windows(page)).toEqual(['root', 'healthy_didevor', 'heathy_search', 'healthy_list']);

  // Back to the hub (the search is still beneath the list), then the news.
  await list.getByRole('button', { name: '返回' }).click();
  await search.getByRole('button', { name: '取消' }).click();
  await expect.poll(() => windows(page)).toEqual(['root', 'healthy_didevor']);
  await hub.getByRole('tab', { name: '机构资讯' }).click();
  const news = frame(page, 'healthy_didevor_news');
  await expect(news.locator('.qv-rg-news')).toHaveCount(6);
  await expect(news.locator('.qv-rg-agency')).toHaveCount(6);
  await expect(news.locator('.qv-rg-agency-pic').first()).toHaveJSProperty('complete', true);
  await shot(page, 'regional-news');

  // Both sections carry the same "more" button, so data-section picks the one meant. The frame
  // shows six entries of each kind, the full lists ten.
  await news.locator('.qv-rg-section[data-section="news"] .qv-rg-more').click();
  const newsList = win(page, 'news_info');
  await expect(newsList.locator('.qv-rg-news')).toHaveCount(10);
  await settled(page, 'news_info');
  await shot(page, 'regional-news-list');
  await newsList.getByRole('button', { name: '返回' }).click();
  await news.locator('.qv-rg-section[data-section="agencies"] .qv-rg-more').click();
  const agencies = win(page, 'health_agency');
  await expect(agencies.locator('.qv-rg-agency')).toHaveCount(10);
  await settled(page, 'health_agency');
  await shot(page, 'regional-agency-list');
  await agencies.getByRole('button', { name: '返回' }).click();

  // The title is read from the page before the tap, so the check does not depend on which article
  // comes first. The window needs to hold only its first six characters, while the heading inside
  // the iframe must match it whole.
  const firstTitle = (await news.locator('.qv-rg-news-title').first().textContent())!;
  await news.locator('.qv-rg-news').first().click();
  const detail = win(page, 'newsinfo_detail');
  await expect(detail).toContainText(firstTitle.slice(0, 6));
  await expect(detail.frameLocator('iframe').locator('h1')).toHaveText(firstTitle);
  await settled(page, 'newsinfo_detail');
  await shot(page, 'regional-news-article');
});
