/*
 * Sets up the recommended list for topics, which loads again when a topic subscription is
 * cancelled.
 */
import { recommendList } from './recommend-list.tsx';
import { topicFrom } from '../contract/topics/records.ts';
import { subscribeFindHotTopics } from '../contract/topics/endpoints.ts';
import { TopicRowView } from '../shared/rows.tsx';

/** The recommended topics are asked for with `user_id` 1, whoever is signed in. */
export default recommendList({
  name: 'recommend_special',
  endpoint: subscribeFindHotTopics,
  // The member passed in is ignored, so signing in changes nothing here; subscribing still sends
  // the signed-in member's own identifier, read at the tap.
  fields: () => ({ user_id: 1, type: 3 }),
  read: topicFrom.recommended,
  type: 3,
  id: (t) => t.id,
  page: (id) => ({ name: 'topic_details', params: { tId: id } }),
  added: 'recommend_special_refresh',
  reloadOn: ['refresh_frame_3_2', 'booked_special_refresh'],
  row: (item, onOpen, button) => <TopicRowView item={item} onOpen={onOpen} button={button} />,
});
