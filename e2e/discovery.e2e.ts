/*
 * Two long journeys through the windows in which a member finds courses, experts and topics, each
 * journey taking pictures on the way. Windows open one over another, so a journey goes down from
 * the home tiles to a channel, its category tree and a list, and then goes back in the reverse
 * order. The helpers address a window or frame by its data attribute, wait until it has slid in,
 * and scroll it so that further rows load. The steps build on each other: a subscription made in
 * the channel is looked for in a list later on.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './demo-server.ts';
import { openPhone, screen, signIn, toastShown } from './phone.ts';

const SHOTS = '/tmp/qv/shots-28';
const shot = (page: Page, name: string) => page.locator('.phone').screenshot({ path: `${SHOTS}/${name}.png` });
/**
 * A locator is only looked up when used, so it may be made before its window opens and can still
 * tell that the window has gone.
 */
const win = (page: Page, name: string) => screen(page).locator(`[data-win="${name}"]`);
const frame = (page: Page, name: string) => screen(page).locator(`[data-frame="${name}"]`);
/** Waits until a window has slid fully into place. */
const inPlace = (w: ReturnType<typeof win>) =>
  expect.poll(() => w.evaluate((el) => Math.round(el.getBoundingClientRect().left - el.closest('#phone-screen')!.getBoundingClientRect().left))).toBe(0);
/** Scrolls a window's page down to its end as a finger does: through the rows, then to the bottom. */
const scrollDown = (w: ReturnType<typeof win>) =>
  w.locator('.qv-page-root').first().evaluate(async (el) => {
    // Two nested animation frames: the inner callback runs one frame after the outer, so the page
    // has had a full frame to handle the scroll and draw before the next step.
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // Stops 40 pixels short of the end first, so the second step is a real movement even if the
    // page already stood at its end. With a scrollHeight of 1000 and a clientHeight of 600 it goes
    // to 360, then to 400, where the browser caps the second call. The maximum with 0 covers a
    // page shorter than its window.
    el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 40));
    await frame();
    el.scrollTo(0, el.scrollHeight);
    await frame();
  });
const back = (w: ReturnType<typeof win>) => w.locator('.qv-back').first().click();

