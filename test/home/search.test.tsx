/*
 * Tests the searches in three groups: the name searches that send on key release, the combined
 * search that sends on each change, and the paged lists behind its "more" links. The tests type
 * into the real field or scroll the page, then compare the requests sent with the rows, toasts and
 * windows that follow. Several use `held` replies, released by hand, to make an older answer
 * arrive after the state it belonged to has changed. `searchReply`, which turns a reply into a
 * page count, is also tested by itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { answers, held, noReply, startApp, type Harness } from '../harness.ts';
import { requestKey } from '../../src/contract/endpoint.ts';
import { searchReply } from '../../src/kit/paging.ts';
import settings from '../../config/settings.json';

let h: Harness | undefined;
// Stops the app even after a failed expectation; clearing `h` prevents a second stop.
afterEach(() => {
  h?.stop();
  h = undefined;
});

/**
 * Signed-in preferences. Without them the course name search sends an empty `user_id`, and the
 * expert "more" page leaves the field out.
 */
const lin = { id: '1', loginStatus: '1', userRole: '0' };
const field = (x: Harness, page: string) => x.page(page).querySelector<HTMLInputElement>('input[type=search]')!;

/** Types into the field as a key does: the text changes, then the key is released. */
async function key(x: Harness, page: string, text: string) {
  // Setting `value` from a script fires no event, so both events a real key causes are sent by
  // hand. They bubble so that listeners on parent elements see them too.
  const f = field(x, page);
  f.value = text;
  f.dispatchEvent(new Event('input', { bubbles: true }));
  f.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
  await x.settle();
}
/**
 * The hits' texts in DOM order; an empty array means that no line is shown.
 */
const lines = (x: Harness, page: string) => [...x.page(page).querySelectorAll('.qv-search-line')].map((l) => l.textContent);

