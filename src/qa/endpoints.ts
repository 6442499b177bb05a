import { defineEndpoint } from '../platform/request.ts';

/** One question with its replies and its expert, for the viewing member. */
export const questionSee = defineEndpoint({
  method: 'GET',
  path: '/appQuestion/questionSee',
  fields: ['id', 'user_id'],
  key: ['id'],
  timeout: 30,
});
