/*
 * Sets up the recommended list for experts, joining a general recommendation request to the
 * subscribe flow the other kinds share.
 */
import { recommendList } from './recommend-list.tsx';
import { expertFrom } from '../contract/qa/records.ts';
import { redTypeCourse } from '../contract/home/endpoints.ts';
import { defaultCount } from '../contract/conventions.ts';
import { ExpertRow } from '../shared/rows.tsx';

/** The first page of the home's expert recommendations, never another. */
export default recommendList({
  name: 'recommend_expert',
  endpoint: redTypeCourse,
  // The request names its kind "expert", subscribing names it 1. `limit` repeats `count`, so a
  // longer reply is cut to that many rows.
  fields: (member) => ({ user_id: member, type: 'expert', pageNo: 1, count: defaultCount }),
  read: expertFrom.redType,
  limit: defaultCount,
  type: 1,
  id: (e) => e.user_id,
  page: (id) => ({ name: 'answer_detail', params: { expert_id: id } }),
  added: 'recommend_expert_refresh',
  reloadOn: ['refresh_frame_3_0', 'booked_expert_refresh'],
  row: (item, onOpen, button) => <ExpertRow item={item} onOpen={onOpen} button={button} />,
});
