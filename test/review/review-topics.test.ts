/*
 * Checks the review edition's topic screens: the tab with its three sections, the list window, the
 * topic's page and its full text. The tab tests start the app through `openTab`, which sets the
 * version flag and taps the bar; the rest pass `entry: false` and open their window by name with
 * its parameters. Two request paths feed these screens: one gives ranked topics to both tab and
 * list, told apart by `type`, and the other gives a topic's details to both page and full text.
 * The app under test lives in `h`, stopped and cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { answers, startApp, type Harness } from '../harness.ts';
import { APP_VERSION } from '../../src/contract/frame/endpoints.ts';

let h: Harness | undefined;
afterEach(() => {
  h?.stop();
  h = undefined;
});

const TAB = 'ios_grounding';
const LIST = 'ios_grounding_topic_list';
const PAGE = 'ios_grounding_topic_details';
const TEXT = 'ios_grounding_topic_detail_user';
const RANKED = '/appSubject/subjectType';
const DETAILS = '/appSubject/details';

const topic = (id: number, pic = `https://cdn.example.com/t${id}.png`) => ({ id: String(id), title: `专题${id}`, info: `简介${id}`, pic, click_num: String(id * 10), reply_num: String(id) });
const page = (ids: number[], totalPage = 1) => ({ result: '01', totalPage, subjects: ids.map((i) => topic(i)) });
/** Replies by the request's `type`. */
const byType = (f: (type: string) => unknown) => (req: { fields?: Record<string, string> }) => f(req.fields?.type ?? '');

/** The review edition on an iPhone, on its topic tab. */
async function openTab(replies: Record<string, unknown>): Promise<Harness> {
  h = await startApp({ device: { systemType: 'ios', connectionType: 'wifi' }, http: answers({ '/appSys/versionControl': { result: '01', flag: '2' }, ...replies }) });
  // Index 2 is the topic tab. `h` is set before the tap, so the hook can stop the app even when
  // the tap fails.
  await h.tap('[data-tab="2"]', 'ios_home');
  return h;
}
const ids = (x: Harness, section: string) => [...x.page(TAB).querySelectorAll(`[data-section="${section}"] [data-topic]`)].map((e) => (e as HTMLElement).dataset.topic);
const ranks = (x: Harness) => [...x.page(TAB).querySelectorAll('[data-section="popularity"] .qv-rtopic-rank')].map((e) => e.textContent);

