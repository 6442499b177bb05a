/**
 * `home_hot_recom_list` ("热门推荐"): the hot experts, courses and topics mixed in one list
 * as the server ranks them, one page of three, each row with its subscribe button. No
 * screen opens it (a deep link does). The member is read when the window loads; the
 * buttons test no sign-in. A row of a kind the list does not know, or one that cannot be
 * read, is left out and the others are drawn. Scrolling to the bottom loads nothing more.
 */
import type { PageContext, ScreenDef } from '../platform/contract.ts';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { netErrorMsg } from '../contract/conventions.ts';
import { SubscribeScope, toggleCopies } from '../kit/subscribe.tsx';
import { DEFAULT_HEAD_PIC, eachRow } from '../contract/reply.ts';
import { expertFrom } from '../contract/qa/records.ts';
import { courseFrom } from '../contract/courses/records.ts';
import { topicFrom } from '../contract/topics/records.ts';
import { ItemRowView, rowTarget, type ItemRow } from './item-rows.tsx';
import { indexHotReList } from '../contract/home/endpoints.ts';
import '../shared/styles/courses.css';
import './home.css';

/** An element of the hot list as a row; null for a kind the list does not show. */
export function hotRow(el: unknown): ItemRow | null {
  const e = expertFrom.indexHotRe(el);
  if (e) return { kind: 'expert', item: e };
  const c = courseFrom.indexHotRe(el);
  if (c) return { kind: 'course', item: c };
  const t = topicFrom.indexHotRe(el);
  return t ? { kind: 'topic', item: t } : null;
}

/** The one page's size. */
export const HOT_COUNT = 3;

const OPENS = { expert: 'answer_detail', course: 'courses_detail_user', topic: 'topic_details' } as const;

interface Keyed {
  key: number;
  r: ItemRow;
}

const screen: ScreenDef = screenDef('home_hot_recom_list', 'qv-item-list-page', (ctx: PageContext) => {
  const scope = new SubscribeScope(ctx, toggleCopies.home_hot_recom_list);

  const view = (s: { rows: Keyed[] }) => (
    <div class="qv-item-list">
      <Header ctx={ctx} class="qv-course-head" back="qv-icon-btn qv-back" box="qv-title-box" titleClass="qv-title" title="热门推荐" end={<span class="qv-icon-btn" aria-hidden="true" />} />
      <ul class="qv-item-rows" data-list="home_hot_recom_list">
        {s.rows.map(({ key, r }) => (
          <ItemRowView key={key} r={r} scope={scope} service={ctx.settings.service} line="position" author emptyHead={DEFAULT_HEAD_PIC} onOpen={() => ctx.openWin(rowTarget(OPENS[r.kind], r))} />
        ))}
      </ul>
    </div>
  );
  const page = mountScreen<{ rows: Keyed[] }>(ctx, { rows: [] }, view);

  const hotRecom = async () => {
    const { reply } = await ctx.request(indexHotReList, { user_id: scope.member, pageNo: 1, count: HOT_COUNT });
    if (!reply) return ctx.toast(netErrorMsg);
    if (reply.result !== '01') return;
    // No more rows than were asked for, whatever the reply holds.
    const rows = eachRow(reply.list, hotRow).flatMap((r, i) => (r ? [{ key: i, r }] : [])).slice(0, HOT_COUNT);
    if (rows.length) page.set({ rows });
  };
  void ctx.guard(hotRecom)();
});
export default screen;
