import { defineEndpoint } from '../endpoint.ts';

/**
 * One topic with the viewer's bought, subscribed and cart flags; its full text only for a
 * viewer who may read it (or under the review edition's app version in `version`, outside
 * the key, left out elsewhere).
 */
export const subjectDetails = defineEndpoint({
  method: 'GET',
  path: '/appSubject/details',
  fields: ['topics_id', 'user_id', 'version'],
  key: ['topics_id'],
  optional: ['version'],
  member: 'user_id',
  timeout: 30,
});

/** Everything the member subscribes to of one kind (`type` 1 expert, 2 course, 3 topic), in one list. */
export const subscribeFindAll = defineEndpoint({
  method: 'GET',
  path: '/appSubscribe/findAll',
  fields: ['user_id', 'type'],
  member: 'user_id',
  timeout: 60,
});

/** A page of a topic's comments, newest first (`subjects`, `pageNo`, `totalPage`); "00" when it has none. */
export const topicComments = defineEndpoint({
  method: 'GET',
  path: '/appSubject/topics_comment',
  fields: ['topics_id', 'pageNo', 'count'],
  timeout: 60,
});

/**
 * Removes one subscription by its own `id`. The member is sent beside the key, so the
 * server removes only a subscription of the member whose session asks.
 */
export const subscribeDelete = defineEndpoint({
  method: 'POST',
  path: '/appSubscribe/delete',
  fields: ['id', 'user_id'],
  key: ['id'],
  member: 'user_id',
  timeout: 60,
});

/** The courses (`type` 2) recommended for subscribing, asked for by the member. */
export const subscribeFindHotCourses = defineEndpoint({
  method: 'GET',
  path: '/appSubscribe/findHot',
  fields: ['user_id', 'type'],
  member: 'user_id',
  timeout: 60,
});

/** The topics (`type` 3) recommended for subscribing: the same list for everyone, asked for with `user_id` 1. */
export const subscribeFindHotTopics = defineEndpoint({
  method: 'GET',
  path: '/appSubscribe/findHot',
  fields: ['user_id', 'type'],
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
