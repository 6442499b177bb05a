/**
 * The regional hub's own records: news items, health institutions and regions, read from
 * their replies with the kit's readers (missing texts read as empty).
 */
import { copyTexts, isObj, list, obj, type Obj } from '../contract/reply.ts';
import type { Expert } from '../contract/qa/records.ts';

export interface NewsItem {
  thumbnail: string;
  title: string;
  createTime: string;
  readNum: string;
  link: string;
}

export interface Institution {
  thumbnail: string;
  name: string;
  link: string;
}

/** A province, or a city within one. */
export interface Region {
  region_id: string;
  region_name: string;
}

export const newsFrom = (el: unknown): NewsItem => copyTexts(obj(el, 'news entry'), ['thumbnail', 'title', 'createTime', 'readNum', 'link']);
export const institutionFrom = (el: unknown): Institution => copyTexts(obj(el, 'institution entry'), ['thumbnail', 'name', 'link']);
export const regionFrom = (el: unknown): Region => copyTexts(obj(el, 'regionList entry'), ['region_id', 'region_name']);

/** The items of a news or institution page (`data.data`) and its page count (`data.totalPage`). */
export function pageOf(reply: unknown): { items: Obj[]; totalPage: unknown } {
  const data = isObj(reply) && isObj(reply.data) ? reply.data : {};
  return { items: list(data.data), totalPage: data.totalPage };
}

/** The title of a region's expert list: "健康" and the name without its administrative endings. */
export function regionTitle(regionName: string): string {
  return '健康' + regionName.replace(/特别行政区|自治区|省|市/g, '');
}

/** A group of the regional experts: its name and its rows in reply order. */
export interface ExpertGroup {
  name: string;
  rows: Expert[];
}

/** Groups rows by their group name, groups in the order of their first row, rows in reply order. */
export function groupExperts(rows: Expert[]): ExpertGroup[] {
  const groups = new Map<string, Expert[]>();
  for (const r of rows) {
    const g = groups.get(r.group);
    if (g) g.push(r);
    else groups.set(r.group, [r]);
  }
  return [...groups].map(([name, rows]) => ({ name, rows }));
}