describe('the topic tab', () => {
  it('asks for the three kinds at once, three each, and draws no more than three of a reply', async () => {
    // Five rows come back although `count` asks for three, so the limit must be applied while
    // drawing.
    await openTab({ [RANKED]: byType(() => page([1, 2, 3, 4, 5])) });
    expect(h!.requestsTo(RANKED).map((r) => [r.fields.type, r.fields.pageNo, r.fields.count])).toEqual([['new', '1', '3'], ['hot', '1', '3'], ['popularity', '1', '3']]);
    expect([ids(h!, 'new'), ids(h!, 'hot'), ids(h!, 'popularity')]).toEqual([['1', '2', '3'], ['1', '2', '3'], ['1', '2', '3']]);
    expect(ranks(h!)).toEqual(['1', '2', '3']);
  });

  // What a pull shows when each section was filled by a first "01" and the pull's replies are all of one kind.
  it.each([
    { pull: page([7, 8]), shown: { new: ['7', '8'], hot: ['7', '8'], popularity: ['7', '8'] }, toasts: [] },
    { pull: { result: '00', msg: '暂无专题' }, shown: { new: ['1'], hot: [], popularity: ['1'] }, toasts: [] },
    { pull: { result: '01', totalPage: 1 }, shown: { new: [], hot: [], popularity: [] }, toasts: [] },
    { pull: null, shown: { new: ['1'], hot: ['1'], popularity: ['1'] }, toasts: ['网络开小差啦，请下拉重试~', '网络开小差啦，请下拉重试~', '网络开小差啦，请下拉重试~'] },
  ])('a pull answered $pull: each section keeps or replaces its own', async ({ pull, shown, toasts }) => {
    // Fills the sections first. The reply is read at request time, so the assignment after
    // `openTab` affects just the pull.
    let reply: unknown = page([1]);
    await openTab({ [RANKED]: () => reply });
    reply = pull;
    await h!.pullToRefresh(TAB);
    expect(h!.container.refreshState(TAB)).not.toBe('refreshing');
    // A refusal with "00" empties the hot section while the other two keep their rows. A "01"
    // without `subjects` empties the three of them, and null changes no rows but brings one toast
    // for each of the three failed requests.
    expect({ new: ids(h!, 'new'), hot: ids(h!, 'hot'), popularity: ids(h!, 'popularity') }).toEqual(shown);
    expect(h!.toasts).toEqual(toasts);
    // Three requests on opening the tab and three more on the pull.
    expect(h!.requestsTo(RANKED)).toHaveLength(6);
  });

  it.each([{ first: { result: '00', msg: '暂无专题' } }, { first: null }])('keeps the three placeholders ranked 1 to 3 while the popular topics fail ($first)', async ({ first }) => {
    await openTab({ [RANKED]: byType((type) => (type === 'popularity' ? first : page([1]))) });
    const tiles = [...h!.page(TAB).querySelectorAll('[data-section="popularity"] li')];
    // The text of a placeholder is its rank alone, with no title or count beside it.
    expect(tiles.map((t) => [t.querySelector('img')!.getAttribute('src'), t.textContent])).toEqual([
      ['img/no_course_detail.png', '1'], ['img/no_course_detail.png', '2'], ['img/no_course_detail.png', '3'],
    ]);
  });

  it('prefixes a relative picture with the server address in the popular section only', async () => {
    const rows = { result: '01', totalPage: 1, subjects: [topic(1, 'img/demo/topic-1.png'), topic(2, 'https://cdn.example.com/b.png')] };
    await openTab({ [RANKED]: rows });
    const srcs = (section: string) => [...h!.page(TAB).querySelectorAll(`[data-section="${section}"] img`)].map((i) => i.getAttribute('src'));
    expect(srcs('new')).toEqual(['img/demo/topic-1.png', 'https://cdn.example.com/b.png']);
    expect(srcs('hot')).toEqual(['img/demo/topic-1.png', 'https://cdn.example.com/b.png']);
    expect(srcs('popularity')).toEqual(['http://demo.test/img/demo/topic-1.png', 'https://cdn.example.com/b.png']);
    // The same type is opened in the list window, where the relative path stays bare: the prefix
    // belongs to the tab's popular section and not to the type.
    await h!.open(LIST, { type: 'popularity' });
    expect([...h!.page(LIST).querySelectorAll('.qv-topic-row-pic')].map((i) => i.getAttribute('src'))).toEqual(['img/demo/topic-1.png', 'https://cdn.example.com/b.png']);
  });

  it('shows counts ("0" when absent) beside the hot rows, and a topic opens its page', async () => {
    // The row has neither `click_num` nor `reply_num`, and the reply has no `totalPage`; the tab
    // still draws it, with two zeros.
    await openTab({ [RANKED]: { result: '01', subjects: [{ id: '5', title: '颈椎', info: '一行', pic: '' }] } });
    expect([...h!.page(TAB).querySelectorAll('[data-section="hot"] [data-count]')].map((e) => e.textContent)).toEqual(['0', '0']);
    await h!.tap('[data-section="hot"] [data-topic="5"]', TAB);
    expect(h!.params(PAGE)).toEqual({ tId: '5' });
  });

  it.each([
    { type: 'new', title: '最新专题' },
    { type: 'hot', title: '热门专题' },
    { type: 'popularity', title: '人气专题' },
  ])('the bar of $type opens its list, titled "$title"', async ({ type, title }) => {
    await openTab({ [RANKED]: page([1]) });
    await h!.tap(`[data-more="${type}"]`, TAB);
    expect(h!.params(LIST)).toEqual({ type });
    expect(h!.page(LIST).querySelector('.qv-title')!.textContent).toBe(title);
  });
});

