/*
 * Feeds texts and records into the link router from the places they arrive from in the app: the
 * scanner, banners, push notifications, the message centre and the start-up advert. The outcome is
 * read from the windows opened with their records, the usage reports sent, and the toasts or
 * dialogs shown. `app` has to run first in a case, because the other helpers work on the app it
 * leaves in `h`. Cases that check a closing time switch to the fake clock before that start. The
 * expected windows stand in tables written by hand, so a change in the router's own table shows up
 * here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answers, noReply, startApp, type Harness, type StartOptions } from '../harness.ts';
import { bannerParse, getJiGuangData, messageLinks, parseLink, routeLink, ADVERT_LINKS } from '../../src/shared/link-router.ts';
import type { ScannerDouble } from '../../src/platform/modules/scanner/double.ts';
import type { PageContext } from '../../src/platform/contract.ts';

let h: Harness | undefined;
afterEach(() => {
  h?.stop();
  h = undefined;
  vi.useRealTimers();
});

/**
 * The id ends up as user_id in the report; cases without these preferences expect an empty user_id
 * instead.
 */
const SIGNED_IN = { id: '1', loginStatus: '1', name: '林小满' };
const REPORT = '/appUser/saveSrcCount';

/**
 * The given preferences are merged over the agreement flag, so a case that signs a member in does
 * not lose that flag by passing its own record.
 */
async function app(o: StartOptions = {}) {
  h = await startApp({ ...o, prefs: { is_agreement: '1', ...o.prefs } });
  return h;
}
/**
 * The routing functions act on behalf of a page, so a case hands them the context of one that is
 * already loaded. The assertions hold only after `app` has run.
 */
const ctxOf = (page: string) => h!.container.findPage(page)!.ctx as PageContext;
/**
 * The test double behind the scanner module of the running container; it lets a case deliver a
 * scanned text and ask whether the scanner is still open.
 */
const scanner = async () => (await h!.container.module('scanner')) as ScannerDouble;
/** The windows above the tab frame, with their records. */
const opened = () => h!.windows().filter((w) => w !== 'root').map((w) => [w, h!.params(w)]);

/** Opens the scanner from the home header and reads `text` with it, as the member does. */
async function scan(text: string) {
  // On Android the first tap asks for the camera; granted, the second opens the scanner.
  await h!.tap('.qv-home-scan');
  // On iOS the first tap has already opened the scanner and the second is skipped.
  if (!h!.windows().includes('home_scan')) await h!.tap('.qv-home-scan');
  expect(h!.windows()).toEqual(['root', 'home_scan']);
  (await scanner()).scanText(text);
  await h!.settle();
}

describe('the link parser', () => {
  // The query is cut at the separator, each piece at "=", and of a piece the first two parts
  // count. So app_id=7=8 gives '7', and a piece without "=" leaves no key behind. Values stay as
  // written: '12%20' keeps its percent sign and later fails as an identifier.
  it.each([
    { what: 'the query after the first "?"', link: 'qorvessa://open?app_url=user_info&app_id=12', q: { app_url: 'user_info', app_id: '12' } },
    { what: 'a later key wins', link: 'x?app_id=1&app_url=topic_info&app_id=2', q: { app_id: '2', app_url: 'topic_info' } },
    { what: 'a second "=" cuts the value', link: 'x?app_url=expert_course&app_id=7=8', q: { app_url: 'expert_course', app_id: '7' } },
    { what: 'a second "?" ends the query', link: 'x?app_url=a&app_id=1?app_id=2', q: { app_url: 'a', app_id: '1' } },
    { what: 'nothing is decoded', link: 'x?app_url=a&app_id=12%20', q: { app_url: 'a', app_id: '12%20' } },
    { what: 'a piece without "=" gives nothing', link: 'x?app_url&app_id=3', q: { app_id: '3' } },
    { what: 'no "?" gives nothing', link: 'app_url=a&app_id=3', q: {} },
  ])('$what', ({ link, q }) => expect(parseLink(link)).toEqual(q));

  it('the advert splits at "&amp;", where "&" stays inside a value', () => {
    expect(parseLink('x?app_url=expert_course&amp;app_id=3', '&amp;')).toEqual({ app_url: 'expert_course', app_id: '3' });
    // With "&amp;" as separator this is one piece. Cut at "=" it gives app_url,
    // expert_course&app_id and 3; the second part becomes the value and the 3 is dropped.
    expect(parseLink('x?app_url=expert_course&app_id=3', '&amp;')).toEqual({ app_url: 'expert_course&app_id' });
  });
});

