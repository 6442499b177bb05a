/*
 * Sets up the subscribed list for topics; a removal is announced to the recommended list, and the
 * empty block leads to its tab 2.
 */
import { bookedList } from './booked-list.tsx';
import { topicFrom } from '../contract/topics/records.ts';
import { TopicRowView } from '../shared/rows.tsx';

export default bookedList({
  name: 'booked_special',
  type: 3,
  read: topicFrom.subscribed,
  // `tId` is the topic's own identifier, not the subscription's.
  page: (t) => ({ name: 'topic_details', params: { tId: t.id } }),
  emptyText: '您尚未订阅专题，快去订阅吧',
  recomTag: 2,
  removed: 'booked_special_refresh',
  reloadOn: ['recommend_special_refresh', 'refresh_frame_2_2'],
  row: (item, onOpen, button) => <TopicRowView item={item} onOpen={onOpen} button={button} />,
});
