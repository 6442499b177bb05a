import { defineEndpoint } from '../platform/request.ts';

/** An expert's public record (`userInfo`), with whether the viewing member subscribes. */
export const expertInfo = defineEndpoint({
  method: 'POST',
  path: '/appExpert/expertInfo',
  fields: ['expert_id', 'user_id'],
  key: ['expert_id'],
  timeout: 60,
});
