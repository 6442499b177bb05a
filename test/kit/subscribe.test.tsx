import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'preact';
import { anyWin, answers, held, startApp, noReply, type Harness } from '../harness.ts';
import type { ScreenDef, ScreenRegistry } from '../../src/platform/contract.ts';
import { placeholder } from '../../src/kit/placeholder.tsx';
import { SubscribeScope, SubscribeToggle, subscribedFlag, toggleCopies, toggleItem, type ToggleCopy, type ToggleList } from '../../src/kit/subscribe.tsx';

let h: Harness | undefined;
afterEach(() => h?.stop());

type Row = Record<string, unknown> & { id: string; name: string };

/** A row whose subscribed flag sits at `flag` (a dotted path for a nested record). */
function row(id: string, flag: string | ToggleCopy, on: boolean): Row {
  const r: Row = { id, name: `条目${id}` };
  const path = (typeof flag === 'string' ? flag : flag.flag).split('.');
  let at: Record<string, unknown> = r;
  // Builds the records on the way to the flag and stops before its last part. For
  // 'userInfo.issubscribe' the row gets an empty `userInfo`, and the next line sets `issubscribe`
  // in it; a flag without dots skips the loop and is set on the row itself.
  for (const k of path.slice(0, -1)) at = (at[k] = {}) as Record<string, unknown>;
  at[path[path.length - 1]!] = on;
  return r;
}

/** A list screen carrying the copy's toggles; a scroll to the bottom appends `more`. */
function listScreen(copy: ToggleCopy, first: Row[], more: Row[] = [], prefix = 'ex_'): ScreenDef {
  return {
    name: 'list',
    entry(ctx) {
      // Made once per page and shared by its toggles, so that redrawing the list does not create a
      // new scope.
      const scope = new SubscribeScope(ctx, copy);
      let rows = first;
      // Draws into the same root each time. Rows are keyed by id, so Preact keeps the buttons of
      // earlier rows, with their state, when more are appended. The row itself opens item_page on
      // a click, so a tap on the toggle that reached the row would show up in the list of windows.
      const draw = () =>
        render(
          <ul>
            {rows.map((r) => (
              <li key={r.id} onClick={() => ctx.openWin(anyWin({ name: 'item_page', params: { id: r.id } }))}>
                <span>{r.name}</span>
                <SubscribeToggle scope={scope} idText={`${(r.prefix as string) ?? prefix}${r.id}`} subscribed={subscribedFlag(r, copy)} />
              </li>
            ))}
          </ul>,
          ctx.root,
        );
      ctx.onScrollToBottom(() => {
        rows = [...rows, ...more];
        draw();
      });
      draw();
    },
  };
}

/**
 * The two placeholder pages exist so that opening them is possible and visible in `windows()`;
 * their content plays no part.
 */
const registry = (list: ScreenDef): ScreenRegistry => ({
  list: async () => ({ default: list }),
  login_register: placeholder('login_register'),
  item_page: placeholder('item_page'),
});

/** Both subscribe requests answered with `result`. */
const replying = (result: string) => answers({ '/appSubscribe/add': { result, msg: result === '01' ? '成功' : '失败' }, '/appSubscribe/cancel': { result, msg: result === '01' ? '成功' : '失败' } });

const signedIn = { id: '1', loginStatus: '1' };
const buttons = (x: Harness) => [...x.page('list').querySelectorAll<HTMLButtonElement>('.qv-subscribe')];
const subscribeCalls = (x: Harness) => x.requests.filter((r) => r.path.startsWith('/appSubscribe/'));