test('discovery road: the course channel, subscribing a hot course, the category tree, a category list to its end, a course; the hot list', async ({ page }) => {
  await signIn(page, '1', { is_agreement: '1', home_head: '1' });
  await openPhone(page, 'os=ios&net=wifi');
  await frame(page, 'home_head').locator('.qv-home-tile', { hasText: '专家课程' }).click();

  const channel = win(page, 'home_course');
  await expect(channel.locator('.qv-title')).toHaveText('专家课程');
  const hot = channel.locator('[data-section="hot"]');
  // The newest ranking's second course comes without its expert and is not shown.
  await expect(hot.locator('.qv-sub-row')).toHaveCount(2);
  await expect(channel.locator('[data-section="half"] .qv-ch-half').first().locator('[data-price="shown"]')).toHaveText('￥5');
  await inPlace(channel);
  await shot(page, 'home_course');

  // Subscribing a hot course; the tap opens no course page. It is cancelled again at the end of the road.
  const course = hot.locator('.qv-sub-row', { hasText: '冠心病患者的运动处方' });
  const toggle = course.locator('.qv-subscribe');
  // Brings the button to "订阅" first, because one tap toggles it and the steps below need that tap
  // to subscribe. `textContent` does not wait for a particular text, so this reads the label as it
  // stands at that moment.
  if ((await toggle.textContent()) === '已订阅') {
    await toggle.click();
    await expect(toggle).toHaveText('订阅');
  }
  await toggle.click();
  await toastShown(page, '订阅成功');
  await expect(toggle).toHaveText('已订阅');
  // A count of 0 passes at once when nothing is there yet, so this comes after the toast and the
  // new label, when a wrongly opened course page would have had time to appear.
  await expect(win(page, 'courses_detail_user')).toHaveCount(0);
  await shot(page, 'home_course-subscribed');

  // The category tree: parents as blocks, a title folds its block.
  await channel.locator('.qv-ch-tree').click();
  const tree = win(page, 'home_course_class');
  await expect(tree.locator('.qv-title')).toHaveText('全部分类');
  await expect(tree.locator('.qv-cat-block')).toHaveCount(5);
  await inPlace(tree);
  await shot(page, 'home_course_class');
  const chronic = tree.locator('.qv-cat-block', { hasText: '慢病管理' });
  await chronic.locator('.qv-cat-title').click();
  await expect(chronic.locator('.qv-cat-chips')).toBeHidden();
  await expect(chronic.locator('.qv-cat-mark')).not.toHaveClass(/open/);
  await shot(page, 'home_course_class-folded');
  // Unfolds the block again: its chips are hidden while it is folded, and the click on 心血管 needs a
  // visible button.
  await chronic.locator('.qv-cat-title').click();
  await chronic.getByRole('button', { name: '心血管' }).click();

  // The courses of 心血管: one page, then "已经到底了".
  const list = win(page, 'home_course_class_list');
  await expect(list.locator('.qv-title')).toHaveText('心血管');
  await expect(list.locator('.qv-item-rows > li')).toHaveCount(2);
  // The list shows the subscription made in the channel, so the state has reached another window.
  await expect(list.locator('.qv-item-rows > li', { hasText: '冠心病患者的运动处方' }).locator('.qv-subscribe')).toHaveText('已订阅');
  await inPlace(list);
  await scrollDown(list);
  await toastShown(page, '已经到底了');
  await shot(page, 'home_course_class_list');
  await list.locator('.qv-sub-name', { hasText: '高血压的日常管理' }).click();
  const detail = win(page, 'courses_detail_user');
  await expect(detail).toBeVisible();
  await expect(detail.getByText('高血压的日常管理').first()).toBeVisible();

  // Back to the channel; the subscription is cancelled again.
  await screen(page).locator('[data-win="courses_detail_user"] .qv-back').first().click();
  await back(list);
  await back(tree);
  // Waits until the tree has left the page before the channel's button beneath it is tapped.
  await expect(win(page, 'home_course_class')).toHaveCount(0);
  await toggle.click();
  await toastShown(page, '取消订阅成功');
  await expect(toggle).toHaveText('订阅');

  // The hot list opens by deep link only; 林小满's subscriptions show "已订阅".
  await openPhone(page, 'os=ios&net=wifi&open=home_hot_recom_list');
  const hotList = win(page, 'home_hot_recom_list');
  await expect(hotList.locator('.qv-title')).toHaveText('热门推荐');
  await expect(hotList.locator('.qv-item-rows > li')).toHaveCount(3);
  await expect(hotList.locator('.qv-item-rows > li', { hasText: '李秀英' }).locator('.qv-subscribe')).toHaveText('已订阅');
  await expect(hotList.locator('.qv-item-rows > li', { hasText: '告别失眠：七天睡眠课' }).locator('.qv-subscribe')).toHaveText('已订阅');
  await inPlace(hotList);
  await shot(page, 'home_hot_recom_list');
});

