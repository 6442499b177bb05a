import { defineEndpoint } from '../platform/request.ts';

/**
 * A profile (`expertPd`): the member's own, whole, for members, experts and platform
 * accounts alike; the question pages also read an expert's, and get its public part.
 * `user_id` may name someone other than the caller, so the server decides per reply.
 */
export const expertCenter = defineEndpoint({
  method: 'GET',
  path: '/appExpert/expertCenter',
  fields: ['user_id'],
  timeout: 30,
});

/** Whether the member has unread messages: `state` "1" when there are some. */
export const messageWarn = defineEndpoint({
  method: 'GET',
  path: '/appmessage/messageWarn',
  fields: ['user_id'],
  member: 'user_id',
  timeout: 30,
});

/** The number of the expert's questions of a `status` (0 waiting) in `questionSize`. */
export const replyCount = defineEndpoint({
  method: 'GET',
  path: '/appExpert/replyCount',
  fields: ['user_id', 'status'],
  member: 'user_id',
  timeout: 30,
});

/** The expert's questions of a `status` (0 waiting), a page at a time, in `questions`. */
export const replyList = defineEndpoint({
  method: 'GET',
  path: '/appExpert/replyList',
  fields: ['user_id', 'pageNo', 'count', 'status'],
  member: 'user_id',
  timeout: 60,
});

/** The member's held coupons, one wallet row per holding, in `couponList`. */
export const myCoupon = defineEndpoint({
  method: 'GET',
  path: '/appCoupon/myCoupon',
  fields: ['user_id'],
  member: 'user_id',
  timeout: 30,
});