// Written out from the router's table: kind, identifier, the window and record, the report's type.
const KINDS = [
  { kind: 'user_info', id: '12', win: 'answer_detail', params: { expert_id: '12' }, report: '10' },
  { kind: 'question_info', id: '2', win: 'answer_question_detail', params: { aid: '2' }, report: '0' },
  { kind: 'expert_explain_index', id: '2', win: 'answer_user', params: { expert_id: '2' }, report: '10' },
  { kind: 'expert_explain', id: '1,2,6', win: 'answer_scan', params: { aid: '1,2,6' }, report: '0' },
  { kind: 'expert_course', id: '3', win: 'courses_detail_user', params: { cid: '3' }, report: '1' },
  { kind: 'topic_info', id: '2', win: 'topic_details', params: { tId: '2' }, report: '2' },
  // Lesson 1 is illustrated and free, 2 audio and free.
  { kind: 'content_info', id: '1', win: 'course_part_detail_user', params: { content_id: '1', pid: '1' }, report: '3' },
  { kind: 'content_info', id: '2', win: 'couser_part_detail_video_user', params: { content_id: '2', pid: '2' }, report: '3' },
];

describe('scanned and banner links', () => {
  // Order matters here: the window opens over the scanner at once, and the scanner below it closes
  // later, so the member does not see the page underneath in between.
  it.each(KINDS)('a scanned $kind $id opens $win after the report $report; the scanner closes at 1000 ms', async ({ kind, id, win, params, report }) => {
    vi.useFakeTimers();
    await app({ prefs: SIGNED_IN });
    await scan(`https://m.qorvessa.cn/share?app_url=${kind}&app_id=${id}`);
    expect(opened()).toEqual([['home_scan', {}], [win, params]]);
    // One report for each link: source_id is the identifier from the link, type_id comes from the
    // table, and user_id from the signed-in member.
    expect(h!.requestsTo(REPORT).map((r) => r.fields)).toEqual([
      { source_id: id, device_name: 'Qorvessa Phone', type_id: report, user_id: '1', fkey: expect.any(String) },
    ]);
    // Stopping at 999 ms and then adding one pins the moment to 1000 ms; a single longer step
    // would also accept an earlier closing.
    await h!.advance(999);
    expect(h!.windows()).toContain('home_scan');
    await h!.advance(1);
    expect(opened()).toEqual([[win, params]]);
    // Closing the window is not enough; the scanner module itself has to be shut as well.
    expect((await scanner()).isOpen).toBe(false);
  });

  it.each(KINDS)('a banner of $kind $id opens $win after the report', async ({ kind, id, win, params, report }) => {
    await app();
    // Called directly with the context of the home header, so these cases need no banner on the
    // page.
    bannerParse(ctxOf('home_head'), `qorvessa://open?app_url=${kind}&app_id=${id}`);
    await h!.settle();
    expect(opened()).toEqual([[win, params]]);
    // Nobody is signed in here, and the report still goes out, with an empty user_id.
    expect(h!.requestsTo(REPORT).map((r) => [r.fields.type_id, r.fields.source_id, r.fields.user_id])).toEqual([[report, id, '']]);
  });

  // Two outcomes are told apart: a kind without an entry is passed over silently, while a known
  // kind with an identifier of the wrong form gets the toast. In both the text counts as an in-app
  // link, so the scanner closes.
  it.each([
    { what: 'a kind the table does not name', link: 'x?app_url=shop&app_id=3', toast: [] },
    { what: 'an expert that is no identifier', link: 'x?app_url=user_info&app_id=12%20', toast: ['无法识别该二维码'] },
    { what: 'a course given as a path', link: 'x?app_url=expert_course&app_id=../user', toast: ['无法识别该二维码'] },
    { what: 'a question list with a blank', link: 'x?app_url=expert_explain&app_id=1,,2', toast: ['无法识别该二维码'] },
    { what: 'the message centre\'s own kind', link: 'x?app_url=unanswered_list&app_id=1', toast: [] },
  ])('a scan of $what opens nothing, sends no report and still closes the scanner', async ({ link, toast }) => {
    vi.useFakeTimers();
    await app();
    await scan(link);
    expect(opened()).toEqual([['home_scan', {}]]);
    expect(h!.requestsTo(REPORT)).toEqual([]);
    expect(h!.toasts).toEqual(toast);
    await h!.advance(1000);
    expect(h!.windows()).toEqual(['root']);
  });

  it('a member who left the scanner before 1000 ms keeps the window the link opened', async () => {
    vi.useFakeTimers();
    await app();
    await scan('x?app_url=expert_course&app_id=3');
    // The closing is already timed when the member goes back. It has to name the scanner and not
    // whichever window is on top, or it would close the course at 1000 ms.
    await h!.tap('.qv-scan-back');
    await h!.advance(1000);
    expect(opened()).toEqual([['courses_detail_user', { cid: '3' }]]);
  });

  it('a banner whose identifier is of the wrong form shows the alert and opens nothing', async () => {
    await app();
    bannerParse(ctxOf('home_head'), 'x?app_url=topic_info&app_id=2;drop');
    await h!.settle();
    // Banners report an unreadable link in a dialog, where the scanner uses a toast with a
    // different text.
    expect(h!.dialogs.map((d) => d.msg)).toEqual(['不能识别该二维码 !']);
    expect(opened()).toEqual([]);
  });

  // Without both keys the text does not count as an in-app link at all, so the closing at 1000 ms
  // is never set up and the scanner stays ready after 3000 ms.
  it.each([
    { what: 'without app_id', link: 'x?app_url=user_info' },
    { what: 'with an empty app_id', link: 'x?app_url=user_info&app_id=' },
    { what: 'with the keys outside a query', link: 'app_url=user_info&app_id=3' },
  ])('a scanned link $what opens nothing and leaves the scanner open', async ({ link }) => {
    vi.useFakeTimers();
    await app();
    await scan(link);
    await h!.advance(3000);
    expect(opened()).toEqual([['home_scan', {}]]);
    expect((await scanner()).isOpen).toBe(true);
  });

  it('a banner link without both keys shows the alert; one of a book code opens nothing', async () => {
    await app();
    bannerParse(ctxOf('home_head'), 'qorvessa://open?app_url=user_info');
    bannerParse(ctxOf('home_head'), 'qorvessa://open?app_url=book_qr&app_id=101');
    await h!.settle();
    // One dialog for two calls: it belongs to the link without app_id. The book code is well
    // formed but not followed from a banner, so it stays silent and the server is not asked
    // either.
    expect(h!.dialogs.map((d) => d.msg)).toEqual(['不能识别该二维码 !']);
    expect(opened()).toEqual([]);
    expect(h!.requestsTo('/appUser/getQrBook')).toEqual([]);
  });

  it('a paid lesson, not bought, opens its page, which asks for the purchase; an unknown lesson opens nothing', async () => {
    await app();
    bannerParse(ctxOf('home_head'), 'x?app_url=content_info&app_id=4');
    await h!.settle();
    expect(opened()).toEqual([['couser_part_detail_video_user', { content_id: '4', pid: '4' }]]);
    expect(h!.toasts).toContain('请购买该课程');
    // The lesson's page is open but holds no frame, so its content has not been loaded for a
    // member who has not bought it.
    expect(h!.frames('couser_part_detail_video_user')).toEqual([]);
    // The first lesson's window is closed before the next link, so that an empty list afterwards
    // speaks for the unknown lesson alone.
    await h!.back();
    bannerParse(ctxOf('home_head'), 'x?app_url=content_info&app_id=9999');
    await h!.settle();
    expect(opened()).toEqual([]);
  });

  it.each([
    { what: 'no reply', reply: null },
    { what: '"00" without a kind', reply: { result: '00', msg: '小节不存在或已下线' } },
    { what: '"01" whose lesson is no identifier', reply: { result: '01', msg: { id: 'x', type: '1' } } },
    { what: '"01" without its record', reply: { result: '01' } },
  ])('a lesson link with $what opens nothing', async ({ reply }) => {
    // A lesson link is the one kind that needs a reply first, because the lesson's type decides
    // between the illustrated and the audio window. Without a usable record there is no window to
    // choose, and the router must stop without an error.
    await app({ http: answers({ '/appCourse/content_detail': reply }) });
    bannerParse(ctxOf('home_head'), 'x?app_url=content_info&app_id=1');
    await h!.settle();
    expect(opened()).toEqual([]);
    expect(h!.errors).toEqual([]);
  });

  it('the report is stored with the member, the device and the source', async () => {
    await app({ prefs: SIGNED_IN });
    bannerParse(ctxOf('home_head'), 'x?app_url=user_info&app_id=7');
    await h!.settle();
    // Read back from the server and not from the request, which shows the strings '10' and '1'
    // stored as the numbers 10 and 1.
    const r = await (await h!.server.fetch(new Request('http://demo.test/demo/src-counts'))).json();
    expect(r.list[0]).toMatchObject({ source_id: '7', device_name: 'Qorvessa Phone', type_id: 10, user_id: 1 });
  });

  it('a report without reply delays nothing', async () => {
    // The window must not wait for the report; if it did, a report left unanswered would keep the
    // topic from opening.
    await app({ http: answers({ [REPORT]: null }) });
    bannerParse(ctxOf('home_head'), 'x?app_url=topic_info&app_id=2');
    await h!.settle();
    expect(opened()).toEqual([['topic_details', { tId: '2' }]]);
  });
});

