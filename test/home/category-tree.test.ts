/*
 * Runs the three category-tree screens in a started app whose `home` is a stub that draws nothing.
 * `openTree` starts the app, opens one tree and leaves the harness in `h`; the demo server, canned
 * answers or held replies then decide what `blocks` reads back from the page. The parents' reply
 * sets off one child request per parent, and a block appears when its child reply comes.
 * `categoryFrom`, which turns a reply's entry into a category or null, is tested directly without
 * an app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { answers, held, noReply, startApp, type Harness, type Held, type StartOptions } from '../harness.ts';
import { screens } from '../../src/screens.ts';
import { categoryFrom } from '../../src/shared/category-tree.tsx';

let h: Harness | undefined;
afterEach(() => {
  // The errors are taken first and checked last, so a failing check can't leave the app running.
  // `h` keeps its value, so the `categoryFrom` cases, which start nothing, stop and check the last
  // harness again.
  const errors = h?.errors ?? [];
  h?.stop();
  // Nothing a reply brings breaks a handler.
  expect(errors).toEqual([]);
});

/**
 * The stub stands after the spread and so wins over a `home` in `screens`.
 */
const registry = { ...screens, home: async () => ({ default: { name: 'home', entry() {} } }) };
const PARENTS = '/appCategory/parentList';
const CHILDREN = '/appCategory/childtList';

async function openTree(name: string, o: StartOptions = {}): Promise<Harness> {
  h = await startApp({ screens: registry, entry: { name: 'home' }, ...o });
  await h.open(name);
  return h;
}

const blocks = (x: Harness, page: string) =>
  [...x.page(page).querySelectorAll<HTMLElement>('.qv-cat-block')].map((b) => ({
    title: b.querySelector('.qv-cat-name')!.textContent,
    chips: [...b.querySelectorAll('.qv-cat-chip')].map((c) => c.textContent),
  }));

describe('the category tree on the demo server', () => {
  it.each([
    ['home_answer_class', 'home_answer_class_list'],
    ['home_course_class', 'home_course_class_list'],
    ['home_topic_class', 'home_topic_class_list'],
  ])('%s: "全部分类", one block per parent, a chip opens %s with the child and the tree stays', async (tree, list) => {
    await openTree(tree);
    expect(h!.page(tree).querySelector('.qv-title')!.textContent).toBe('全部分类');
    // The parents' request carries no key; each child list is keyed over `pid`.
    expect(h!.requestsTo(PARENTS)[0]!.fields).toEqual({});
    expect(h!.requestsTo(CHILDREN).map((r) => r.fields.pid).sort()).toEqual(['1', '2', '3', '4', '5']);
    expect(Object.keys(h!.requestsTo(CHILDREN)[0]!.fields)).toEqual(['pid', 'fkey']);
    const all = blocks(h!, tree);
    // Both sides are sorted because blocks stand in the order of the child replies, which this
    // test doesn't control.
    expect(all.map((b) => b.title).sort()).toEqual(['名医门诊', '日常保健', '慢病管理', '母婴健康', '身心康复'].sort());
    expect(all.find((b) => b.title === '慢病管理')!.chips).toEqual(['心血管', '糖尿病', '呼吸与消化']);
    await h!.tap('糖尿病', tree);
    expect(h!.params(list)).toEqual({ region_id: '12', region_name: '糖尿病' });
    expect(h!.windows()).toContain(tree);
  });
});

