import { defineEndpoint } from '../platform/request.ts';

/** One course in full (`details`), with the viewing member's bought, subscribed and cart flags. */
export const courseDetails = defineEndpoint({
  method: 'GET',
  path: '/appCourse/details',
  fields: ['course_id', 'user_id'],
  key: ['course_id'],
  timeout: 30,
});

/** A page of a course's online lessons (`content`, `totalPage`); "00" when it has none. */
export const courseContent = defineEndpoint({
  method: 'GET',
  path: '/appCourse/content',
  fields: ['course_id', 'pageNo', 'count'],
  timeout: 30,
});