test('discovery screens: the expert and topic channels, the experts of a category over three pages, the more-lists, an outside page', async ({ page }) => {
  await signIn(page, '8', { is_agreement: '1', home_head: '1' });
  await openPhone(page, 'os=ios&safeTop=47&safeBottom=34');
  const home = frame(page, 'home_head');

  await home.locator('.qv-home-tile', { hasText: '专家解答' }).click();
  const experts = win(page, 'home_answer');
  await expect(experts.locator('[data-section="hot"] .qv-sub-row')).toHaveCount(3);
  await expect(experts.locator('[data-card="selected"] small')).toHaveText(/等$/);
  await expect(experts.locator('.qv-ch-expert')).toHaveCount(6);
  await inPlace(experts);
  await shot(page, 'home_answer');
  await scrollDown(experts);
  await shot(page, 'home_answer-new');

  await experts.locator('.qv-ch-tree').click();
  const tree = win(page, 'home_answer_class');
  await tree.getByRole('button', { name: '三甲名医' }).click();
  const list = win(page, 'home_answer_class_list');
  await expect(list.locator('.qv-title')).toHaveText('三甲名医');
  // The list grows by pages of five: 5, then 10, then 13, the last page bringing only three. Each
  // count is awaited before the next scroll, so that every scroll starts from a list that has
  // finished growing. The scroll after 13 finds nothing more and brings the notice.
  await expect(list.locator('.qv-item-rows > li')).toHaveCount(5);
  await inPlace(list);
  await shot(page, 'home_answer_class_list');
  await scrollDown(list);
  await expect(list.locator('.qv-item-rows > li')).toHaveCount(10);
  await scrollDown(list);
  await expect(list.locator('.qv-item-rows > li')).toHaveCount(13);
  await scrollDown(list);
  await toastShown(page, '已经到底了');
  await list.locator('.qv-sub-name', { hasText: '顾振东' }).click();
  await expect(win(page, 'answer_user')).toBeVisible();
  // This window's back button is found by its label instead of the class that `back` looks for.
  await screen(page).locator('[data-win="answer_user"] button[aria-label="返回"]').first().click();
  await back(list);
  await back(tree);
  await back(experts);

  await home.locator('.qv-home-tile', { hasText: '精品专题' }).click();
  const topics = win(page, 'home_topic');
  // Given an array, `toHaveText` checks the number of elements and their order too: exactly three
  // places, in rank order.
  await expect(topics.locator('[data-section="chart"] .qv-ch-place')).toHaveText(['1', '2', '3']);
  await inPlace(topics);
  await shot(page, 'home_topic');
  await scrollDown(topics);
  await shot(page, 'home_topic-chart');
  await topics.locator('.qv-ch-tree').click();
  await win(page, 'home_topic_class').getByRole('button', { name: '皮肤与五官' }).click();
  const topicList = win(page, 'home_topic_class_list');
  await expect(topicList.locator('.qv-item-rows > li')).toHaveCount(2);
  await inPlace(topicList);
  await shot(page, 'home_topic_class_list');
  await back(topicList);
  await back(win(page, 'home_topic_class'));
  await back(topics);

  // Each entry holds the home section whose "more" link is tapped, the window it opens and the
  // rows expected there. `as const` keeps the entries as tuples, so `rows` is typed as a number
  // and not as a mix of string and number.
  for (const [section, name, rows] of [['expert', 'home_expert_more_list', 5], ['course', 'home_course_more_list', 5], ['topic', 'home_topic_more_list', 4]] as const) {
    await home.locator(`[data-section="${section}"] .qv-home-more`).click();
    const more = win(page, name);
    await expect(more.locator('.qv-item-rows > li')).toHaveCount(rows);
    // A course's learners and a topic's views stand behind a book icon.
    if (section !== 'expert') await expect(more.locator('.qv-sub-i-book')).toHaveCount(rows);
    await inPlace(more);
    await shot(page, name);
    await back(more);
    // The list must be gone before the next round taps a link on the home tab beneath it.
    await expect(more).toHaveCount(0);
  }

  // The publishing page: the app cannot read it, so its frame keeps the window's height.
  await home.locator('.qv-home-tile', { hasText: '出版服务' }).click();
  const web = win(page, 'publish_service');
  await expect(web.locator('.title')).toHaveText('出版服务');
  const iframe = frame(page, 'details').locator('iframe');
  await expect(iframe).toBeVisible();
  // A browser gives null as the `contentDocument` of a frame from another origin.
  expect(await iframe.evaluate((f: HTMLIFrameElement) => f.contentDocument)).toBeNull();
  const box = (await frame(page, 'details').boundingBox())!;
  const phone = (await screen(page).boundingBox())!;
  // The frame's lower edge, top plus height, must meet the phone's lower edge. Both are rounded,
  // as layout can yield fractions of a pixel.
  expect(Math.round(box.y + box.height)).toBe(Math.round(phone.y + phone.height));
  await inPlace(web);
  await shot(page, 'publish_service');
});