/** Every list that shows the toggle: the item kind it sends, where a row holds its flag, and which taps test sign-in. */
const LISTS: { name: ToggleList; type: 1 | 2 | 3; flag: string; signIn: 'subscribe' | 'both' | 'none' }[] = [
  { name: 'home_topic', type: 3, flag: 'isSubscribe', signIn: 'subscribe' },
  { name: 'home_course_more_list', type: 2, flag: 'issubscribe', signIn: 'subscribe' },
  { name: 'home_expert_more_list', type: 1, flag: 'issubscribe', signIn: 'subscribe' },
  { name: 'home_topic_more_list', type: 3, flag: 'issubscribe', signIn: 'subscribe' },
  { name: 'topic_hot_list', type: 3, flag: 'isSubscribe', signIn: 'subscribe' },
  { name: 'topic_new_list', type: 3, flag: 'isSubscribe', signIn: 'subscribe' },
  { name: 'topic_popular_list', type: 3, flag: 'isSubscribe', signIn: 'subscribe' },
  { name: 'home_course', type: 2, flag: 'isSubscribe', signIn: 'both' },
  { name: 'home_answer', type: 1, flag: 'userInfo.issubscribe', signIn: 'both' },
  { name: 'healthy_didevor_expert', type: 1, flag: 'subscribed', signIn: 'both' },
  { name: 'answer_select_1', type: 1, flag: 'userInfo.issubscribe', signIn: 'both' },
  { name: 'answer_select_2', type: 1, flag: 'userInfo.issubscribe', signIn: 'both' },
  { name: 'answer_new', type: 1, flag: 'userInfo.issubscribe', signIn: 'none' },
  { name: 'answer_rank', type: 1, flag: 'userInfo.issubscribe', signIn: 'none' },
  { name: 'home_answer_class_list', type: 1, flag: 'issubscribe', signIn: 'none' },
  { name: 'search_more_ex', type: 1, flag: 'issubscribe', signIn: 'none' },
  { name: 'home_course_class_list', type: 2, flag: 'issubscribe', signIn: 'none' },
  { name: 'home_topic_class_list', type: 3, flag: 'issubscribe', signIn: 'none' },
  { name: 'course_half_list', type: 2, flag: 'isSubscribe', signIn: 'none' },
  { name: 'course_hot_list', type: 2, flag: 'isSubscribe', signIn: 'none' },
  { name: 'course_recom_list', type: 2, flag: 'isSubscribe', signIn: 'none' },
  { name: 'ios_grounding', type: 3, flag: 'isSubscribe', signIn: 'subscribe' },
  { name: 'ios_grounding_topic_list', type: 3, flag: 'isSubscribe', signIn: 'subscribe' },
];
/** The review edition's topic lists render the toggle hidden; the mixed list has a case of its own. */
const HIDDEN: ToggleList[] = ['ios_grounding', 'ios_grounding_topic_list'];

/** Each button's label, and whether the plus icon stands before it. */
const labels = (x: Harness) => buttons(x).map((b) => [b.textContent, !!b.querySelector('.qv-plus')]);

