/*
 * Tests the home page in two parts: the header in `home`, with its badge, buttons and routing of
 * scans and notifications, and the content frame `home_head` below it, with banners, tiles,
 * teasers and pull to refresh. `app` starts the program with the agreement given and sets `h`,
 * which the small readers such as `badgeState` and `experts` use, so it has to run before them.
 * The two pages talk through events: a pull in `home_head` sends `to_home_msg`, and `home` then
 * asks for the unread count again. Tests that measure time switch to fake timers before the start,
 * so the app's own timers are faked too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answers, noReply, startApp, type Harness, type StartOptions } from '../harness.ts';
import type { HttpRequest } from '../../src/platform/modules/http/definition.ts';
import type { PushDevice, PushModule } from '../../src/platform/modules/push/definition.ts';
import { requestKey } from '../../src/contract/endpoint.ts';
import settings from '../../config/settings.json';

let h: Harness | undefined;
afterEach(() => {
  h?.stop();
  h = undefined;
  vi.useRealTimers();
});

const SIGNED_IN = { id: '1', loginStatus: '1', name: '林小满' };
const SIZE = '/appmessage/size';
const TEASERS = ['/appUser/indexHotRe', '/appUser/redType'];

async function app(o: StartOptions = {}) {
  // `prefs` stands after `...o`; the other way round, a test's own prefs would replace the merged
  // ones and lose the agreement.
  h = await startApp({ ...o, prefs: { is_agreement: '1', ...o.prefs } });
  return h;
}

const badge = () => h!.page('home').querySelector<HTMLElement>('.qv-home-badge')!;
/**
 * Visibility and text are read apart because they change apart: a hidden badge can still take a
 * new number.
 */
const badgeState = () => ({ shown: !badge().hidden, text: badge().textContent });
const hear = async (name: string, extra?: unknown) => {
  h!.container.sendEvent(name, extra, 'test');
  await h!.settle();
};
const sizeCalls = () => h!.requestsTo(SIZE);

