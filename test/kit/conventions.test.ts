/*
 * Covers the input patterns, the emptiness test and the pager. The pager tests share `setup`,
 * which feeds scripted replies to a real `Pager` and records which pages were asked for, which
 * were appended and what was toasted. Comparing the asked pages with the appended ones shows when
 * a page is skipped, retried or dropped. Promises released by hand hold a reply back while another
 * call is made.
 */
import { describe, expect, it, vi } from 'vitest';
import { Pager } from '../../src/kit/paging.ts';
import { isEmptyObject, nomoreMsg, regEmail, regPhone } from '../../src/contract/conventions.ts';
import type { RequestOutcome } from '../../src/platform/request.ts';

describe('input patterns', () => {
  // The whole string has to match, so a leading space or a twelfth digit fails. The third digit is
  // limited by the second: 145 and 147 pass while 146 does not, and 170 passes while 171 does not.
  it.each([
    ['13812345678', true],
    ['15012345678', true],
    ['15412345678', false],
    ['14512345678', true],
    ['14712345678', true],
    ['14612345678', false],
    ['17012345678', true],
    ['17112345678', false],
    ['18812345678', true],
    ['138123456789', false],
    [' 13812345678', false],
    ['1381234567', false],
  ])('phone %s → %s', (v, ok) => expect(regPhone.test(v)).toBe(ok));

  it.each([
    ['li.na_01@mail.example.com', true],
    ['a@b.cn', true],
    ['a@b.c', false],
    ['a@b.abcde', true],
    ['a@@b.cn', false],
    ['a@b.cn ', false],
    ['@b.cn', false],
  ])('e-mail %s → %s', (v, ok) => expect(regEmail.test(v)).toBe(ok));

  // An empty array counts as empty, as do null and undefined, but an empty string does not.
  it.each([
    [{}, true],
    [null, true],
    [undefined, true],
    [{ a: 1 }, false],
    [[], true],
    ['', false],
  ])('isEmptyObject(%j) → %s', (v, empty) => expect(isEmptyObject(v)).toBe(empty));
});

type Out = RequestOutcome;
const page = (totalPage: number, result = '01'): Out => ({ reply: { result, totalPage } });
const none: Out = { reply: null, error: 'network' };

/**
 * An array is used up one reply per fetch, so it needs an entry for every request the test
 * expects. A function is given the page number and may return a promise, which lets a test delay
 * one reply.
 */
function setup(replies: Out[] | ((p: number) => Out | Promise<Out>)) {
  const toast = vi.fn();
  const appended: number[] = [];
  const asked: number[] = [];
  const pager = new Pager({ toast }, {
    fetch: async (p) => {
      asked.push(p);
      return typeof replies === 'function' ? replies(p) : replies.shift()!;
    },
    append: (_r, p) => appended.push(p),
  });
  return { pager, toast, appended, asked };
}

describe('paging', () => {
  it('a one-page list: every later scroll shows "已经到底了" and sends nothing', async () => {
    const { pager, toast, asked } = setup([page(1)]);
    await pager.first();
    await pager.next();
    await pager.next();
    expect(asked).toEqual([1]);
    // The first load shows no toast; each of the two later scrolls shows one.
    expect(toast.mock.calls).toEqual([[nomoreMsg], [nomoreMsg]]);
  });

  it('a "00" page still sets the page count and draws nothing', async () => {
    const { pager, appended, asked } = setup([page(2, '00'), page(2)]);
    await pager.first();
    await pager.next();
    await pager.next();
    expect(asked).toEqual([1, 2]);
    // Page 1 is missing because its result was "00", yet its count of 2 let the second call ask
    // for page 2. The third call is past that count and sends nothing.
    expect(appended).toEqual([2]);
  });

  it('asks for a page that brought no reply again on the next scroll', async () => {
    const { pager, toast, appended, asked } = setup([page(3), none, page(3), page(3)]);
    await pager.first();
    await pager.next();
    expect(toast).toHaveBeenCalledWith('网络开小差啦');
    await pager.next();
    await pager.next();
    // The failed request leaves the pager on page 1, so the next scroll asks for page 2 again
    // instead of going on to 3.
    expect(asked).toEqual([1, 2, 2, 3]);
    expect(appended).toEqual([1, 2, 3]);
  });

  it('ignores a scroll while a page is on its way, so no page is drawn twice or out of order', async () => {
    let release!: () => void;
    // Only page 2 waits for `release`; the other pages answer at once.
    const { pager, appended, asked } = setup((p) => (p === 2 ? new Promise((r) => (release = () => r(page(5)))) : page(5)));
    await pager.first();
    const a = pager.next();
    // This call has to resolve while page 2 is still pending. If it waited for that page, the test
    // would never reach `release`.
    await pager.next();
    release();
    await a;
    await pager.next();
    expect(asked).toEqual([1, 2, 3]);
    expect(appended).toEqual([1, 2, 3]);
  });

  it('a fresh start drops the reply of the earlier round', async () => {
    let release!: () => void;
    let round = 0;
    const { pager, appended } = setup(() => {
      round++;
      // Round one hangs and round two answers at once, so the older reply arrives after the newer
      // one.
      return round === 1 ? new Promise((r) => (release = () => r(page(5)))) : page(5);
    });
    const old = pager.first();
    await pager.first();
    release();
    await old;
    // Had the late reply been accepted, page 1 would be appended twice.
    expect(appended).toEqual([1]);
    expect(pager.page).toBe(1);
  });
});