describe('book codes', () => {
  // The server says what kind of page a code stands for, but the identifier passed on is the code
  // itself: code 3 opens course 3.
  it.each([
    { code: '101', win: 'book_qr_code', params: { aid: '101' } },
    { code: '3', win: 'courses_detail_user', params: { cid: '3' } },
    { code: '2', win: 'topic_details', params: { tId: '2' } },
  ])('book code $code opens $win with the code itself, without a report', async ({ code, win, params }) => {
    vi.useFakeTimers();
    await app();
    await scan(`qorvessa://open?app_url=book_qr&app_id=${code}`);
    expect(h!.requestsTo('/appUser/getQrBook').map((r) => r.fields.code_book_id)).toEqual([code]);
    expect(opened()).toEqual([['home_scan', {}], [win, params]]);
    expect(h!.requestsTo(REPORT)).toEqual([]);
    await h!.advance(1000);
    expect(opened()).toEqual([[win, params]]);
  });

  // Where `http` is undefined the harness's server answers with its own refusal. The name
  // 'constructor' is inherited by every plain object, so a lookup that did not ask for an own
  // entry would find something for it.
  it.each([
    { what: 'an unknown code ("00")', http: undefined, code: '999' },
    { what: 'a kind of its own', http: answers({ '/appUser/getQrBook': { result: '01', qrBookPd: { type_id: '3' } } }), code: '101' },
    { what: 'a kind named like a member of every record', http: answers({ '/appUser/getQrBook': { result: '01', qrBookPd: { type_id: 'constructor' } } }), code: '101' },
    { what: '"01" without qrBookPd', http: answers({ '/appUser/getQrBook': { result: '01' } }), code: '101' },
    { what: 'no reply', http: answers({ '/appUser/getQrBook': null }), code: '101' },
  ])('$what opens nothing; the scanner closes at 1000 ms', async ({ http, code }) => {
    vi.useFakeTimers();
    await app({ http });
    await scan(`qorvessa://open?app_url=book_qr&app_id=${code}`);
    expect(opened()).toEqual([['home_scan', {}]]);
    await h!.advance(1000);
    // A book code counts as recognised from the moment it is read, so the scanner closes on time
    // even when the answer leads nowhere.
    expect(h!.windows()).toEqual(['root']);
    expect(h!.errors).toEqual([]);
  });
});