describe('home header', () => {
  // A rect is left, top, width, height. The top is the padding plus 44: 25 gives 69 and 47 gives
  // 91. In a window 844 high, 69 + 725 leaves 50 for the bottom bar, and 91 + 669 leaves 84, which
  // is 50 plus the lower safe area of 34.
  it.each([
    { os: 'android', device: { systemType: 'android' as const }, pad: '25px', rect: '0,69,390,725' },
    { os: 'ios', device: { systemType: 'ios' as const, systemVersion: '17.4', safeArea: { top: 47, bottom: 34, left: 0, right: 0 } }, pad: '47px', rect: '0,91,390,669' },
  ])('on $os lays home_head below the header, down to the bottom bar', async ({ device, pad, rect }) => {
    await app({ device });
    expect(h!.page('home').querySelector<HTMLElement>('header')!.style.paddingTop).toBe(pad);
    expect(h!.frames('root').find((f) => f.name === 'home_head')).toMatchObject({ rect, hidden: false, params: {} });
  });

  it('without `bottomH` the content reaches the bottom of the window', async () => {
    // `home` is started directly, without `root` and its bottom bar, so nothing has stored
    // `bottomH`. The frame then runs to 69 + 775 = 844.
    h = await startApp({ entry: { name: 'home' } });
    expect(h.frames('home').map((f) => [f.name, f.rect])).toEqual([['home_head', '0,69,390,775']]);
  });

  it('signed out at entry: the badge is hidden for good, also after a sign-in and pulls', async () => {
    await app();
    expect(badgeState().shown).toBe(false);
    // The sign-in is written to the store only after `home` has opened. The state found at entry
    // decides, so neither the pull nor the event below may lead to a request.
    h!.store.set('id', '1');
    h!.store.set('loginStatus', '1');
    await h!.pullToRefresh('home_head');
    await hear('to_home_msg');
    expect(sizeCalls()).toHaveLength(0);
    expect(badgeState().shown).toBe(false);
  });

  it('signed in: asks for the unread count with the member and shows it', async () => {
    await app({ prefs: SIGNED_IN });
    expect(sizeCalls()).toHaveLength(1);
    const { fields, method } = sizeCalls()[0]!;
    expect(method).toBe('GET');
    // The key is built from the field names in this order, so a changed order in the code would
    // show here.
    expect(fields).toEqual({ user_id: '1', status: '0', fkey: requestKey(['user_id', 'status'], settings.keySalt) });
    expect(badgeState()).toEqual({ shown: true, text: '2' });
  });

  // This state is neither signed out, which hides the badge, nor '1', which asks for the count.
  // The badge therefore stays visible with no text.
  it('another sign-in state ("0") asks nothing and leaves the badge shown, empty', async () => {
    await app({ prefs: { ...SIGNED_IN, loginStatus: '0' } });
    await hear('to_home_msg');
    expect(sizeCalls()).toHaveLength(0);
    expect(badgeState()).toEqual({ shown: true, text: '' });
  });

  it('signed in at entry, signed out later: a pull asks without a member, and the count 0 hides the badge', async () => {
    await app({ prefs: SIGNED_IN });
    // Entry found a member, so the badge remains in use. The member itself is read again for each
    // request, hence '1' first and '' after the sign-out.
    h!.store.remove('id');
    h!.store.remove('loginStatus');
    await h!.pullToRefresh('home_head');
    expect(sizeCalls().map((r) => r.fields.user_id)).toEqual(['1', '']);
    expect(badgeState()).toEqual({ shown: false, text: '0' });
  });

  it('a count "0" hides the badge; a later "3" changes its text and leaves it hidden', async () => {
    // Each request takes the next answer off the list. The count comes once as text and once as a
    // number, and both have to work.
    const sizes = [{ result: '01', size: '0' }, { result: '01', size: 3 }];
    await app({ prefs: SIGNED_IN, http: answers({ [SIZE]: () => sizes.shift() }) });
    expect(badgeState()).toEqual({ shown: false, text: '0' });
    await hear('to_home_msg');
    // A count of 0 hides the badge, but a higher one doesn't bring it back: only the text follows.
    expect(badgeState()).toEqual({ shown: false, text: '3' });
  });

  it.each([
    { what: 'no reply', answer: null },
    { what: 'a reply without size', answer: { result: '00', msg: '请稍后' } },
  ])('$what keeps the badge as it was', async ({ answer }) => {
    const replies: unknown[] = [{ result: '01', size: 5 }, answer];
    await app({ prefs: SIGNED_IN, http: answers({ [SIZE]: () => replies.shift() }) });
    await hear('to_home_msg');
    // The second request has to be counted; otherwise a badge still at 5 could simply mean that
    // nothing was asked.
    expect(sizeCalls()).toHaveLength(2);
    expect(badgeState()).toEqual({ shown: true, text: '5' });
    expect(h!.errors).toEqual([]);
  });

  it('the messages button opens sign-in while signed out, and the message centre once signed in', async () => {
    await app();
    await h!.tap('.qv-home-msg');
    expect(h!.windows()).toEqual(['root', 'login_register']);
    await h!.back();
    // Setting `id` alone is enough, and it takes effect without a restart: the button looks at the
    // store when it is tapped.
    h!.store.set('id', '1');
    await h!.tap('.qv-home-msg');
    expect(h!.windows()).toEqual(['root', 'home_message']);
    expect(h!.params('home_message')).toEqual({});
  });

  // `first` and `second` say whether each of two taps opens the scanner. On Android from 6.0 on,
  // the first tap is spent on the permission request even when it is granted; elsewhere the `deny`
  // setting must make no difference.
  it.each([
    { what: 'Android: the first tap only asks for the camera; granted, the next one opens', device: { systemType: 'android' as const }, permission: 'grant' as const, first: false, second: true },
    { what: 'Android, camera refused: nothing opens', device: { systemType: 'android' as const }, permission: 'deny' as const, first: false, second: false },
    { what: 'Android below 6.0: no permission step', device: { systemType: 'android' as const, systemVersion: '5.1' }, permission: 'deny' as const, first: true, second: true },
    { what: 'iOS: no permission step', device: { systemType: 'ios' as const }, permission: 'deny' as const, first: true, second: true },
  ])('the scan button on $what', async ({ device, permission, first, second }) => {
    await app({ device, permission });
    await h!.tap('.qv-home-scan');
    expect(h!.windows()).toEqual(first ? ['root', 'home_scan'] : ['root']);
    // Back to the root if the scanner opened, so that the second tap starts from the same place in
    // each case.
    if (first) await h!.back();
    await h!.tap('.qv-home-scan');
    expect(h!.windows()).toEqual(second ? ['root', 'home_scan'] : ['root']);
    expect(h!.toasts).toEqual([]);
  });

  it('the search bar opens search2', async () => {
    await app();
    await h!.tap('搜索');
    expect(h!.windows()).toEqual(['root', 'search2']);
  });

  it('show_home_head shows the hidden content frame, and changes nothing when it is shown', async () => {
    await app();
    let shows = 0;
    // Counts how often the frame is shown, which tells a real change from an event that found it
    // visible already.
    h!.container.findPage('home_head')!.ctx.onShow(() => void shows++);
    await hear('show_home_head');
    expect(shows).toBe(0);
    // The frame is hidden through `home`, the page that holds it. The event must then show it
    // exactly once.
    h!.container.findPage('home')!.ctx.setFrameHidden('home_head', true);
    await hear('show_home_head');
    expect(h!.frames('root').find((f) => f.name === 'home_head')!.hidden).toBe(false);
    expect(shows).toBe(1);
  });

  it('hands scan results to the link router', async () => {
    await app();
    // The link's `app_url` picks the window and its `app_id` becomes the parameter, here `cid` 3.
    await hear('scan_success', { content: 'qorvessa://open?app_url=expert_course&app_id=3' });
    expect(h!.windows()).toEqual(['root', 'courses_detail_user']);
    expect(h!.params('courses_detail_user')).toEqual({ cid: '3' });
  });

  // After the tap the badge is back at 0 on iOS, while on Android it stays at 1, even where the
  // notification has nothing to route.
  it.each([
    { os: 'ios' as const, extra: { type: '12', data: '3' }, routed: true, badge: 0 },
    { os: 'android' as const, extra: { type: '12', data: '3' }, routed: true, badge: 1 },
    { os: 'android' as const, extra: {}, routed: false, badge: 1 },
  ])('a tapped notification on $os with $extra goes to the push router: $routed', async ({ os, extra, routed, badge: after }) => {
    await app({ device: { systemType: os } });
    const push = (await h!.container.module('push')) as PushModule & PushDevice;
    // `deliver` returns the notification, whose id `tap` needs.
    push.tap(push.deliver({ title: 'Qorvessa', content: '课程更新了', extra }).id);
    await h!.settle();
    expect(h!.windows()).toEqual(routed ? ['root', 'courses_detail_user'] : ['root']);
    expect(push.badge).toBe(after);
  });
});

