import { defineEndpoint } from '../platform/request.ts';

/** Subscribing to an expert (`type` 1), a course (2) or a topic (3), and cancelling it. */
export const subscribeAdd = defineEndpoint({
  method: 'POST',
  path: '/appSubscribe/add',
  fields: ['user_id', 'type', 'subscribe_id'],
  member: 'user_id',
  timeout: 60,
});

export const subscribeCancel = defineEndpoint({
  method: 'POST',
  path: '/appSubscribe/cancel',
  fields: ['user_id', 'type', 'subscribe_id'],
  member: 'user_id',
  timeout: 60,
});