describe('the topic list window', () => {
  it('is untitled for another type, which it still sends unchanged', async () => {
    h = await startApp({ device: { systemType: 'ios' }, entry: false, http: answers({ [RANKED]: page([1]) }) });
    await h.open(LIST, { type: 'weekly' });
    expect(h.page(LIST).querySelector('.qv-title')!.textContent).toBe('');
    // The window asks for ten a page, where the tab asks for three.
    expect(h.requestsTo(RANKED)[0]!.fields).toMatchObject({ type: 'weekly', pageNo: '1', count: '10' });
  });

  it('appends pages in order, says "已经到底了" past the last page without asking, and keeps its rows on a refusal', async () => {
    let reply: unknown = page([1], 2);
    h = await startApp({ device: { systemType: 'ios' }, entry: false, http: answers({ [RANKED]: () => reply }) });
    await h.open(LIST, { type: 'hot' });
    // Set after the window has loaded page 1, so the next scroll receives topic 2. That is page 2
    // of 2, and the second scroll therefore ends in the toast with no third request.
    reply = page([2], 2);
    await h.scrollToBottom(LIST);
    await h.scrollToBottom(LIST);
    expect([...h.page(LIST).querySelectorAll('[data-topic]')].map((e) => (e as HTMLElement).dataset.topic)).toEqual(['1', '2']);
    expect(h.toasts).toEqual(['已经到底了']);
    expect(h.requestsTo(RANKED).map((r) => r.fields.pageNo)).toEqual(['1', '2']);
    // No counts on the list's rows.
    expect(h.page(LIST).querySelector('[data-count]')).toBeNull();
  });
});

describe('the topic page', () => {
  const details = (info: string) => ({ result: '01', details: { id: '3', title: '告别失眠', pic: 'https://cdn.example.com/t.png', info, click_num: '740', price: '19.90', isBuy: false, content: '' } });
  const intro = (x: Harness) => [...x.page(PAGE).querySelectorAll('.qv-intro-text p')].map((p) => p.textContent);
  // 98 characters, a line break and one more make exactly 100, so the break counts towards the
  // limit.
  const hundred = '眠'.repeat(98) + '\n好';

  // The limit is inclusive: 100 characters stay whole without a fold control, while 101 are cut to
  // the first 100 plus three dots. In both cases the text is one paragraph with the line break
  // inside it.
  it.each([
    { info: hundred, folded: [hundred], fold: false },
    { info: `${hundred}梦`, folded: [`${hundred}...`], fold: true },
  ])('an intro of $info.length characters: folded $fold', async ({ info, folded, fold }) => {
    h = await startApp({ device: { systemType: 'ios' }, entry: false, http: answers({ [DETAILS]: details(info) }) });
    await h.open(PAGE, { tId: '3' });
    expect(intro(h)).toEqual(folded);
    expect(!!h.page(PAGE).querySelector('.qv-intro-fold')).toBe(fold);
  });

  it('unfolds a long intro into a paragraph a line, folds it again, and shows the views', async () => {
    // The first line alone has 103 characters, so the fold cuts inside it, after 97 of the
    // repeated ones, and the later lines stay out of sight until the text is unfolded.
    const info = `第一行${'长'.repeat(100)}\n第二行\n第三行`;
    h = await startApp({ device: { systemType: 'ios' }, entry: false, http: answers({ [DETAILS]: details(info) }) });
    await h.open(PAGE, { tId: '3' });
    await h.tap('.qv-intro-fold', PAGE);
    // Unfolding splits at the line breaks, giving three paragraphs here.
    expect(intro(h)).toEqual(info.split('\n'));
    await h.tap('.qv-intro-fold', PAGE);
    expect(intro(h)).toEqual([`${info.slice(0, 100)}...`]);
    expect(h.page(PAGE).querySelector('.qv-title')!.textContent).toBe('告别失眠');
    expect(h.page(PAGE).querySelector('.qv-topic-views')!.textContent).toBe('740人看过');
  });

  it.each([{ reply: null }, { reply: { result: '00', msg: '专题不存在' } }])('stays as it opened on $reply, and "专题全文" still opens the full text', async ({ reply }) => {
    h = await startApp({ device: { systemType: 'ios' }, entry: false, http: answers({ [DETAILS]: reply }) });
    await h.open(PAGE, { tId: '3' });
    expect(h.page(PAGE).querySelector('.qv-title')!.textContent).toBe('专题详情');
    expect(h.page(PAGE).querySelector('.qv-topic-views')!.textContent).toBe('人看过');
    expect(h.page(PAGE).querySelector('.qv-topic-pic')).toBeNull();
    // A failure is silent on this page, unlike a failed pull on the tab.
    expect(h.toasts).toEqual([]);
    await h.tap('专题全文', PAGE);
    // No details arrived, so the id passed on is the one the page was opened with. The full text
    // asks the same path, gets the same failure and stays empty.
    expect(h.params(TEXT)).toEqual({ tId: '3' });
    expect(h.page(TEXT).querySelector('.qv-title')!.textContent).toBe('');
    expect(h.page(TEXT).querySelector('.qv-lesson-rich')!.innerHTML).toBe('');
  });
});