// ---- the content frame ------------------------------------------------------------------

const content = () => h!.page('home_head');
const rows = (sel: string) => [...content().querySelectorAll<HTMLElement>(sel)].map((e) => e.textContent?.trim());
const experts = () => rows('.qv-home-expert b');
const courses = () => rows('.qv-home-course b');
const topics = () => [...content().querySelectorAll<HTMLElement>('.qv-home-topic img')].map((i) => i.getAttribute('src'));
/** The banners' pictures, once the first (fetched before the others) has come. */
const slides = () => {
  const pics = [...content().querySelectorAll<HTMLImageElement>('.qv-carousel-slide img')];
  // The load event is sent by hand, as the other banners wait for it. Without slides there is
  // nothing to send it to, and the result is an empty list.
  pics[0]?.dispatchEvent(new Event('load'));
  return pics.map((i) => i.getAttribute('src'));
};
const dots = () => content().querySelectorAll('.qv-carousel-dot').length;
const refresh = () => h!.container.refreshState('home_head');
const teaserCalls = () => h!.requests.filter((r) => TEASERS.includes(r.path));

/** Holds the teaser replies while `holding`, to let them in later. */
function gate() {
  const held: (() => void)[] = [];
  const g = {
    holding: false,
    http: (async (req, real) => {
      // The request is passed on to the real server only after its release, so the reply comes
      // late but is otherwise genuine. The address is matched by its end because `req.url` holds
      // more than the path.
      if (g.holding && TEASERS.some((p) => req.url.endsWith(p))) await new Promise<void>((r) => held.push(r));
      return real.send(req);
    }) as StartOptions['http'],
    // A getter, so each read gives the number waiting at that moment.
    get held() {
      return held.length;
    },
    // Lets go the oldest `n`, or all by default. `splice` also takes them off the list, so a
    // second release can't reach them again.
    release: (n = held.length) => held.splice(0, n).forEach((r) => r()),
  };
  return g;
}

