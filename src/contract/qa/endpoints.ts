import { defineEndpoint } from '../endpoint.ts';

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
  fields: ['id', 'user_id', 'version'],
  key: ['id'],
  // `version`: the review edition's app version, left out elsewhere.
  optional: ['user_id', 'version'],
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

/**
 * A page of an expert's courses (`courseSize`, `list`): `status` 2 the published ones, for
 * anyone; left out, every course of the signed-in expert that takes new lessons (drafts
 * and published), for that expert alone.
 */
export const expertCourseList = defineEndpoint({
  method: 'GET',
  path: '/appCourse/courselist',
  fields: ['user_id', 'pageNo', 'count', 'status'],
  key: ['user_id', 'pageNo', 'count'],
  optional: ['status'],
  timeout: 60,
});

/**
 * Counts one listen (voice) or view (text) of a reply. `user_id`, the listening member,
 * travels outside the key: the server counts only a member who may hear the answer.
 */
export const updateWiretapNum = defineEndpoint({
  method: 'GET',
  path: '/appUser/updateWiretapNum',
  fields: ['reply_id', 'user_id', 'version'],
  key: ['reply_id'],
  // `version`: the review edition's app version, left out elsewhere.
  optional: ['version'],
  member: 'user_id',
  timeout: 60,
});

/**
 * A waiting question (`questionDetails`) for the expert it is addressed to. `user_id`, the
 * signed-in expert, travels outside the key: the server serves the addressee only.
 */
export const questionDetails = defineEndpoint({
  method: 'GET',
  path: '/appQuestion/question_details',
  fields: ['question_id', 'user_id'],
  key: ['question_id'],
  member: 'user_id',
  timeout: 30,
});

/**
 * An answer to a question: a recording (`voice`, the upload's address, and `duration` as
 * m:ss) or a text (`content`, with `images`, picture addresses joined by ","). The key runs
 * over the voice form's names for both. The first answer answers the question, later ones
 * append. `user_id` is the answering expert, outside the key.
 */
export const replyQuestion = defineEndpoint({
  method: 'POST',
  path: '/appExpert/replyQuestion',
  fields: ['question_id', 'voice', 'duration', 'content', 'images', 'user_id'],
  key: ['question_id', 'voice', 'duration'],
  optional: ['voice', 'duration', 'content', 'images'],
  member: 'user_id',
  timeout: 30,
});

/** The expert refuses a waiting question; its order is refunded. `user_id` outside the key. */
export const refuseQuestion = defineEndpoint({
  method: 'POST',
  path: '/appExpert/refuse',
  fields: ['reason', 'question_id', 'user_id'],
  key: ['reason', 'question_id'],
  member: 'user_id',
  timeout: 30,
});

/** The expert's price of a question, in yuan (`true_prices`, outside the key); once a day. */
export const setPrice = defineEndpoint({
  method: 'POST',
  path: '/appExpert/setPrice',
  fields: ['user_id', 'true_prices'],
  key: ['user_id'],
  member: 'user_id',
  timeout: 60,
});

/** A page of the member's own questions of a `status`, in `questionList`, each with the expert asked (`expertPD`). */
export const questionList = defineEndpoint({
  method: 'GET',
  path: '/appQuestion/questionList',
  fields: ['user_id', 'status', 'pageNo', 'count'],
  member: 'user_id',
  timeout: 60,
});

/**
 * Takes a question out of the caller's own inbox (the asker's or the expert's); the other
 * side keeps it. `user_id`, the member whose inbox it is, travels outside the key.
 */
export const questionDel = defineEndpoint({
  method: 'GET',
  path: '/appQuestion/questionDel',
  fields: ['id', 'user_id'],
  key: ['id'],
  member: 'user_id',
  timeout: 30,
});

/** A page of one server ranking of experts (`ExpertList`, `totalPage`): "new", "hot", "selected" or "selected_2". */
export const expertType = defineEndpoint({
  method: 'GET',
  path: '/appExpert/expertType',
  fields: ['user_id', 'type', 'pageNo', 'count'],
  key: ['type', 'pageNo', 'count'],
  // Left out when nobody is signed in; it only fills `issubscribe`.
  optional: ['user_id'],
  member: 'user_id',
  timeout: 60,
});