describe('scanned texts that are no in-app link', () => {
  // A web address goes into a window of the app on Android and is handed to the system on iOS. The
  // other texts, among them other schemes and addresses without one, lead nowhere on either
  // system.
  it.each([
    { text: 'https://www.example.com/page?x=1', os: 'android' as const, page: 'https://www.example.com/page?x=1', outside: [] },
    { text: 'http://example.com', os: 'ios' as const, page: null, outside: ['http://example.com'] },
    { text: 'javascript:alert(document.cookie)', os: 'android' as const, page: null, outside: [] },
    { text: 'javascript:alert(1)', os: 'ios' as const, page: null, outside: [] },
    { text: 'file:///data/data/app/shared_prefs.xml', os: 'android' as const, page: null, outside: [] },
    { text: 'weixin://dl/scan', os: 'ios' as const, page: null, outside: [] },
    { text: '/index.html?open=user_set', os: 'android' as const, page: null, outside: [] },
    { text: 'data:text/html,<script>alert(1)</script>', os: 'android' as const, page: null, outside: [] },
    { text: '//evil.example/x', os: 'ios' as const, page: null, outside: [] },
    { text: '普通的一段文字', os: 'android' as const, page: null, outside: [] },
  ])('$os: "$text"', async ({ text, os, page, outside }) => {
    await app({ device: { systemType: os } });
    await scan(text);
    const outsideCalls = h!.trace.flatMap((t) => (t.type === 'outside' ? [t.url] : []));
    expect(outsideCalls).toEqual(outside);
    if (page) {
      expect(h!.windows()).toEqual(['root', 'home_scan', 'scan_page']);
      const frame = h!.page('scan_page').querySelector('iframe')!;
      // The sandbox lets the page run scripts and send forms but leaves out allow-same-origin and
      // top navigation, so the page gets an origin of its own and cannot replace the app's
      // document.
      expect([frame.getAttribute('src'), frame.getAttribute('sandbox')]).toEqual([page, 'allow-scripts allow-forms']);
    } else {
      expect(h!.windows()).toEqual(['root', 'home_scan']);
    }
    // The toast appears exactly when the text led nowhere, neither to the frame nor outside.
    expect(h!.toasts).toEqual(page || outside.length ? [] : ['无法识别该二维码']);
    // Unlike after an in-app link, the scanner stays open, and the member can scan again or return
    // to it.
    expect((await scanner()).isOpen).toBe(true);
  });
});

