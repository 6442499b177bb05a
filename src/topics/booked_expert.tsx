/*
 * Sets up the subscribed list for experts, which loads again when the recommended list reports a
 * new subscription.
 */
import { bookedList } from './booked-list.tsx';
import { expertFrom } from '../contract/qa/records.ts';
import { ExpertRow } from '../shared/rows.tsx';

export default bookedList({
  name: 'booked_expert',
  type: 1,
  read: expertFrom.subscribed,
  // The expert is opened by `user_id`, not by the subscription's identifier.
  page: (e) => ({ name: 'answer_detail', params: { expert_id: e.user_id } }),
  emptyText: '您尚未订阅专家，快去订阅吧',
  recomTag: 0,
  removed: 'booked_expert_refresh',
  reloadOn: ['recommend_expert_refresh', 'refresh_frame_2_0'],
  row: (item, onOpen, button) => <ExpertRow item={item} onOpen={onOpen} button={button} />,
});