describe('the subscribe toggle of every list', () => {
  it('every list with a toggle is in the table', () => {
    // Ties the table to `toggleCopies`: a list added there fails this test until it gets a row
    // here. The mixed list is added by name because it has no single item kind.
    expect(Object.keys(toggleCopies).sort()).toEqual([...LISTS.map((l) => l.name), 'home_hot_recom_list'].sort());
  });

  it.each(LISTS)(
    '$name: type $type, flag $flag, sign-in test in $signIn',
    async ({ name, type, flag, signIn }) => {
      const copy = toggleCopies[name];
      // One row is off and one is on, so a single page covers both subscribing and cancelling.
      // Both halves of the test use the same rows.
      const rows = [row('7', flag, false), row('8', flag, true)];
      // Signed out: the row never opens; a handler with the sign-in test opens sign-in instead of sending.
      h = await startApp({ screens: registry(listScreen(copy, rows)), entry: { name: 'list' }, http: replying('00') });
      expect(labels(h)).toEqual([['订阅', true], ['已订阅', false]]);
      await h.tap('[data-subscribe="ex_7"]', 'list');
      // The 'subscribe' and 'both' lists send a signed-out tap on an unsubscribed row to sign-in.
      // None of the lists may show item_page here.
      expect(h.windows()).toEqual(signIn === 'none' ? ['list'] : ['list', 'login_register']);
      // Leaves the sign-in page if it was opened, so that the next tap starts from the list in all
      // three cases.
      await h.back();
      await h.tap('[data-subscribe="ex_8"]', 'list');
      expect(h.windows()).toEqual(signIn === 'both' ? ['list', 'login_register'] : ['list']);
      const sent = subscribeCalls(h).map((r) => r.path);
      // The expected requests follow from the rule: 'none' sends add and cancel, 'subscribe' sends
      // just the cancel, and 'both' sends nothing.
      expect(sent).toEqual([...(signIn === 'none' ? ['/appSubscribe/add'] : []), ...(signIn === 'both' ? [] : ['/appSubscribe/cancel'])]);
      // Signed out, a request still goes out with an empty member id. For 'both' there are no
      // calls, and `every` is then true by itself.
      expect(subscribeCalls(h).every((r) => r.fields.user_id === '')).toBe(true);
      expect(h.toasts).toEqual([]);
      // Stopped by hand because the next start overwrites `h`, and the hook after the test would
      // then reach just the second app.
      h.stop();

      // Signed in: each tap sends its request for the row's item, and the label follows a "01".
      h = await startApp({ screens: registry(listScreen(copy, rows)), entry: { name: 'list' }, prefs: signedIn, http: replying('01') });
      await h.tap('[data-subscribe="ex_7"]', 'list');
      expect(labels(h)).toEqual([['已订阅', false], ['已订阅', false]]);
      // The same button now cancels, since the first reply switched it to subscribed; the second
      // row must stay as it was throughout.
      await h.tap('[data-subscribe="ex_7"]', 'list');
      expect(subscribeCalls(h).map((r) => [r.path, r.fields])).toEqual([
        ['/appSubscribe/add', { user_id: '1', type: String(type), subscribe_id: '7', fkey: expect.stringMatching(/^[0-9a-f]{32}$/) }],
        ['/appSubscribe/cancel', { user_id: '1', type: String(type), subscribe_id: '7', fkey: expect.stringMatching(/^[0-9a-f]{32}$/) }],
      ]);
      expect(h.toasts).toEqual(['订阅成功', '取消订阅成功']);
      expect(labels(h)).toEqual([['订阅', true], ['已订阅', false]]);
      expect(h.windows()).toEqual(['list']);
    },
  );

  it.each(HIDDEN)('%s renders its toggle hidden', async (name) => {
    h = await startApp({ screens: registry(listScreen(toggleCopies[name], [row('1', 'isSubscribe', false)])), entry: { name: 'list' } });
    expect(buttons(h)[0]!.hidden).toBe(true);
    // The button is in the page but hidden, and the harness's lookup by label must not find it.
    expect(h.query('订阅', 'list')).toBeNull();
  });

  // The id is the run of digits after the prefix, so 'ex_12ab34' gives 12 and a bare 'ex_' gives
  // nothing. In the mixed list the prefix also picks the kind: ex_ is 1, course_ is 2, topic_ is
  // 3, and an unknown prefix names no item.
  it.each([
    { text: 'ex_1024', copy: toggleCopies.home_topic, item: { type: 3, id: '1024' } },
    { text: 'ex_12ab34', copy: toggleCopies.answer_rank, item: { type: 1, id: '12' } },
    { text: 'ex_', copy: toggleCopies.answer_rank, item: null },
    { text: 'ex_5', copy: toggleCopies.home_hot_recom_list, item: { type: 1, id: '5' } },
    { text: 'course_6', copy: toggleCopies.home_hot_recom_list, item: { type: 2, id: '6' } },
    { text: 'topic_9', copy: toggleCopies.home_hot_recom_list, item: { type: 3, id: '9' } },
    { text: 'item_9', copy: toggleCopies.home_hot_recom_list, item: null },
  ])('the identifier text $text names $item', ({ text, copy, item }) => {
    expect(toggleItem(text, copy)).toEqual(item);
  });

  it('a mixed list sends each row its own kind', async () => {
    const copy = toggleCopies.home_hot_recom_list;
    // The `prefix` on a row overrides the page's default 'ex_' when the identifier text is put
    // together.
    const rows = [{ ...row('5', copy, false), prefix: 'ex_' }, { ...row('6', copy, false), prefix: 'course_' }, { ...row('9', copy, false), prefix: 'topic_' }];
    h = await startApp({ screens: registry(listScreen(copy, rows)), entry: { name: 'list' }, prefs: signedIn, http: replying('01') });
    for (const b of buttons(h)) {
      b.click();
      // Settling after a click finishes one request before the next begins, which keeps the
      // recorded order the same as the row order.
      await h.settle();
    }
    expect(subscribeCalls(h).map((r) => `${r.fields.type}:${r.fields.subscribe_id}`)).toEqual(['1:5', '2:6', '3:9']);
  });
});