// Written out from the push table: type → window and record; "4" and anything else open nothing.
const PUSH = [
  { type: '1', win: 'answer_question_detail', params: { aid: '5' } },
  { type: '2', win: 'answer_course_list', params: { expert_id: '5' } },
  { type: '3', win: 'answer_detail', params: { expert_id: '5' } },
  { type: '5', win: 'user_answer_question_group', params: {} },
  { type: '6', win: 'answer_user', params: { expert_id: '5' } },
  { type: '7', win: 'course_part_detail_user', params: { pid: '5' } },
  { type: '8', win: 'couser_part_detail_video_user', params: { pid: '5' } },
  { type: '9', win: 'user_coupon', params: {} },
  { type: '10', win: 'topic_details', params: { tId: '5' } },
  { type: '11', win: 'answer_new', params: {} },
  { type: '12', win: 'courses_detail_user', params: { cid: '5' } },
  { type: '13', win: 'user_apply_success', params: { name: 'test' } },
  { type: '14', win: 'user_apply_fail', params: { name: 'test' } },
];

describe('push notifications', () => {
  it.each(PUSH)('type $type opens $win $params, signed out too', async ({ type, win, params }) => {
    // Started without a member: a push opens its window regardless of the sign-in, and a page that
    // needs a member has to deal with that itself.
    await app();
    // The same data, '5', goes with every type. Windows that take no identifier must ignore it,
    // and types 13 and 14 receive a fixed name in its place.
    getJiGuangData(ctxOf('home'), { type, data: '5' });
    await h!.settle();
    expect(opened()).toEqual([[win, params]]);
  });

  // Besides unknown types, these cover a known type whose data is malformed or absent, a type
  // inherited by every object, and a plain string where a record is expected.
  it.each([
    { what: 'type "4"', extra: { type: '4', data: 'https://example.com' } },
    { what: 'type "15"', extra: { type: '15', data: '5' } },
    { what: 'a type named like a member of every record', extra: { type: 'toString', data: '5' } },
    { what: 'type "1" with a data that is no identifier', extra: { type: '1', data: '5&x=1' } },
    { what: 'type "12" without data', extra: { type: '12' } },
    { what: 'no record', extra: 'type=1' },
  ])('$what opens nothing', async ({ extra }) => {
    await app();
    getJiGuangData(ctxOf('home'), extra);
    await h!.settle();
    expect(opened()).toEqual([]);
    expect(h!.errors).toEqual([]);
  });
});

