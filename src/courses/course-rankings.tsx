/**
 * The ranked course lists, each its own window with no parameter record: `course_hot_list`
 * ("热门课程", the newest ranking), `course_recom_list` ("每日优选") and `course_half_list`
 * ("限时半价"). Five courses a page, more on the scroll to the bottom; a row without its
 * expert is not shown. A row opens the course page; its subscribe button never reaches the row.
 */
import { Component } from 'preact';
import type { PageContext, ScreenDef } from '../platform/contract.ts';
import { Pager } from '../kit/paging.ts';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { SubscribeScope, SubscribeToggle, toggleCopies } from '../kit/subscribe.tsx';
import { RowTap } from '../kit/control.tsx';
import { courseType } from '../contract/courses/endpoints.ts';
import { courseTypeRows, type Course } from '../contract/courses/records.ts';
import '../shared/styles/courses.css';
import '../shared/styles/topics.css';

export interface CourseRanking {
  name: 'course_hot_list' | 'course_recom_list' | 'course_half_list';
  title: string;
  type: 'new' | 'recommend' | 'halfPrice';
}

export const COURSE_RANKINGS: Record<CourseRanking['name'], CourseRanking> = {
  course_hot_list: { name: 'course_hot_list', title: '热门课程', type: 'new' },
  course_recom_list: { name: 'course_recom_list', title: '每日优选', type: 'recommend' },
  course_half_list: { name: 'course_half_list', title: '限时半价', type: 'halfPrice' },
};

interface Row extends Course {
  key: number;
}

/** A row draws again only when its course changes: appending a page draws only the new rows. */
class CourseRow extends Component<{ r: Row; scope: SubscribeScope; open: (id: string) => void }> {
  override shouldComponentUpdate(next: { r: Row }) {
    return next.r !== this.props.r;
  }
  override render(p: { r: Row; scope: SubscribeScope; open: (id: string) => void }) {
    const r = p.r;
    return (
      <li class="qv-topic-row" data-course={r.id} onClick={() => p.open(r.id)}>
        <RowTap name={r.name} />
        {r.pic && <img class="qv-topic-row-pic" src={r.pic} alt="" />}
        <div class="qv-topic-row-main">
          <div class="qv-topic-row-top">
            <p class="qv-topic-row-title">{r.name}</p>
            <SubscribeToggle scope={p.scope} idText={`course_${r.id}`} subscribed={r.issubscribe} />
          </div>
          <p class="qv-topic-row-info qv-one-line">{r.info}</p>
          <p class="qv-topic-row-counts">
            <span data-count="expert">{r.expertName}</span>
            <span class="qv-i-book" data-count="learners">{r.interfere_num || '0'}</span>
            <span class="qv-i-msg" data-count="comments">{r.reply_num || '0'}</span>
          </p>
        </div>
      </li>
    );
  }
}

function rankingScreen(l: CourseRanking): ScreenDef {
  return screenDef(l.name, 'qv-topic-list-page', (ctx: PageContext) => {
    const scope = new SubscribeScope(ctx, toggleCopies[l.name]);
    let keys = 0;

    const pager = new Pager<{ list: unknown }>(ctx, {
      count: 5,
      sentinel: 10000,
      // The member read when the list opened; signed out, the field is left out.
      fetch: (pageNo, count) => ctx.request(courseType, { type: l.type, user_id: scope.member || undefined, pageNo, count }),
      append: (reply) => {
        const rows = courseTypeRows(reply.list).map((c) => ({ ...c, key: ++keys }));
        screen.set((s) => ({ rows: [...s.rows, ...rows] }));
      },
    });

    const open = (cid: string) => ctx.openWin({ name: 'courses_detail_user', params: { cid } });

    const view = (s: { rows: Row[] }) => (
      <div class="qv-topic-list">
        <Header ctx={ctx} class="qv-course-head" back="qv-icon-btn qv-back" box="qv-title-box" titleClass="qv-title" title={l.title} end={<span class="qv-icon-btn" aria-hidden="true" />} />
        <ul class="qv-topic-rows">
          {s.rows.map((r) => (
            <CourseRow key={r.key} r={r} scope={scope} open={open} />
          ))}
        </ul>
      </div>
    );

    const screen = mountScreen<{ rows: Row[] }>(ctx, { rows: [] }, view);
    ctx.onScrollToBottom(() => void pager.next(), 0);
    void pager.first();
  });
}

export const course_hot_list = rankingScreen(COURSE_RANKINGS.course_hot_list);
export const course_recom_list = rankingScreen(COURSE_RANKINGS.course_recom_list);
export const course_half_list = rankingScreen(COURSE_RANKINGS.course_half_list);