describe('the name searches', () => {
  it.each([
    { name: 'course_search', path: '/appCourse/serachByName', word: '血压', hit: '高血压的日常管理', opens: ['courses_detail_user', { cid: '1' }] },
    { name: 'expert_search', path: '/appExpert/serachByName', word: '建国', hit: '王建国', opens: ['answer_detail', { expert_id: '2' }] },
    { name: 'topic_search', path: '/appSubject/serachByName', word: '发热', hit: '宝宝发热怎么办', opens: ['topic_details', { tId: '2' }] },
  ] as const)('$name: every key release sends the text; a hit opens its page above the search', async ({ name, path, word, hit, opens }) => {
    h = await startApp({ entry: { name }, prefs: lin });
    // The field has the focus as soon as the window opens, so the user can type without a tap.
    expect(h.page(name).ownerDocument.activeElement).toBe(field(h, name));
    await key(h, name, word[0]!);
    await key(h, name, word);
    // A key that changes nothing (a cursor key) sends the same text again.
    await key(h, name, word);
    const sent = h.requestsTo(path);
    // Three releases, three requests: an unchanged text isn't filtered out.
    expect(sent.map((r) => r.fields.keywords)).toEqual([word[0], word, word]);
    expect(Object.keys(sent[0]!.fields)).toEqual(['keywords', 'pageNo', 'count', 'user_id', 'fkey']);
    expect(sent[0]!.fields).toMatchObject({ pageNo: '1', count: '1000', user_id: '1', fkey: requestKey(['keywords', 'pageNo', 'count', 'user_id'], settings.keySalt) });
    // The key depends on the field names and the salt, not on the values, so one character and the
    // full word give the same key.
    expect(sent[2]!.fields.fkey).toBe(sent[0]!.fields.fkey);
    expect(lines(h, name)).toContain(hit);
    await h.tap(hit);
    // The search window stays underneath, so going back returns to the hits.
    expect(h.windows().slice(-2)).toEqual([name, opens[0]]);
    expect(h.params(opens[0])).toEqual(opens[1]);
  });

  it('a word an input method commits is sent as a key release is', async () => {
    h = await startApp({ entry: { name: 'topic_search' } });
    const f = field(h, 'topic_search');
    f.value = '宝宝';
    // No `keyup` is sent here, so the single request must come from the end of the composition
    // alone.
    f.dispatchEvent(new Event('compositionend', { bubbles: true }));
    await h.settle();
    expect(h.requestsTo('/appSubject/serachByName').map((r) => r.fields.keywords)).toEqual(['宝宝']);
    expect(lines(h, 'topic_search')).toEqual(['宝宝发热怎么办']);
  });

  // Only the empty string is held back. A space isn't trimmed away, so it counts as a text to
  // search for.
  it('an emptied field sends nothing and keeps the hits; one space is sent as it is', async () => {
    h = await startApp({ entry: { name: 'course_search' } });
    await key(h, 'course_search', '睡眠');
    expect(lines(h, 'course_search')).toEqual(['告别失眠：七天睡眠课']);
    await key(h, 'course_search', '');
    expect(h.requestsTo('/appCourse/serachByName')).toHaveLength(1);
    expect(lines(h, 'course_search')).toEqual(['告别失眠：七天睡眠课']);
    await key(h, 'course_search', ' ');
    expect(h.requestsTo('/appCourse/serachByName').at(-1)!.fields).toMatchObject({ keywords: ' ', user_id: '' });
  });

  // Every case starts from one old hit, because only then can a cleared list be told from one left
  // alone. A refusal clears it and shows a fixed text instead of the server's `msg`; a missing
  // reply touches nothing.
  it.each([
    { what: '"01" without hits: no lines, no toast', reply: { result: '01', coursePds: [] }, lines: [], toasts: [] },
    { what: '"01" without the list: no lines, no toast', reply: { result: '01' }, lines: [], toasts: [] },
    { what: '"00": the lines cleared and "没有搜索到相关结果"', reply: { result: '00', msg: 'x' }, lines: [], toasts: ['没有搜索到相关结果'] },
    { what: 'no reply: the lines stay, no message', reply: null, lines: ['旧的'], toasts: [] },
  ])('$what', async ({ reply, lines: want, toasts }) => {
    // Makes the first request return the old hit and any later one the reply under test.
    let first = true;
    h = await startApp({
      entry: { name: 'course_search' },
      http: answers({ '/appCourse/serachByName': () => (first ? ((first = false), { result: '01', coursePds: [{ id: 9, name: '旧的' }] }) : reply) }),
    });
    await key(h, 'course_search', '一');
    expect(lines(h, 'course_search')).toEqual(['旧的']);
    await key(h, 'course_search', '一二');
    expect(lines(h, 'course_search')).toEqual(want);
    expect(h.toasts).toEqual(toasts);
  });

  // The request for 高 is held while the one for 高血 is answered at once. Releasing the first
  // afterwards makes the replies arrive in the wrong order, and the newer hit must survive.
  it('a reply to an older text that comes after the newer one is dropped', async () => {
    const slow = held({ result: '01', coursePds: [{ id: 1, name: '为“高”而来' }] });
    h = await startApp({
      entry: { name: 'course_search' },
      http: answers({ '/appCourse/serachByName': (r: { fields: Record<string, string> }) => (r.fields.keywords === '高' ? slow : { result: '01', coursePds: [{ id: 2, name: '为“高血”而来' }] }) }),
    });
    await key(h, 'course_search', '高');
    await key(h, 'course_search', '高血');
    slow.release();
    await h.settle();
    expect(lines(h, 'course_search')).toEqual(['为“高血”而来']);
  });
});

// ---- the combined search ------------------------------------------------------------------

const part = (status: string, items: unknown[]) => ({ status, result: { items } });
/**
 * Kinds of the sections in DOM order. The selector doesn't look at visibility, so a hidden section
 * must be absent from the page or carry no `data-kind`.
 */
const sections = (x: Harness) => [...x.page('search2').querySelectorAll<HTMLElement>('[data-kind]')].map((s) => s.dataset.kind);

