/*
 * Sets up the recommended list for courses, which loads again when a course subscription is
 * cancelled in the subscribed list.
 */
import { recommendList } from './recommend-list.tsx';
import { courseFrom } from '../contract/courses/records.ts';
import { subscribeFindHotCourses } from '../contract/topics/endpoints.ts';
import { CourseRow } from '../shared/rows.tsx';

export default recommendList({
  name: 'recommend_course',
  endpoint: subscribeFindHotCourses,
  // Signed out, `member` is "". No `limit` is given, so every row of the reply is kept.
  fields: (member) => ({ user_id: member, type: 2 }),
  read: courseFrom.recommended,
  type: 2,
  id: (c) => c.id,
  page: (id) => ({ name: 'courses_detail_user', params: { cid: id } }),
  added: 'recommend_course_refresh',
  reloadOn: ['refresh_frame_3_1', 'booked_course_refresh'],
  row: (item, onOpen, button) => <CourseRow item={item} onOpen={onOpen} button={button} updates={false} />,
});
