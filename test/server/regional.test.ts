/*
 * Drives the regional endpoints through a demo server: the grouped expert lists, the region
 * search, one region's expert pages, and the news and institution lists with the pages they link
 * to. Each test creates its own server before it asks anything. API requests go through `call`,
 * which takes an endpoint and its fields, while linked pages are fetched from the server by URL.
 * The expected names and totals are those of the demo seed, so a change to the seed has to be
 * carried over here.
 */
import { describe, expect, it } from 'vitest';
import { call, createDemoServer, type Reply } from './call.ts';
import { subscribeAdd } from '../../src/contract/kit/endpoints.ts';
import { expertsByCategory, expertsByRegion, hygieneList, newsList, regionExperts, searchRegion } from '../../src/contract/regional/endpoints.ts';

describe('the home region\'s grouped experts', () => {
  it.each([
    { ep: expertsByRegion, member: 'regionName', first: ['静安区', '黄浦区', '浦东新区', '徐汇区', '徐汇区', '静安区', '黄浦区'] },
    { ep: expertsByCategory, member: 'categoryName', first: ['心内科', '内分泌科', '儿科', '骨科', '心理科', '皮肤科', '心内科'] },
  ])('$ep.path names each expert\'s group in $member; the flags are the asking member\'s', async ({ ep, member, first }) => {
    const s = await createDemoServer();
    // Member 8 follows expert 2 before anything is read, so the signed-out reply can show that a
    // stored subscription sets no flag when the request names nobody.
    await call(s, subscribeAdd, { user_id: 8, type: 1, subscribe_id: 2 });
    const signedOut = await call(s, ep, {});
    expect(signedOut.result).toBe('01');
    // The list holds one entry per expert, so a group repeats (徐汇区 stands twice) and the order
    // counts as well as the names.
    expect(signedOut.data.map((e: Reply) => e[member])).toEqual(first);
    expect(signedOut.data.every((e: Reply) => e.subscribed === false)).toBe(true);
    const mine = await call(s, ep, { userId: 8 });
    expect(mine.data.filter((e: Reply) => e.subscribed).map((e: Reply) => e.userId)).toEqual(['2']);
    // Member 1 follows expert 5 (the seed), not expert 2.
    expect((await call(s, ep, { userId: 1 })).data.filter((e: Reply) => e.subscribed).map((e: Reply) => e.userId)).toEqual(['5']);
  });

  it('serves a named member only with that member\'s session', async () => {
    const s = await createDemoServer();
    // The empty cookie sends the request without a session, so naming member 8 in the fields is
    // not enough to be answered as that member.
    expect(await call(s, expertsByRegion, { userId: 8 }, { cookie: '' })).toEqual({ result: '00', msg: '请先登录' });
  });
});

describe('/apphealth/searchregion', () => {
  it.each([
    { keyword: '广东', names: ['广东省'] },
    { keyword: '自治区', names: ['内蒙古自治区', '广西壮族自治区', '西藏自治区', '宁夏回族自治区', '新疆维吾尔自治区'] },
    { keyword: '%', names: [] },
    { keyword: "' OR 1=1 --", names: [] },
    { keyword: '_', names: [] },
  ])('"$keyword" finds $names', async ({ keyword, names }) => {
    const s = await createDemoServer();
    const r = await call(s, searchRegion, { keyword });
    expect(r.result).toBe('01');
    // `%`, `_` and the quoted SQL are still answered "01", with an empty list. Taken as LIKE
    // wildcards, `%` and `_` would have matched the regions that the first two rows find.
    expect(r.regionList.map((g: Reply) => g.region_name)).toEqual(names);
  });

  it.each([
    { keyword: '', msg: '缺少参数：省份名称' },
    { keyword: '广'.repeat(21), msg: '省份名称过长' },
  ])('refuses "$keyword"', async ({ keyword, msg }) => {
    const s = await createDemoServer();
    expect(await call(s, searchRegion, { keyword })).toEqual({ result: '00', msg });
  });
});

describe('/apphealth/expertlist', () => {
  it('pages the 12 experts of 广东省 by five', async () => {
    const s = await createDemoServer();
    // `Promise.all` keeps the replies in page order whichever ends first. Twelve experts at five a
    // page give 5, 5 and 2, and the page total is 12 / 5 rounded up, 3, on each page.
    const got = await Promise.all([1, 2, 3].map((pageNo) => call(s, regionExperts, { region_id: '440000', pageNo, count: 5 })));
    expect(got.map((r) => r.expertList.length)).toEqual([5, 5, 2]);
    expect(got.map((r) => r.totalPage)).toEqual([3, 3, 3]);
    const ids = got.flatMap((r) => r.expertList.map((e: Reply) => e.user_id));
    // The pages yield 5 + 5 + 2 = 12 ids; an expert repeated on two pages would leave the set
    // smaller than 12.
    expect(new Set(ids).size).toBe(12);
    expect(got[0]!.expertList[0]).toMatchObject({ province_name: '广东省', nick_name: '黄志强', head_img: 'img/demo/regional-101.png', course_num: 0 });
  });

  it.each([
    { case: 'no region', fields: { pageNo: 1, count: 5 }, msg: '缺少参数：地区' },
    { case: 'an unknown region', fields: { region_id: '999999', pageNo: 1, count: 5 }, msg: '地区不存在' },
    { case: 'a bad page', fields: { region_id: '440000', pageNo: 'x', count: 5 }, msg: '参数格式错误：pageNo' },
  ])('refuses $case', async ({ fields, msg }) => {
    const s = await createDemoServer();
    expect(await call(s, regionExperts, fields)).toEqual({ result: '00', msg });
  });
});

describe('the news and institution lists and their pages', () => {
  it.each([
    { ep: newsList, total: 25, pages: [10, 10, 5, 0], pageFor: /\/app\/health\/news\/\d+$/ },
    { ep: hygieneList, total: 14, pages: [10, 4, 0, 0], pageFor: /\/app\/health\/agency\/\d+$/ },
  ])('$ep.path: $total items in data.data, ten a page, pages served by the server', async ({ ep, pages, pageFor }) => {
    const s = await createDemoServer();
    // Page 4 lies past the end of both lists and is answered with an empty list, not refused.
    const got = await Promise.all([1, 2, 3, 4].map((page) => call(s, ep, { page, pageCount: 10 })));
    expect(got.map((r) => r.data.data.length)).toEqual(pages);
    // `filter(Boolean)` drops the empty pages from the expected lengths: [10, 10, 5, 0] leaves 3
    // pages and [10, 4, 0, 0] leaves 2.
    expect(got[0]!.data.totalPage).toBe(pages.filter(Boolean).length);
    const first = got[0]!.data.data[0];
    expect(first.link).toMatch(pageFor);
    expect(first.thumbnail).toMatch(/^http:\/\/demo\.test\/img\/demo\/.+\.png$/);
    const res = await s.fetch(new Request(first.link));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    // The page has to show the item's own text: its `title`, or its `name` where the item has no
    // title.
    expect(await res.text()).toContain(first.title ?? first.name);
  });

  it('refuses a bad page size, and an unknown page is "not found"', async () => {
    const s = await createDemoServer();
    expect(await call(s, newsList, { page: 1, pageCount: 0 })).toEqual({ result: '00', msg: '参数超出范围：每页条数' });
    expect((await s.fetch(new Request('http://demo.test/app/health/news/999'))).status).toBe(404);
  });
});