describe('subscribe toggle behaviour', () => {
  const copy = toggleCopies.home_topic;

  // Even a reply that carries a message stays silent: '失败' is in the answer and must not become a
  // toast.
  it('a "00" reply changes nothing and shows nothing', async () => {
    h = await startApp({ screens: registry(listScreen(copy, [row('1', copy, false)])), entry: { name: 'list' }, prefs: signedIn, http: replying('00') });
    await h.tap('订阅', 'list');
    expect(h.toasts).toEqual([]);
    expect(buttons(h)[0]!.textContent).toBe('订阅');
  });

  it('with no reply, subscribing shows the HTTP client\'s message and cancelling "网络开小差啦"', async () => {
    h = await startApp({ screens: registry(listScreen(copy, [row('1', copy, false), row('2', copy, true)])), entry: { name: 'list' }, prefs: signedIn, http: noReply });
    await h.tap('订阅', 'list');
    await h.tap('已订阅', 'list');
    // The order follows the taps: the first message belongs to subscribing, the second to
    // cancelling. Neither label may change, as no "01" arrived.
    expect(h.toasts).toEqual(['网络连接失败', '网络开小差啦']);
    expect(buttons(h).map((b) => b.textContent)).toEqual(['订阅', '已订阅']);
  });

  it('a double tap sends one request', async () => {
    // The reply is held back until `release`, so both clicks fall while the first request is still
    // open. With an immediate answer the second click could pass for a proper cancel.
    const added = held({ result: '01' });
    h = await startApp({
      screens: registry(listScreen(copy, [row('1', copy, false)])),
      entry: { name: 'list' },
      prefs: signedIn,
      http: answers({ '/appSubscribe/add': added, '/appSubscribe/cancel': { result: '01' } }),
    });
    const b = buttons(h)[0]!;
    b.click();
    b.click();
    added.release();
    await h.settle();
    expect(subscribeCalls(h)).toHaveLength(1);
    expect(b.textContent).toBe('已订阅');
    // A click after the reply must work again. It sends the cancel, which shows that the button is
    // blocked only while its request is open.
    b.click();
    await h.settle();
    expect(subscribeCalls(h).map((r) => r.path)).toEqual(['/appSubscribe/add', '/appSubscribe/cancel']);
  });

  it('after a page is appended, a first-page button still answers one tap with one request', async () => {
    h = await startApp({
      screens: registry(listScreen(copy, [row('1', copy, false)], [row('2', copy, false), row('3', copy, true)])),
      entry: { name: 'list' },
      prefs: signedIn,
      http: replying('01'),
    });
    await h.scrollToBottom('list');
    expect(buttons(h).map((b) => b.textContent)).toEqual(['订阅', '订阅', '已订阅']);
    // The first button has been drawn twice by now, so handlers added anew at each draw would send
    // more than one request.
    buttons(h)[0]!.click();
    await h.settle();
    expect(subscribeCalls(h).map((r) => r.fields.subscribe_id)).toEqual(['1']);
    expect(buttons(h).map((b) => b.textContent)).toEqual(['已订阅', '订阅', '已订阅']);
  });

  it('a handler with the sign-in test takes the member signed in since the list loaded, for later taps too', async () => {
    h = await startApp({ screens: registry(listScreen(copy, [row('1', copy, false)])), entry: { name: 'list' }, http: replying('01') });
    // Set after the list was drawn, so an id remembered from loading would still be empty. This
    // list tests sign-in only when subscribing, yet the cancel that follows must carry 8 as well.
    h.store.set('id', '8');
    await h.tap('订阅', 'list');
    await h.tap('已订阅', 'list');
    expect(subscribeCalls(h).map((r) => r.fields.user_id)).toEqual(['8', '8']);
  });
});
