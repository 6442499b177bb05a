import { defineEndpoint } from '../platform/request.ts';

/** An expert's public record (`userInfo`), with whether the viewing member subscribes. */
export const expertInfo = defineEndpoint({
  method: 'POST',
  path: '/appExpert/expertInfo',
  fields: ['expert_id', 'user_id'],
  key: ['expert_id'],
  // Left out when nobody is signed in.
  optional: ['user_id'],
  member: 'user_id',
  timeout: 60,
});

/** One question with its replies and its expert, for the viewing member. */
export const questionSee = defineEndpoint({
  method: 'GET',
  path: '/appQuestion/questionSee',
  fields: ['id', 'user_id'],
  key: ['id'],
  optional: ['user_id'],
  member: 'user_id',
  timeout: 30,
});

/** A page of an expert's questions (`questionSize`, `questions` with their `answers`), by visibility and status. */
export const expertAnswerList = defineEndpoint({
  method: 'GET',
  path: '/appExpert/expert_answerList',
  fields: ['user_id', 'pageNo', 'count', 'type', 'status'],
  timeout: 60,
});

/** A page of an expert's courses (`courseSize`, `list`); `status` 2 for the published ones. */
export const expertCourseList = defineEndpoint({
  method: 'GET',
  path: '/appCourse/courselist',
  fields: ['user_id', 'pageNo', 'count', 'status'],
  key: ['user_id', 'pageNo', 'count'],
  timeout: 60,
});

/**
 * Counts one listen (voice) or view (text) of a reply. `user_id`, the listening member,
 * travels outside the key: the server counts only a member who may hear the answer.
 */
export const updateWiretapNum = defineEndpoint({
  method: 'GET',
  path: '/appUser/updateWiretapNum',
  fields: ['reply_id', 'user_id'],
  key: ['reply_id'],
  member: 'user_id',
  timeout: 60,
});
