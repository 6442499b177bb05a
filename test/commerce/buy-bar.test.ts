import { afterEach, describe, expect, it } from 'vitest';
import { startApp, type Harness } from '../harness.ts';
import { screens } from '../../src/screens.ts';

let h: Harness | undefined;
afterEach(() => h?.stop());

const registry = { ...screens, home: async () => ({ default: { name: 'home', entry() {} } }) };
// 周杰 (8) has subscribed to nothing, bought nothing and has an empty cart.
const zhou = { id: '8', loginStatus: '1', userRole: '0' };

/** The pages that carry the bar, opened and shown (the course page uncovers once its cover has loaded). */
const PAGES = [
  { page: 'courses_detail_user', params: { cid: '1' }, cover: '.qv-course-pic' },
  { page: 'topic_details', params: { tId: '1' }, cover: null },
];

const BUTTONS = [
  { button: '.qv-bar-sub', path: '/appSubscribe/add', toast: '订阅成功' },
  { button: '.qv-bar-add', path: '/shoppingCart/addShoppingCart', toast: '添加成功' },
];

describe('the buy bar', () => {
  it.each(PAGES.flatMap((p) => BUTTONS.map((b) => ({ ...p, ...b }))))('on $page, a double tap on $button sends one request', async ({ page, params, cover, button, path, toast }) => {
    h = await startApp({ screens: registry, entry: { name: 'home' }, prefs: zhou });
    await h.open(page, params);
    if (cover) h.page(page).querySelector(cover)!.dispatchEvent(new Event('load'));
    await h.settle();
    const el = h.page(page).querySelector<HTMLElement>(button)!;
    el.click();
    el.click();
    await h.settle();
    expect(h.requestsTo(path)).toHaveLength(1);
    expect(h.toasts).toEqual([toast]);
  });
});