describe('the full text', () => {
  const content = (html: string) => ({ result: '01', details: { id: '3', title: '告别失眠', pic: '', info: '', click_num: '1', isBuy: false, content: html } });

  it('decodes percent escapes only: %uXXXX a code unit, %XX a character of that code, a plus and a lone percent stay', async () => {
    // Traced: `%u4E2D` becomes 中 and `%E4` becomes the single character U+00E4, not a byte of
    // UTF-8. The percent signs before `&` and `zz` have no hex digits after them and remain, and
    // `&amp;` turns into `&` through HTML parsing. `decodeURIComponent` would not do, since it
    // throws on `%u`.
    h = await startApp({ device: { systemType: 'ios' }, entry: false, http: answers({ [DETAILS]: content('<p>%u4E2D%E4+1%&amp;%zz</p>') }) });
    await h.open(TEXT, { tId: '3' });
    expect(h.page(TEXT).querySelector('.qv-lesson-rich')!.textContent).toBe('中\u00e4+1%&%zz');
    // The request names the app's version, under which the server hands out every topic's text.
    expect(h.requestsTo(DETAILS)[0]!.fields).toMatchObject({ topics_id: '3', version: APP_VERSION });
  });

  it('keeps videos as videos on Android too, and nothing in the content opens a viewer or player', async () => {
    const html = '<p><img src="https://cdn.example.com/p.png"></p><p><video class="v-class" v-src="https://cdn.example.com/v.webm"></video></p>';
    h = await startApp({ device: { systemType: 'android' }, entry: false, http: answers({ [DETAILS]: content(html) }) });
    await h.open(TEXT, { tId: '3' });
    const rich = h.page(TEXT).querySelector('.qv-lesson-rich')!;
    // The address arrives in `v-src` and has to end up in `src` for the element to load it.
    expect(rich.querySelector('video')!.getAttribute('src')).toBe('https://cdn.example.com/v.webm');
    // The one image is the picture itself; a second would mean that the video had been replaced by
    // one.
    expect(rich.querySelectorAll('img')).toHaveLength(1);
    await h.tap('.qv-lesson-rich img', TEXT);
    await h.tap('.qv-lesson-rich video', TEXT);
    expect(h.windows()).toEqual([TEXT]);
    expect(h.frames(TEXT).map((f) => f.name)).toEqual([]);
  });
});