describe("the message centre's and the advert's links", () => {
  // The same question link leads to different windows depending on the message's type: the
  // answering page for '1', the asker's view for '2', none for '3'. The advert's links are
  // separated by "&amp;" and follow no book codes.
  it.each([
    { what: 'a question of an expert\'s message (type "1")', o: messageLinks('1'), link: 'x?app_url=question_info&app_id=2', win: [['answer_quertion_ex1', { aid: '2' }]] },
    { what: 'a question of an asker\'s message (type "2")', o: messageLinks('2'), link: 'x?app_url=question_info&app_id=2', win: [['answer_question_detail', { aid: '2' }]] },
    { what: 'a question of a message of another type', o: messageLinks('3'), link: 'x?app_url=question_info&app_id=2', win: [] },
    { what: 'the unanswered list of a message', o: messageLinks('1'), link: 'x?app_url=unanswered_list&app_id=0', win: [['user_answer_question_group1', {}]] },
    { what: 'an expert of a message', o: messageLinks('2'), link: 'x?app_url=user_info&app_id=7', win: [['answer_detail', { expert_id: '7' }]] },
    { what: 'a question of the advert', o: ADVERT_LINKS, link: 'x?app_url=question_info&amp;app_id=2', win: [['answer_question_detail', { aid: '2' }]] },
    { what: 'a book code of the advert', o: ADVERT_LINKS, link: 'x?app_url=book_qr&amp;app_id=101', win: [] },
  ])('$what', async ({ o, link, win }) => {
    await app({ prefs: { id: '2', loginStatus: '1', userRole: '1' } }); // 王建国, an expert: the answering page needs its expert
    routeLink(ctxOf('home'), link, o);
    await h!.settle();
    expect(opened()).toEqual(win);
    // Reports belong to scans and banners; links from messages and the advert are followed without
    // one.
    expect(h!.requestsTo(REPORT)).toEqual([]);
  });
});