describe('the combined search', () => {
  it('each change sends the text as it stands; emptying hides every section and sends nothing', async () => {
    h = await startApp({ entry: { name: 'search2' } });
    const f = field(h, 'search2');
    expect(f.placeholder).toBe('搜索感兴趣的专家、解答、课程、专题');
    // Typed one after another, each awaited. Returning to 王 sends it again, although it was
    // searched before.
    for (const t of ['王', '王建', '王']) await h.type('input[type=search]', t);
    const sent = h.requestsTo('/appUser/openSearch');
    // `toEqual` on the complete fields also proves that nothing else, such as a `user_id`, is
    // sent.
    expect(sent.map((r) => r.fields)).toEqual(
      ['王', '王建', '王'].map((keywords) => ({ keywords, pageNo: '1', count: '2', fkey: requestKey(['keywords', 'pageNo', 'count'], settings.keySalt) })),
    );
    expect(sections(h)).toEqual(['expert']);
    await h.type('input[type=search]', '');
    expect(sections(h)).toEqual([]);
    expect(h.requestsTo('/appUser/openSearch')).toHaveLength(3);
  });

  // Each kind of the reply tests one rule: topics have a hit but a failed status, questions are
  // "OK" but empty, and of three experts only the two asked for are shown. The reply lists experts
  // last, yet their section comes first, so the order is the page's own.
  it('shows only the kinds that say "OK" with hits, in their order, no more rows than asked for; rows and links lead on', async () => {
    const expert = { user_id: 2, nick_name: '王建国', head_img: '', position: '主任医师', reply_num: 12, wiretap_num: 30 };
    h = await startApp({
      entry: { name: 'search2' },
      http: answers({
        '/appUser/openSearch': {
          topic: part('FAIL', [{ topic_id: 1, title: '不该出现' }]),
          course: part('OK', [{ course_id: 5, course_name: '告别失眠', nick_name: '孙海燕' }]),
          question: part('OK', []),
          expert: part('OK', [expert, { ...expert, user_id: 3 }, { ...expert, user_id: 4 }]),
        },
      }),
    });
    await h.type('input[type=search]', '睡');
    expect(sections(h)).toEqual(['expert', 'course']);
    expect(h.page('search2').querySelectorAll('[data-expert]')).toHaveLength(2);
    const row = h.page('search2').querySelector<HTMLElement>('[data-expert="2"]')!;
    expect(row.textContent).toBe('王建国主任医师12次解答30人旁听');
    expect(row.querySelector('img')!.getAttribute('src')).toBe('img/default.png');
    expect(h.text('search2')).toContain('孙海燕');
    await h.tap('[data-course="5"]');
    expect(h.params('courses_detail_user')).toEqual({ cid: '5' });
    // The course opened on top of the search; its "more" link can be used only after going back.
    await h.back();
    await h.tap('查看更多课程');
    expect(h.windows().at(-1)).toBe('search_more_co');
    // The link hands the typed text on as `val`, which the "more" page then searches for.
    expect(h.params('search_more_co')).toEqual({ val: '睡' });
  });

  it('a late reply to an older text changes nothing', async () => {
    const slow = held({ expert: part('OK', [{ user_id: 2, nick_name: '旧' }]) });
    // Only the text `a` gets the held reply; any other text is answered at once.
    h = await startApp({
      entry: { name: 'search2' },
      http: answers({ '/appUser/openSearch': (r: { fields: Record<string, string> }) => (r.fields.keywords === 'a' ? slow : { course: part('OK', [{ course_id: 1, course_name: '新' }]) }) }),
    });
    await h.type('input[type=search]', 'a');
    await h.type('input[type=search]', 'ab');
    slow.release();
    await h.settle();
    expect(sections(h)).toEqual(['course']);
  });

  // Emptying the field sends no request, so there is no newer one to outdate the held reply. The
  // emptying itself has to make it stale, or the old expert would appear under an empty field.
  it('a late reply that comes after the field was emptied changes nothing', async () => {
    const again = held({ expert: part('OK', [{ user_id: 2, nick_name: '旧' }]) });
    h = await startApp({ entry: { name: 'search2' }, http: answers({ '/appUser/openSearch': again }) });
    await h.type('input[type=search]', 'a');
    await h.type('input[type=search]', '');
    again.release();
    await h.settle();
    expect(sections(h)).toEqual([]);
  });

  // The sections are cleared by the change itself, before any answer, and the missing reply adds
  // no toast.
  it('no reply leaves the sections hidden, as the change left them', async () => {
    h = await startApp({ entry: { name: 'search2' }, http: noReply });
    await h.type('input[type=search]', '王');
    expect(sections(h)).toEqual([]);
    expect(h.toasts).toEqual([]);
  });
});

// ---- the "more" pages ----------------------------------------------------------------------

