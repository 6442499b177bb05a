/*
 * Sets up the subscribed list for courses; a removal sends `booked_course_refresh` to the
 * recommended list, while this list loads again by itself.
 */
import { bookedList } from './booked-list.tsx';
import { courseFrom } from '../contract/courses/records.ts';
import { CourseRow } from '../shared/rows.tsx';

export default bookedList({
  name: 'booked_course',
  type: 2,
  read: courseFrom.subscribed,
  // The page takes the course's `id`; only cancelling uses `subscriptionId`.
  page: (c) => ({ name: 'courses_detail_user', params: { cid: c.id } }),
  emptyText: '您尚未订阅课程，快去订阅吧',
  recomTag: 1,
  removed: 'booked_course_refresh',
  reloadOn: ['recommend_course_refresh', 'refresh_frame_2_1'],
  row: (item, onOpen, button) => <CourseRow item={item} onOpen={onOpen} button={button} updates />,
});