describe('the start-up advert', () => {
  // Scripts just the start-up reply, so a case chooses link and picture while other requests still
  // go to the harness's server.
  const ad = (data: unknown) => answers({ '/app/getAppStartup': { result: '01', data } });

  it('shows its picture over the window; a tap opens its link without a report; it closes after 3000 ms', async () => {
    vi.useFakeTimers();
    // No advert is scripted here; the server's own one is shown, and its link leads to course 3.
    await app({ entry: { name: 'startPage' } });
    const req = h!.requestsTo('/app/getAppStartup')[0]!;
    expect(Object.keys(req.fields)).toEqual(['fkey']);
    const pic = h!.page('startPage').querySelector('img')!;
    // The server's picture path is completed with the server's address before it is shown.
    expect(pic.getAttribute('src')).toBe('http://demo.test/img/demo/advert.png');
    await h!.tap('.qv-advert');
    expect(h!.windows()).toEqual(['startPage', 'courses_detail_user']);
    expect(h!.params('courses_detail_user')).toEqual({ cid: '3' });
    expect(h!.requestsTo(REPORT)).toEqual([]);
    await h!.advance(3000);
    // The timer closes the start window although the course lies above it, and the course stays.
    expect(h!.windows()).toEqual(['courses_detail_user']);
  });

  // An advert link without in-app keys is opened when it is a web address; other schemes and an
  // empty link leave the start window alone.
  it.each([
    { what: 'an outside address opens it in startLink', link: 'https://example.com/campaign', win: ['startPage', 'startLink'] },
    { what: 'a script address opens nothing', link: 'javascript:alert(1)', win: ['startPage'] },
    { what: 'another app\'s address opens nothing', link: 'weixin://dl/business', win: ['startPage'] },
    { what: 'an empty link opens nothing', link: '', win: ['startPage'] },
  ])('$what', async ({ link, win }) => {
    await app({ entry: { name: 'startPage' }, http: ad({ link, image: 'https://example.com/ad.png' }) });
    await h!.tap('.qv-advert');
    expect(h!.windows()).toEqual(win);
    if (win.includes('startLink')) {
      const frame = h!.page('startLink').querySelector('iframe')!;
      // The address goes into the frame unchanged, with the sandbox used for scanned pages and
      // with scrolling switched off.
      expect([frame.getAttribute('src'), frame.getAttribute('sandbox'), frame.getAttribute('scrolling')]).toEqual([link, 'allow-scripts allow-forms', 'no']);
    }
  });

  it('an empty picture hides the picture area; no reply shows nothing and still closes', async () => {
    vi.useFakeTimers();
    await app({ entry: { name: 'startPage' }, http: ad({ link: '', image: '' }) });
    expect(h!.page('startPage').querySelector<HTMLElement>('.qv-advert')!.hidden).toBe(true);
    // The app started next takes the place of this one in `h`, so this one has to be stopped here.
    h!.stop();
    await app({ entry: { name: 'startPage' }, http: noReply });
    expect(h!.page('startPage').querySelector('img')).toBeNull();
    await h!.advance(3000);
    // The start window was the only one, so closing it leaves no window, even though the advert's
    // reply never came.
    expect(h!.windows()).toEqual([]);
  });
});

// The context itself filters by scheme: http and https pass in any letter case, and other schemes
// or a bare path are dropped without a call to the system.
describe('openOutside', () => {
  it.each([
    ['https://example.com', true],
    ['HTTP://example.com/a', true],
    ['javascript:alert(1)', false],
    ['weixin://dl/scan', false],
    ['file:///etc/hosts', false],
    ['/index.html', false],
  ])('%s leaves the app: %s', async (url, leaves) => {
    await app();
    ctxOf('home').openOutside(url);
    expect(h!.trace.filter((t) => t.type === 'outside')).toHaveLength(leaves ? 1 : 0);
  });
});