describe('a search reply as the pager reads it', () => {
  // The page count is total divided by num, rounded up: 25 / 10 gives 3. Zero pages is a known
  // count, while `undefined` means that the reply didn't tell, as with missing counts or a num of
  // 0, which can't be divided by. `toEqual` treats an undefined property like an absent one.
  it.each([
    { what: 'total 25, num 10', r: { status: 'OK', result: { total: 25, num: 10 } }, want: { ok: true, pages: 3 } },
    { what: 'counts as text', r: { status: 'OK', result: { total: '20', num: '10' } }, want: { ok: true, pages: 2 } },
    { what: 'total 0', r: { status: 'OK', result: { total: 0, num: 10 } }, want: { ok: true, pages: 0 } },
    { what: 'no counts', r: { status: 'OK', result: { items: [] } }, want: { ok: true, pages: undefined } },
    { what: 'num 0', r: { status: 'OK', result: { total: 5, num: 0 } }, want: { ok: true, pages: undefined } },
    { what: 'a "01" envelope is no search reply', r: { result: '01', totalPage: 3 }, want: { ok: false } },
  ])('$what', ({ r, want }) => expect(searchReply(r)).toEqual(want));
});

/**
 * `total` is given separately from `items`, so a test can claim 25 hits while returning two rows a
 * page.
 */
const page = (items: unknown[], total: number, num = 10) => ({ status: 'OK', result: { items, total, num } });

