/**
 * The review edition's expert tab `ios_expert`: the newest experts with their answer and
 * listen counts ("次解答", "人享听"), no subscribe button; a row opens the expert's
 * answers `ios_expert_anwser_list`.
 */
import type { PageContext } from '../platform/contract.ts';
import { isObj, list, serverPicture } from '../contract/reply.ts';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { memberId } from '../contract/session.ts';
import { expertFrom, type Expert } from '../contract/qa/records.ts';
import { expertType } from '../contract/qa/endpoints.ts';
import { TabHeader, tabList } from './tab-page.tsx';
import './review.css';

export const EXPERT_PAGE = 100;

/** The head picture: none without an address; a path on the server under its address. */
export function headPicture(service: string, head: string): string {
  return head ? serverPicture(service, head) : '';
}

function start(ctx: PageContext): void {
  const userId = memberId(ctx.prefs);
  let keys = 0;

  const screen = mountScreen(ctx, { rows: [] as (Expert & { key: number })[] }, (s) => (
    <div class="qv-review-tab-page">
      <TabHeader ctx={ctx} title="专家" />
      <ul class="qv-review-rows">
        {s.rows.map((e) => {
          const pic = headPicture(ctx.settings.service, e.head_img);
          return (
            <li class="qv-rexpert" key={e.key} data-expert={e.user_id} onClick={() => ctx.openWin({ name: 'ios_expert_anwser_list', params: { expert_id: e.user_id } })}>
              {pic ? <img class="qv-rexpert-pic" src={pic} alt="" /> : <span class="qv-rexpert-pic" />}
              <div class="qv-rexpert-main">
                <p class="qv-rexpert-name">{e.nick_name}</p>
                <p class="qv-rexpert-position">{e.position}</p>
                <p class="qv-rexpert-counts">
                  {e.reply_num || '0'}次解答<i aria-hidden="true" />{e.wiretap_num || '0'}人享听
                </p>
              </div>
            </li>
          );
        })}
      </ul>
    </div>
  ));

  tabList<{ ExpertList: unknown }>(ctx, {
    count: EXPERT_PAGE,
    fetch: (pageNo, count) => ctx.request(expertType, { user_id: userId, type: 'new', pageNo, count }),
    rows: (reply, replace) => {
      // An entry without its record is left out; the others show.
      const rows = list(reply.ExpertList).slice(0, EXPERT_PAGE).filter((el) => isObj(el) && isObj(el.userInfo)).map((el) => ({ ...expertFrom.expertType(el), key: ++keys }));
      screen.set((s) => ({ rows: replace ? rows : [...s.rows, ...rows] }));
    },
  });
}

export default screenDef('ios_expert', 'qv-review-expert', start);
