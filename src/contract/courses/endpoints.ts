import { defineEndpoint } from '../endpoint.ts';

/** One course in full (`details`), with the viewing member's bought, subscribed and cart flags. */
export const courseDetails = defineEndpoint({
  method: 'GET',
  path: '/appCourse/details',
  fields: ['course_id', 'user_id'],
  key: ['course_id'],
  member: 'user_id',
  timeout: 30,
});

/**
 * A page of a course's online lessons (`content`, `totalPage`); "00" when it has none.
 * `user_id`, outside the key, is sent only by the course's own expert while authoring: that
 * expert's courses then count every lesson, drafts too (`content`, also outside the key, is
 * the lesson text being added and changes nothing). `status` 2, outside the key too, asks for
 * the online lessons only (the review edition sends it).
 */
export const courseContent = defineEndpoint({
  method: 'GET',
  path: '/appCourse/content',
  fields: ['course_id', 'pageNo', 'count', 'user_id', 'content', 'status'],
  key: ['course_id', 'pageNo', 'count'],
  optional: ['user_id', 'content', 'status'],
  member: 'user_id',
  timeout: 30,
});

/**
 * One illustrated lesson (`data`, a `CoursePart` with its `free`). `user_id`, outside the
 * key, names the reading member: a lesson the member may not read (paid, course not
 * bought, not the member's own course) is refused with `free` "0" and nothing of it.
 */
export const lessonData = defineEndpoint({
  method: 'GET',
  path: '/appCourse/getContentDetail',
  fields: ['id', 'user_id', 'version'],
  key: ['id'],
  // The review edition's app version (see `reviewReads` of the demo server); left out elsewhere.
  optional: ['version'],
  member: 'user_id',
  timeout: 60,
});

/** One audio lesson: the record comes in `msg`; refused as `lessonData` is. */
export const lessonMsg = defineEndpoint({
  method: 'GET',
  path: '/appCourse/content_detail',
  fields: ['content_id', 'user_id'],
  key: ['content_id'],
  member: 'user_id',
  timeout: 60,
});

/** A page of a lesson's comments, newest first (`list`, `pageNo`, `totalPage`); "00" when it has none. */
export const lessonComments = defineEndpoint({
  method: 'GET',
  path: '/appCourse/content_comment',
  fields: ['content_id', 'pageNo', 'count'],
  timeout: 60,
});

/** Posts a member's comment on a lesson (`type` "course") or a topic (`type` "topics"). */
export const postComment = defineEndpoint({
  method: 'GET',
  path: '/appUser/comment',
  fields: ['user_id', 'type', 'content', 'id'],
  member: 'user_id',
  timeout: 60,
});

/** The longest comment, in UTF-16 code units. */
export const COMMENT_MAX = 200;

/** A page of one server ranking of courses (`list`, `totalPage`): "new", "recommend" or "halfPrice". */
export const courseType = defineEndpoint({
  method: 'GET',
  path: '/appCourse/course_type',
  fields: ['type', 'user_id', 'pageNo', 'count'],
  key: ['type', 'pageNo', 'count'],
  // Left out when nobody is signed in; it only fills `isSubscribe`.
  optional: ['user_id'],
  member: 'user_id',
  timeout: 60,
});
