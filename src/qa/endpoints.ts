import { defineEndpoint } from '../platform/request.ts';

/** An expert's public record (`userInfo`), with whether the viewing member subscribes. */
export const expertInfo = defineEndpoint({
  method: 'POST',
  path: '/appExpert/expertInfo',
  fields: ['expert_id', 'user_id'],
  key: ['expert_id'],
  timeout: 60,
});

/** One question with its replies and its expert, for the viewing member. */
export const questionSee = defineEndpoint({
  method: 'GET',
  path: '/appQuestion/questionSee',
  fields: ['id', 'user_id'],
  key: ['id'],
  timeout: 30,
});
