/**
 * The hub's regional experts, frame `healthy_didevor_expert`: the sub-tabs "按地域排序"
 * and "按科室排序" over two lists of groups (by district, by department). Every tap on a
 * sub-tab, the active one too, empties its list and loads it again; of loads that
 * overlap, each list shows the reply to its latest one. A row opens the expert page;
 * its subscribe toggle tests sign-in in both handlers.
 */
import type { PageContext } from '../platform/contract.ts';
import type { RequestOutcome } from '../platform/request.ts';
import { screenDef, mountScreen } from '../kit/screen.tsx';
import { list, serverPicture } from '../contract/reply.ts';
import { netErrorMsg } from '../contract/conventions.ts';
import { SubscribeScope, SubscribeToggle, toggleCopies } from '../kit/subscribe.tsx';
import { memberId } from '../contract/session.ts';
import { expertFrom } from '../contract/qa/records.ts';
import { expertsByCategory, expertsByRegion } from '../contract/regional/endpoints.ts';
import { groupExperts, type ExpertGroup } from './records.ts';
import './regional.css';
import { TabList } from '../kit/tabs.tsx';
import { RowTap } from '../kit/control.tsx';

const SORTS = [
  { label: '按地域排序', endpoint: expertsByRegion },
  { label: '按科室排序', endpoint: expertsByCategory },
] as const;

type Sort = 0 | 1;

/** The most experts a list draws: its reply is one page of the district's experts, never thousands. */
const REGIONAL_EXPERTS_MAX = 100;

interface State {
  sort: Sort;
  lists: [ExpertGroup[], ExpertGroup[]];
  /** Which load drew each list: rows (and their toggles) start afresh with every load. */
  loads: [number, number];
}

function start(ctx: PageContext): void {
  const scope = new SubscribeScope(ctx, toggleCopies.healthy_didevor_expert);
  const latest: [number, number] = [0, 0];

  const setList = (sort: Sort, groups: ExpertGroup[], load: number) =>
    screen.set((s) => {
      const lists: State['lists'] = [...s.lists];
      const loads: State['loads'] = [...s.loads];
      lists[sort] = groups;
      loads[sort] = load;
      return { lists, loads };
    });

  const load = async (sort: Sort) => {
    const mine = ++latest[sort];
    setList(sort, [], mine);
    // The member is read at each load, so the flags are of whoever is signed in now.
    const { reply }: RequestOutcome<{ data: unknown }> = await ctx.request(SORTS[sort].endpoint, { userId: memberId(ctx.prefs) });
    if (mine !== latest[sort]) return;
    if (!reply) return ctx.toast(netErrorMsg);
    if (reply.result !== '01') return;
    setList(sort, groupExperts(list(reply.data, REGIONAL_EXPERTS_MAX).map(expertFrom.grouped)), mine);
  };

  const tapSort = (sort: Sort) => {
    screen.set({ sort });
    void ctx.guard(load)(sort);
  };

  const screen = mountScreen<State>(ctx, { sort: 0, lists: [[], []], loads: [0, 0] }, (s) => (
    <div class="qv-rg-experts">
      <TabList as="nav" class="qv-rg-sorts" label="排序" tabs={SORTS.map((o) => o.label)} selected={s.sort} onSelect={(i) => tapSort(i as Sort)} tabClass="qv-rg-sort" tabAttrs={(i) => ({ 'data-sort': i })} draw={(label) => <>{label}<i class="qv-rg-tri" aria-hidden="true" /></>} />
      {s.lists.map((groups, i) => (
        <div class="qv-rg-groups" data-list={i} hidden={s.sort !== i} key={`${i}-${s.loads[i]}`}>
          {groups.map((g) => (
            <section class="qv-rg-group" key={g.name}>
              <h2 class="qv-rg-group-name">{g.name}</h2>
              <ul>
                {g.rows.map((e, n) => (
                  <li class="qv-rg-row" key={`${n}-${e.user_id}`} data-expert={e.user_id} onClick={() => ctx.openWin({ name: 'answer_detail', params: { expert_id: e.user_id } })}>
                    <RowTap name={e.nick_name} />
                    <img class="qv-rg-head-pic" src={serverPicture(ctx.settings.service, e.head_img)} alt="" />
                    <div class="qv-rg-main">
                      <b class="qv-rg-name">{e.nick_name}</b>
                      <p class="qv-rg-line">{e.address}</p>
                      <p class="qv-rg-info">
                        <span>{e.reply_num || '0'}次解答</span>
                        <i class="qv-rg-div" />
                        <span>{e.wiretap_num || '0'}人偷听</span>
                      </p>
                    </div>
                    <SubscribeToggle scope={scope} idText={`ex_${e.user_id}`} subscribed={e.issubscribe} />
                  </li>
                ))}
              </ul>
            </section>
          ))}
        </div>
      ))}
    </div>
  ));

  void ctx.guard(load)(0);
}

export default screenDef('healthy_didevor_expert', 'qv-rg-page', start);