describe('building the tree', () => {
  it('asks for every child list at once; blocks stand in the order the child replies come; an empty child list is a bare block', async () => {
    // One held reply per parent lets the test choose the order in which the child lists arrive.
    const holds: Record<string, Held> = { '1': held(), '2': held(), '3': held() };
    await openTree('home_course_class', {
      http: answers({
        [PARENTS]: { result: '01', list: [{ id: '1', name: '甲' }, { id: '2', name: '乙' }, { id: '3', name: '丙' }] },
        [CHILDREN]: (req: { fields: Record<string, string> }) => holds[req.fields.pid!],
      }),
    });
    expect(h!.requestsTo(CHILDREN).map((r) => r.fields.pid)).toEqual(['1', '2', '3']);
    expect(blocks(h!, 'home_course_class')).toEqual([]);
    // Settling after each release keeps the arrivals apart: 3, then 1, then 2 gives 丙, 甲, 乙,
    // although the parents were listed 甲, 乙, 丙.
    holds['3']!.release({ result: '01', list: [{ id: '31', name: '丙一' }] });
    await h!.settle();
    holds['1']!.release({ result: '01', list: [] });
    await h!.settle();
    holds['2']!.release({ result: '01', list: [{ id: '21', name: '乙一' }, { id: '22', name: '乙二' }] });
    await h!.settle();
    expect(blocks(h!, 'home_course_class')).toEqual([
      { title: '丙', chips: ['丙一'] },
      { title: '甲', chips: [] },
      { title: '乙', chips: ['乙一', '乙二'] },
    ]);
  });

  it('a child list refused or without reply leaves its block out, silently; the others stand', async () => {
    await openTree('home_topic_class', {
      http: answers({
        [PARENTS]: { result: '01', list: [{ id: '1', name: '甲' }, { id: '2', name: '乙' }, { id: '3', name: '丙' }] },
        // Parent 1 is refused, 2 gets no reply (null) and 3 answers with tags in a name. The
        // chip's text must still hold the tags, so names go in as text and not as markup.
        [CHILDREN]: (req: { fields: Record<string, string> }) =>
          ({ '1': { result: '00', msg: '分类不存在' }, '2': null, '3': { result: '01', list: [{ id: '31', name: '<b>丙一</b>' }] } })[req.fields.pid!],
      }),
    });
    expect(blocks(h!, 'home_topic_class')).toEqual([{ title: '丙', chips: ['<b>丙一</b>'] }]);
    expect(h!.toasts).toEqual([]);
  });

  it.each([
    ['refused: the server\'s message', answers({ [PARENTS]: { result: '00', msg: '分类加载失败' } }), ['分类加载失败']],
    ['no reply: nothing', noReply, []],
    ['an empty list: nothing', answers({ [PARENTS]: { result: '01', list: [] } }), []],
    ['a malformed list: nothing', answers({ [PARENTS]: { result: '01', list: 'x' } }), []],
  ])('parents %s is shown and the tree stays empty', async (_t, http, toasts) => {
    await openTree('home_answer_class', { http });
    expect(blocks(h!, 'home_answer_class')).toEqual([]);
    // Without a usable parent no child list may be asked for.
    expect(h!.requestsTo(CHILDREN)).toEqual([]);
    expect(h!.toasts).toEqual(toasts);
  });

  it('a title tap folds its block (arrow to the right), a second unfolds it; the others stay open', async () => {
    await openTree('home_answer_class');
    const block = (t: string) => [...h!.page('home_answer_class').querySelectorAll<HTMLElement>('.qv-cat-block')].find((b) => b.textContent!.startsWith(t))!;
    // Folding has two signs that must change together: `hidden` on the chips' container and the
    // class `open` on the arrow.
    const open = (t: string) => ({ chips: !block(t).querySelector<HTMLElement>('.qv-cat-chips')!.hidden, mark: block(t).querySelector('.qv-cat-mark')!.classList.contains('open') });
    expect(open('慢病管理')).toEqual({ chips: true, mark: true });
    await h!.tap('慢病管理', 'home_answer_class');
    expect(open('慢病管理')).toEqual({ chips: false, mark: false });
    expect(h!.query('心血管', 'home_answer_class')).toBeNull();
    expect(open('母婴健康')).toEqual({ chips: true, mark: true });
    await h!.tap('慢病管理', 'home_answer_class');
    expect(open('慢病管理')).toEqual({ chips: true, mark: true });
    // A tap on a title only folds; opening the list is left to the chips.
    expect(h!.windows()).not.toContain('home_answer_class_list');
  });
});

describe('categoryFrom', () => {
  // A numeric id becomes text (12 gives '12') and a missing name becomes ''. An empty or missing
  // id, the id '1 OR 1=1' and an entry that is no object give null.
  it.each([
    [{ id: '12', name: '糖尿病' }, { id: '12', name: '糖尿病' }],
    [{ id: 12, name: '糖尿病' }, { id: '12', name: '糖尿病' }],
    [{ id: '12' }, { id: '12', name: '' }],
    [{ id: '', name: '无' }, null],
    [{ id: '1 OR 1=1', name: 'x' }, null],
    [{ name: '无' }, null],
    ['12', null],
  ])('%j reads as %j', (el, want) => {
    expect(categoryFrom(el)).toEqual(want);
  });
});
