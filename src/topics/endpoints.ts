import { defineEndpoint } from '../platform/request.ts';

/** One topic with the viewer's bought, subscribed and cart flags. */
export const subjectDetails = defineEndpoint({
  method: 'GET',
  path: '/appSubject/details',
  fields: ['topics_id', 'user_id'],
  key: ['topics_id'],
  timeout: 30,
});

/** A page of a topic's comments, newest first (`subjects`, `pageNo`, `totalPage`); "00" when it has none. */
export const topicComments = defineEndpoint({
  method: 'GET',
  path: '/appSubject/topics_comment',
  fields: ['topics_id', 'pageNo', 'count'],
  timeout: 60,
});

/**
 * A page of a ranked topic list (`type` "hot", "new" or "popularity"): `subjects`,
 * `totalPage`. `user_id`, outside the key, names the viewing member for the rows'
 * subscribed flags.
 */
export const subjectType = defineEndpoint({
  method: 'GET',
  path: '/appSubject/subjectType',
  fields: ['user_id', 'type', 'pageNo', 'count'],
  key: ['type', 'pageNo', 'count'],
  member: 'user_id',
  timeout: 60,
});