describe('the more pages', () => {
  // 25 hits at 10 a page are 3 pages. Of the four scrolls, the first two load pages 2 and 3, and
  // the other two each show the toast.
  it('pages 1 to 3 of 25 hits, then "已经到底了" at every further scroll with no request', async () => {
    const hit = (i: number) => ({ topic_id: i, title: `专题${i}`, info: '', pic: '' });
    h = await startApp({
      entry: { name: 'search_more_to', params: { val: '专' } },
      http: answers({ '/appUser/topicSearch': (r: { fields: Record<string, string> }) => page([1, 2].map((i) => hit(Number(r.fields.pageNo) * 10 + i)), 25) }),
    });
    await h.scrollToBottom('search_more_to');
    await h.scrollToBottom('search_more_to');
    await h.scrollToBottom('search_more_to');
    await h.scrollToBottom('search_more_to');
    expect(h.requestsTo('/appUser/topicSearch').map((r) => [r.fields.keywords, r.fields.pageNo, r.fields.count])).toEqual([
      ['专', '1', '10'], ['专', '2', '10'], ['专', '3', '10'],
    ]);
    expect(h.toasts).toEqual(['已经到底了', '已经到底了']);
    // The ids encode the page, page × 10 + i, so 11, 12, 21 and so on show that pages are appended
    // in order and none is loaded twice.
    expect([...h.page('search_more_to').querySelectorAll<HTMLElement>('[data-topic]')].map((e) => e.dataset.topic)).toEqual(['11', '12', '21', '22', '31', '32']);
    expect(h.text('search_more_to')).toContain('精品专题');
  });

  it.each([
    { name: 'search_more_ex', path: '/appUser/expertSearch', line: null, again: false },
    { name: 'search_more_an', path: '/appUser/questionSearch', line: '暂无解答', again: false },
    // The courses take the page count only from a page with hits: each scroll asks again.
    { name: 'search_more_co', path: '/appUser/courseSearch', line: '暂无课程', again: true },
    { name: 'search_more_to', path: '/appUser/topicSearch', line: null, again: false },
  ])('$name without hits: $line; the next scroll asks again: $again', async ({ name, path, line, again }) => {
    h = await startApp({ entry: { name, params: { val: '无' } }, http: answers({ [path]: page([], 0) }) });
    // Collects every "nothing here" line, because the course page can hold more than one.
    const empties = () => [...h!.page(name).querySelectorAll('.qv-more-empty')].map((e) => e.textContent);
    expect(empties()).toEqual(line ? [line] : []);
    await h.scrollToBottom(name);
    // A total of 0 gives 0 pages, so three of the lists are already at their end after the first
    // reply.
    expect(h.requestsTo(path)).toHaveLength(again ? 2 : 1);
    expect(h.toasts).toEqual(again ? [] : ['已经到底了']);
    // Each empty reply adds its own line, so the course page shows the text twice after its second
    // request.
    expect(empties()).toEqual(line ? (again ? [line, line] : [line]) : []);
  });

  // A refusal counts as the end for the experts, so the next scroll shows the toast. The questions
  // keep their paging open, and the next scroll sends another request without a message.
  it.each([
    { name: 'search_more_ex', path: '/appUser/expertSearch', ends: true },
    { name: 'search_more_an', path: '/appUser/questionSearch', ends: false },
  ])('a refusal on $name ends the paging: $ends', async ({ name, path, ends }) => {
    h = await startApp({ entry: { name, params: { val: 'x' } }, http: answers({ [path]: { status: 'ERROR' } }) });
    // Signed out, the expert search names nobody.
    expect(Object.keys(h.requestsTo(path)[0]!.fields)).toEqual(['keywords', 'pageNo', 'count', 'fkey']);
    await h.scrollToBottom(name);
    expect(h.requestsTo(path)).toHaveLength(ends ? 1 : 2);
    expect(h.toasts).toEqual(ends ? ['已经到底了'] : []);
  });

  it('the answer cards: a paragraph per line, the pictures in order, none for an empty list; a card opens the answer', async () => {
    // `content` is split into paragraphs at line breaks and `img_url` into pictures at commas.
    const q = { question_id: 7, content: '一\n二\n三', questioner_name: '林小满', questioner_img: '', question_price: '9.9', img_url: 'a.png,b.png' };
    h = await startApp({
      entry: { name: 'search_more_an', params: { val: '一' } },
      http: answers({ '/appUser/questionSearch': page([q, { ...q, question_id: 8, img_url: '' }], 2) }),
    });
    const card = (id: string) => h!.page('search_more_an').querySelector(`[data-question="${id}"]`)!;
    expect([...card('7').querySelectorAll('p')].map((p) => p.textContent)).toEqual(['一', '二', '三']);
    expect([...card('7').querySelectorAll('.qv-answer-card-pic')].map((i) => i.getAttribute('src'))).toEqual(['a.png', 'b.png']);
    // Splitting an empty string at commas still gives one empty entry, which must not turn into a
    // picture.
    expect(card('8').querySelectorAll('.qv-answer-card-pic')).toHaveLength(0);
    expect(card('7').textContent).toContain('￥9.9');
    expect(card('7').textContent).toContain('公开提问');
    await h.tap('[data-question="8"]');
    expect(h.params('answer_question_detail')).toEqual({ aid: '8' });
  });

  // The three targets of one page are kept apart: the button toggles the subscription and stays,
  // the row opens the expert, and the icon opens the message centre.
  it('the experts: subscribe, then cancel, on one row; the button never opens the expert; the message icon opens the centre', async () => {
    h = await startApp({ entry: { name: 'search_more_ex', params: { val: '王' } }, prefs: lin });
    const sent = h.requestsTo('/appUser/expertSearch');
    expect(Object.keys(sent[0]!.fields)).toEqual(['keywords', 'pageNo', 'count', 'user_id', 'fkey']);
    // `user_id` is sent but isn't among the names the key is made from, unlike in the name
    // searches, where it is included.
    expect(sent[0]!.fields).toMatchObject({ user_id: '1', fkey: requestKey(['keywords', 'pageNo', 'count'], settings.keySalt) });
    // Queried afresh each time, so the check holds even if the row is drawn again after a tap.
    const button = () => h!.page('search_more_ex').querySelector<HTMLElement>('[data-subscribe="ex_2"]')!;
    expect(button().textContent).toBe('订阅');
    await h.tap('[data-subscribe="ex_2"]');
    expect(button().textContent).toBe('已订阅');
    await h.tap('[data-subscribe="ex_2"]');
    expect(button().textContent).toBe('订阅');
    expect(h.toasts).toEqual(['订阅成功', '取消订阅成功']);
    expect(h.requestsTo('/appSubscribe/add')[0]!.fields).toMatchObject({ user_id: '1', type: '1', subscribe_id: '2' });
    // Checked after both taps on the button: neither may also have counted as a tap on the row.
    expect(h.windows().at(-1)).toBe('search_more_ex');
    await h.tap('[data-expert="2"]');
    expect(h.params('answer_detail')).toEqual({ expert_id: '2' });
    // Back to the list first, since the message icon belongs to it and not to the expert's page.
    await h.back();
    await h.tap('.qv-rank-msg');
    expect(h.windows().at(-1)).toBe('home_message');
  });
});