describe('home content', () => {
  it('asks for the four teasers in order, then the banners, as the member it read at load', async () => {
    await app({ prefs: SIGNED_IN });
    const key = (names: string[]) => requestKey(names, settings.keySalt);
    const calls = h!.requests.filter((r) => [...TEASERS, '/appwheelimg/adlist'].includes(r.path));
    // The order of the fields counts as well as their values: the last teaser puts `type` first
    // and `user_id` after the count. The key of a teaser leaves out `user_id`, so it is the same
    // for each member, and the banners carry no key.
    expect(calls.map((r) => [r.method, r.path, Object.keys(r.fields), r.fields])).toEqual([
      ['GET', '/appUser/indexHotRe', ['pageNo', 'count', 'user_id', 'fkey'], { pageNo: '1', count: '3', user_id: '1', fkey: key(['pageNo', 'count']) }],
      ['GET', '/appUser/redType', ['user_id', 'type', 'pageNo', 'count', 'fkey'], { user_id: '1', type: 'expert', pageNo: '1', count: '3', fkey: key(['type', 'pageNo', 'count']) }],
      ['GET', '/appUser/redType', ['user_id', 'type', 'pageNo', 'count', 'fkey'], { user_id: '1', type: 'course', pageNo: '1', count: '3', fkey: key(['type', 'pageNo', 'count']) }],
      ['GET', '/appUser/redType', ['type', 'pageNo', 'count', 'user_id', 'fkey'], { type: 'topics', pageNo: '1', count: '3', user_id: '1', fkey: key(['type', 'pageNo', 'count']) }],
      ['GET', '/appwheelimg/adlist', [], {}],
    ]);
    // A phone that has seen the guide: no guide event, the key as it was.
    expect(h!.events.map((e) => e.name)).not.toContain('firstEntry');
    expect(h!.store.get('home_head')).toBe('1');
  });

  it('shows the banners, six tiles and the three teasers', async () => {
    await app();
    expect(slides()).toEqual([1, 2, 3, 4].map((n) => `img/demo/banner-${n}.png`));
    expect(dots()).toBe(4);
    expect(content().querySelector<HTMLElement>('.qv-carousel')!.style.height).toBe('195px');
    expect(rows('.qv-home-tile span')).toEqual(['专家解答', '专家课程', '精品专题', '健康上海', '读者之窗', '出版服务']);
    expect(rows('.qv-home-sec h2')).toEqual(['专家解答', '专家课程', '精品专题']);
    expect(experts()).toEqual(['王建国', '李秀英', '孙海燕']);
    expect(rows('.qv-home-expert small')).toEqual(['主任医师', '副主任医师', '心理咨询师']);
    expect(courses()).toEqual(['高血压的日常管理', '宝宝发热怎么办', '告别失眠：七天睡眠课']);
    // Only the form is checked, since the numbers belong to the demo data. The two parts follow
    // each other without a space because `textContent` adds none.
    expect(rows('.qv-home-course small')[0]).toMatch(/^\d+人在学\d+条评论$/);
    expect(topics()).toEqual(['img/demo/topic-2.png', 'img/demo/topic-1.png', 'img/demo/topic-3.png']);
    expect(h!.toasts).toEqual([]);
    expect(h!.errors).toEqual([]);
  });

  // Each kind of row passes its id under a different name: `expert_id`, `cid` or `tId`.
  it.each([
    { row: '.qv-home-expert', win: 'answer_user', params: { expert_id: '2' } },
    { row: '.qv-home-course', win: 'courses_detail_user', params: { cid: '1' } },
    { row: '.qv-home-topic', win: 'topic_details', params: { tId: '2' } },
  ])('a teaser $row opens $win', async ({ row, win, params }) => {
    await app();
    await h!.tap(row);
    expect(h!.windows()).toEqual(['root', win]);
    expect(h!.params(win)).toEqual(params);
  });

  it.each([
    { tap: '专家解答', win: 'home_answer' },
    { tap: '专家课程', win: 'home_course' },
    { tap: '精品专题', win: 'home_topic' },
    { tap: '健康上海', win: 'healthy_didevor' },
    { tap: '读者之窗', win: 'reader_windows', params: { url: 'http://demo.test/app/readerWindow', title: '读者之窗' } },
    { tap: '出版服务', win: 'publish_service', params: { url: 'http://demo.test/app/publishService', title: '出版服务' } },
  ])('the tile "$tap" opens $win', async ({ tap, win, params }) => {
    await app();
    // The tile is picked by its class and exact text. Three of the labels are also headings of the
    // teasers below, so the text alone would fit two elements.
    [...content().querySelectorAll<HTMLElement>('.qv-home-tile')].find((t) => t.textContent === tap)!.click();
    await h!.settle();
    expect(h!.windows()).toEqual(['root', win]);
    expect(h!.params(win)).toEqual(params ?? {});
    // Reader and publishing windows have names of their own but share one screen, which gets its
    // page through `url` and `title`.
    if (params) expect(h!.page(win).dataset.screen).toBe('jx_news_details');
  });

  it.each([
    ['expert', 'home_expert_more_list'],
    ['course', 'home_course_more_list'],
    ['topic', 'home_topic_more_list'],
  ])('"更多" of the %s teaser opens %s', async (section, win) => {
    await app();
    await h!.tap(`[data-section="${section}"] .qv-home-more`);
    expect(h!.windows()).toEqual(['root', win]);
  });

  describe('banners', () => {
    // The order matters to the test below, which taps by index. The last entry is of type 1 like
    // the first, but its link lacks `app_url`, so the router can't tell what to open.
    const imgs = [
      { type_id: '1', banner_title: '课程', banner_link: 'qorvessa://open?app_url=expert_course&app_id=1', banner_picture: 'img/demo/banner-1.png' },
      { type_id: '2', banner_title: '世界心脏日', banner_link: 'http://demo.test/app/activity/heart-day', banner_picture: 'img/demo/banner-2.png' },
      { type_id: '3', banner_title: '其他', banner_link: 'http://demo.test/x', banner_picture: 'img/demo/banner-3.png' },
      { type_id: '1', banner_title: '缺链接', banner_link: 'qorvessa://open?app_id=1', banner_picture: 'img/demo/banner-4.png' },
    ];
    const tapSlide = async (i: number) => {
      content().querySelectorAll<HTMLElement>('.qv-carousel-slide')[i]!.click();
      await h!.settle();
    };

    it('type 2 opens external_banner titled by the banner; type 1 goes to the link router; type 3 does nothing', async () => {
      await app({ http: answers({ '/appwheelimg/adlist': { result: '01', imgs } }) });
      // The two banners that open no window come first, while the window list is still just the
      // root.
      await tapSlide(2);
      expect(h!.windows()).toEqual(['root']);
      await tapSlide(3);
      expect(h!.windows()).toEqual(['root']);
      // A link the router can't read must end in a dialog, not in silence or an error.
      expect(h!.dialogs.map((d) => d.msg)).toEqual(['不能识别该二维码 !']);
      await tapSlide(0);
      expect(h!.windows()).toEqual(['root', 'courses_detail_user']);
      expect(h!.params('courses_detail_user')).toEqual({ cid: '1' });
      // Going back keeps the next expected list to the root and a single window.
      await h!.back();
      await tapSlide(1);
      expect(h!.windows()).toEqual(['root', 'external_banner']);
      expect(h!.params('external_banner')).toEqual({ url: 'http://demo.test/app/activity/heart-day', title: '世界心脏日' });
    });

    it('advance by themselves every 6 s, the first after the last', async () => {
      vi.useFakeTimers();
      await app();
      const on = () => [...content().querySelectorAll('.qv-carousel-dot')].findIndex((d) => d.classList.contains('on'));
      expect(on()).toBe(0);
      await h!.advance(6000);
      expect(on()).toBe(1);
      // Three more steps of 6 s: from the second of four banners to the third, the fourth and
      // round to the first.
      await h!.advance(18_000);
      expect(on()).toBe(0);
    });

    // Unlike the parents' refusal in the category tree, a '00' here shows nothing, so the three
    // cases look alike to the user.
    it.each([
      { what: '"01" without banners', answer: { result: '01', imgs: [] } },
      { what: '"00"', answer: { result: '00', msg: '暂无' } },
      { what: 'no reply', answer: null },
    ])('$what: no slides, no dots, nothing shown', async ({ answer }) => {
      await app({ http: answers({ '/appwheelimg/adlist': answer }) });
      expect([slides(), dots()]).toEqual([[], 0]);
      expect(h!.toasts).toEqual([]);
      expect(h!.errors).toEqual([]);
    });
  });

  describe('pull to refresh', () => {
    it('asks home for the badge and reloads the four teasers, not the banners, then closes', async () => {
      vi.useFakeTimers();
      await app({ prefs: SIGNED_IN });
      // The requests made at load are counted first, so that the slice below holds only those of
      // the pull.
      const before = teaserCalls().length;
      await h!.pullToRefresh('home_head');
      expect(h!.events.filter((e) => e.name === 'to_home_msg').map((e) => e.from)).toEqual(['home_head']);
      // The hot request has no `type`, so it is listed as 'hot' to make the order of all four
      // readable.
      expect(teaserCalls().slice(before).map((r) => r.fields.type ?? 'hot')).toEqual(['hot', 'expert', 'course', 'topics']);
      expect(h!.requestsTo('/appwheelimg/adlist')).toHaveLength(1);
      // One request at entry and one that the pull caused through the event.
      expect(sizeCalls()).toHaveLength(2);
      // The header is still open right after the pull and must be closed 100 ms later.
      expect(refresh()).toBe('refreshing');
      await h!.advance(100);
      expect(refresh()).toBe('idle');
      expect(experts()).toEqual(['王建国', '李秀英', '孙海燕']);
    });

    it('offline: four "网络开小差啦", the sections keep their rows, then the header closes', async () => {
      vi.useFakeTimers();
      let offline = false;
      // The flag is read at each request: the load gets real replies and only the pull meets
      // silence.
      await app({ http: (req, real) => (offline ? noReply!(req, real) : real.send(req)) });
      offline = true;
      await h!.pullToRefresh('home_head');
      // Each of the four teasers reports for itself, so the message comes four times.
      expect(h!.toasts).toEqual(Array(4).fill('网络开小差啦'));
      await h!.advance(100);
      expect(refresh()).toBe('idle');
      expect([experts().length, courses().length, topics().length]).toEqual([3, 3, 3]);
    });

    // A reply is taken whole or not at all: in the second case one entry without its expert makes
    // the section drop the good one too. A missing list under '01' counts as an empty one and
    // clears the rows.
    it.each([
      { what: 'a refusal keeps the rows', answer: { result: '00', msg: '系统繁忙' }, shown: ['王建国', '李秀英', '孙海燕'] },
      { what: 'an entry without its record keeps the rows', answer: { result: '01', list: [{ expert: { user_id: '9', nick_name: '新专家' } }, { issubscribe: true }] }, shown: ['王建国', '李秀英', '孙海燕'] },
      { what: '"01" without a list empties the section', answer: { result: '01' }, shown: [] },
      { what: 'a new list replaces the rows', answer: { result: '01', list: [{ expert: { user_id: '9', nick_name: '<b>新专家</b>', position: '医师' }, issubscribe: false }] }, shown: ['<b>新专家</b>'] },
    ])('after a good reply, $what; the refresh still ends', async ({ answer, shown }) => {
      vi.useFakeTimers();
      let later = false;
      // Only the expert teaser gets the odd answer, and only after the load. The other requests
      // receive undefined and so go to the demo server.
      await app({ http: answers({ '/appUser/redType': (req: HttpRequest) => (later && req.fields.type === 'expert' ? answer : undefined) }) });
      later = true;
      await h!.pullToRefresh('home_head');
      expect(experts()).toEqual(shown);
      // A `b` inside the name's own `b` would mean that the tags of '<b>新专家</b>' had been read as
      // markup.
      expect(content().querySelector('.qv-home-expert b b')).toBeNull();
      expect(courses()).toHaveLength(3);
      await h!.advance(100);
      expect(refresh()).toBe('idle');
    });

    it('a teaser draws the three rows it asked for, however many its reply holds', async () => {
      // The reply is far longer than the three rows asked for, so the page itself has to cut it
      // and can't rely on the server to keep to `count`.
      const many = Array.from({ length: 2000 }, (_, i) => ({ expert: { user_id: String(100 + i), nick_name: `专家${i}`, position: '医师' }, issubscribe: false }));
      await app({ http: answers({ '/appUser/redType': (req: HttpRequest) => (req.fields.type === 'expert' ? { result: '01', list: many } : undefined) }) });
      await h!.settle();
      expect(experts()).toEqual(['专家0', '专家1', '专家2']);
    });

    it('a scroll right after the pull closes the header at the next 10 ms look; the lists fill in later', async () => {
      vi.useFakeTimers();
      const g = gate();
      await app({ http: g.http });
      // The gate closes only after the load, so the page has its first rows and the four requests
      // held are those of the pull.
      g.holding = true;
      await h!.pullToRefresh('home_head');
      expect(g.held).toBe(4);
      content().scrollTop = 30;
      // At 9 ms the header must still be open and at 10 ms closed, which fixes the moment of the
      // look. All four replies are held, so the scroll alone must have closed it.
      await h!.advance(9);
      expect(refresh()).toBe('refreshing');
      await h!.advance(1);
      expect(refresh()).toBe('idle');
      // The replies still arrive after the header has closed, and they must be drawn all the same.
      g.release();
      await h!.settle();
      expect(experts()).toHaveLength(3);
    });

    it("a second pull counts the first pull's late replies toward its four", async () => {
      vi.useFakeTimers();
      const g = gate();
      await app({ http: g.http });
      g.holding = true;
      await h!.pullToRefresh('home_head');
      // The scroll ends the first pull while its four replies are still held. Setting it back to 0
      // keeps the same look from closing the second pull as well.
      content().scrollTop = 30;
      await h!.advance(10);
      content().scrollTop = 0;
      await h!.pullToRefresh('home_head');
      expect([g.held, refresh()]).toEqual([8, 'refreshing']);
      // The oldest four are let go, which are those of the first pull. They fill the second pull's
      // count of four, so its header closes although its own four are still waiting.
      g.release(4);
      await h!.advance(100);
      expect(refresh()).toBe('idle');
      expect(g.held).toBe(4);
      // The rest is let in after the header has closed, so that no request is left hanging at the
      // end.
      g.release();
      await h!.settle();
    });

    it('signed out at load, signed in later: the teasers still go without the member', async () => {
      await app();
      h!.store.set('id', '1');
      h!.store.set('loginStatus', '1');
      await h!.pullToRefresh('home_head');
      // Four requests at load and four by the pull, all with an empty member: the content frame
      // keeps what it read at load, unlike the badge, which reads the store again.
      expect(teaserCalls().map((r) => r.fields.user_id)).toEqual(Array(8).fill(''));
    });
  });
});
