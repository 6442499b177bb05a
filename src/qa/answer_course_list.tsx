/**
 * `answer_course_list` ("专家课程"): an expert's published courses, ten a page, more on the
 * scroll to the bottom; a row opens the course page. An expert without courses shows
 * "暂无课程" and pages no further.
 */
import type { PageContext } from '../platform/contract.ts';
import { Pager } from '../kit/paging.ts';
import { defaultCount } from '../contract/conventions.ts';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { RowTap } from '../kit/control.tsx';
import { list, text } from '../contract/reply.ts';
import { expertCourseList } from '../contract/qa/endpoints.ts';
import { courseFrom, type Course } from '../contract/courses/records.ts';
import '../shared/styles/courses.css';
import '../shared/styles/topics.css';

/**
 * What the view draws from. `rows` grows page by page, while `empty` is a flag of its own and not
 * worked out from `rows.length`, so the note stays away while the first page is still loading.
 */
interface State {
  /**
   * `key` is a running number given on arrival. Should the same course come again on a later page,
   * both rows still have distinct keys, which `id` could not promise.
   */
  rows: (Course & { key: number })[];
  empty: boolean;
}

export default screenDef('answer_course_list', 'qv-topic-list-page', (ctx: PageContext) => {
  const expertId = text(ctx.params.expert_id);
  // Counts on across pages and is never reset, so the first row gets key 1 and no number comes
  // twice while the page is open.
  let keys = 0;

  const pager = new Pager<{ list: unknown }>(ctx, {
    count: defaultCount,
    sentinel: 10000,
    fetch: (pageNo, count) => ctx.request(expertCourseList, { status: 2, user_id: expertId, pageNo, count }),
    // Adds to the rows already shown and replaces none, so the pages must arrive in order.
    append: (reply) => {
      const rows = list(reply.list).map((c) => ({ ...courseFrom.courseList(c), key: ++keys }));
      screen.set((s) => ({ rows: [...s.rows, ...rows] }));
    },
    // Zeroing `pages` is what ends the paging. Only `empty` is set here, so rows already loaded
    // would stay above the note.
    refused: () => {
      pager.pages = 0;
      screen.set({ empty: true });
    },
  });

  const screen = mountScreen<State>(ctx, { rows: [], empty: false }, (s) => (
    <div class="qv-topic-list">
      <Header ctx={ctx} class="qv-course-head" back="qv-icon-btn qv-back" box="qv-title-box" titleClass="qv-title" title="专家课程" end={<span class="qv-icon-btn" aria-hidden="true" />} />
      <ul class="qv-topic-rows">
        {s.rows.map((r) => (
          <li class="qv-topic-row" key={r.key} data-course={r.id} onClick={() => ctx.openWin({ name: 'courses_detail_user', params: { cid: r.id } })}>
            <RowTap name={r.name} />
            {r.pic && <img class="qv-topic-row-pic" src={r.pic} alt="" />}
            <div class="qv-topic-row-main">
              <p class="qv-topic-row-title">{r.name}</p>
              <p class="qv-topic-row-info qv-one-line">{r.info}</p>
              <p class="qv-topic-row-counts">
                <span class="qv-i-book" data-count="learners">{r.interfere_num || '0'}</span>
                <span class="qv-i-msg" data-count="comments">{r.reply_num || '0'}</span>
              </p>
            </div>
          </li>
        ))}
      </ul>
      {s.empty && <p class="qv-list-note">暂无课程</p>}
    </div>
  ));

  ctx.onScrollToBottom(() => void pager.next(), 0);
  // Has to come after `mountScreen`: the pager's callbacks write to `screen`, a `const` that
  // cannot be read before its declaration has run.
  void pager.first();
});
