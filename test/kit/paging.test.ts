/*
 * Shows that the row limit holds at each stage: in `boundRows` on a raw reply, in the pager before
 * it hands a reply on, and in the `list` reader. Oversized replies are cut to the requested count
 * while their other members stay as they are.
 */
import { describe, expect, it } from 'vitest';
import { boundRows, Pager } from '../../src/kit/paging.ts';
import { list } from '../../src/contract/reply.ts';

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));

describe('a page holds no more rows than it asked for', () => {
  it.each([
    { what: 'a list member', reply: { result: '01', list: rows(20000) }, kept: (r: any) => r.list.length, expected: 5 },
    { what: 'a list in the data record', reply: { result: '01', data: { list: rows(50) } }, kept: (r: any) => r.data.list.length, expected: 5 },
    { what: 'the hits of a search', reply: { status: 'OK', result: { total: 900, num: 5, items: rows(900) } }, kept: (r: any) => `${r.result.items.length} ${r.result.total}`, expected: '5 900' },
    { what: 'a list no longer than the page', reply: { result: '01', list: rows(3) }, kept: (r: any) => r.list.length, expected: 3 },
    { what: 'members that are no lists', reply: { result: '01', totalPage: 7, msg: 'x'.repeat(50) }, kept: (r: any) => `${r.totalPage}${r.msg.length}`, expected: '750' },
  ])('$what', ({ reply, kept, expected }) => {
    // A text snapshot, since comparing the object with itself could not reveal a change made in
    // place.
    const before = JSON.stringify(reply);
    expect(kept(boundRows(reply, 5))).toBe(expected);
    // The reply given stays as it was (one reply may be read for several pages).
    expect(JSON.stringify(reply)).toBe(before);
  });

  it('the pager hands on no more than its count from one reply', async () => {
    const drawn: number[] = [];
    const pager = new Pager<{ list: unknown }>({ toast: () => {} }, {
      count: 10,
      // Ignores the count on purpose, so any limit on the rows has to come from the pager.
      fetch: async () => ({ reply: { result: '01', totalPage: 1, list: rows(20000) } }),
      append: (reply) => drawn.push(list(reply.list).length),
    });
    await pager.first();
    expect(drawn).toEqual([10]);
  });

  it('the list reader takes the first rows it is asked for, skipping malformed ones', () => {
    // Malformed entries do not use up the limit: 1 and null are skipped, two records are taken and
    // the third is left out.
    expect(list([1, { a: 1 }, null, { a: 2 }, { a: 3 }], 2)).toEqual([{ a: 1 }, { a: 2 }]);
    expect(list('nope', 2)).toEqual([]);
  });
});
