import { defineEndpoint } from '../endpoint.ts';
import { expertType } from '../qa/endpoints.ts';

/** The member's unread messages (`status` 0): `size`. */
export const messageSize = defineEndpoint({
  method: 'GET',
  path: '/appmessage/size',
  fields: ['user_id', 'status'],
  member: 'user_id',
  timeout: 60,
});

/** The home banners (`imgs`); no key. */
export const bannerList = defineEndpoint({
  method: 'GET',
  path: '/appwheelimg/adlist',
  fields: [],
  key: null,
  timeout: 60,
});

/**
 * The experts, courses and topics the server recommends (`type` "expert", "course",
 * "topics"), paged. `user_id` is sent but not keyed. The home's three calls send their
 * fields in orders of their own.
 */
const RED_TYPE_KEY = ['type', 'pageNo', 'count'] as const;
export const redTypeExpert = defineEndpoint({
  method: 'GET',
  path: '/appUser/redType',
  fields: ['user_id', 'type', 'pageNo', 'count'],
  key: RED_TYPE_KEY,
  member: 'user_id',
  timeout: 30,
});
export const redTypeCourse = defineEndpoint({ ...redTypeExpert, timeout: 60 });
export const redTypeTopics = defineEndpoint({
  method: 'GET',
  path: '/appUser/redType',
  fields: ['type', 'pageNo', 'count', 'user_id'],
  key: RED_TYPE_KEY,
  member: 'user_id',
  timeout: 60,
});

/** The mixed hot list (experts, courses, topics) as the home content frame asks for it. */
export const indexHotRe = defineEndpoint({
  method: 'GET',
  path: '/appUser/indexHotRe',
  fields: ['pageNo', 'count', 'user_id'],
  key: ['pageNo', 'count'],
  member: 'user_id',
  timeout: 30,
});

/** The answered questions behind a book code (`data`); "00" when it has none. */
export const bookCodeQuestions = defineEndpoint({
  method: 'GET',
  path: '/appQrCodeBook/getQuestions',
  fields: ['id'],
  timeout: 60,
});

/** The parent categories (`list`); no fields, no key. */
export const categoryParents = defineEndpoint({
  method: 'GET',
  path: '/appCategory/parentList',
  fields: [],
  key: null,
  timeout: 60,
});

/** The child categories of the parent `pid` (`list`). */
export const categoryChildren = defineEndpoint({
  method: 'GET',
  path: '/appCategory/childtList',
  fields: ['pid'],
  timeout: 60,
});

/**
 * The experts, courses and topics filed under one child category (`category_id`), paged;
 * `user_id` only fills the subscribed flags and is not keyed (left out when nobody is
 * signed in).
 */
const categoryList = {
  method: 'GET',
  fields: ['user_id', 'category_id', 'pageNo', 'count'],
  key: ['category_id', 'pageNo', 'count'],
  optional: ['user_id'],
  member: 'user_id',
  timeout: 60,
} as const;
/** Rows `expert_answer`. */
export const categoryExperts = defineEndpoint({ ...categoryList, path: '/appExpert/expert_answer' });
/** Rows `category_course`. */
export const categoryCourses = defineEndpoint({ ...categoryList, path: '/appExpert/expert_course' });
/** Rows `expert_topics`. */
export const categoryTopics = defineEndpoint({ ...categoryList, path: '/appExpert/expert_topics' });

/** The mixed hot list as its own window asks for it: the member first, outside the key. */
export const indexHotReList = defineEndpoint({
  method: 'GET',
  path: '/appUser/indexHotRe',
  fields: ['user_id', 'pageNo', 'count'],
  key: ['pageNo', 'count'],
  member: 'user_id',
  timeout: 60,
});

/** The expert rankings as the expert channel asks for them (30 s). */
export const channelExpertType = defineEndpoint({ ...expertType, timeout: 30 });

// ---- searches ------------------------------------------------------------------------

/**
 * The name searches: every hit of a kind whose name holds `keywords` (`coursePds` or
 * `expert_answer`), asked for as one page of 1000. The key runs over the same four names
 * for all three, whatever their sending order.
 */
const NAME_SEARCH_KEY = ['keywords', 'pageNo', 'count', 'user_id'] as const;
export const courseSearchByName = defineEndpoint({
  method: 'GET',
  path: '/appCourse/serachByName',
  fields: ['keywords', 'pageNo', 'count', 'user_id'],
  key: NAME_SEARCH_KEY,
  member: 'user_id',
  timeout: 60,
});
export const expertSearchByName = defineEndpoint({
  method: 'GET',
  path: '/appExpert/serachByName',
  fields: ['keywords', 'pageNo', 'count', 'user_id'],
  key: NAME_SEARCH_KEY,
  member: 'user_id',
  timeout: 60,
});
export const topicSearchByName = defineEndpoint({
  method: 'GET',
  path: '/appSubject/serachByName',
  fields: ['keywords', 'pageNo', 'count', 'user_id'],
  key: NAME_SEARCH_KEY,
  member: 'user_id',
  timeout: 60,
});

/**
 * The combined search and its four paged kinds. Their replies are no `ServerReply`:
 * `status` "OK", the hits in `result.items`, a paged one with `total` and `num`.
 */
const SEARCH_KEY = ['keywords', 'pageNo', 'count'] as const;
/** The first hits of every kind at once: `expert`, `question`, `course`, `topic`. */
export const openSearch = defineEndpoint({ method: 'GET', path: '/appUser/openSearch', fields: ['keywords', 'pageNo', 'count'], timeout: 60 });
/** Experts; `user_id` (not keyed, left out when nobody is signed in) gives each hit its `issubscribe`. */
export const expertSearch = defineEndpoint({
  method: 'GET',
  path: '/appUser/expertSearch',
  fields: ['keywords', 'pageNo', 'count', 'user_id'],
  key: SEARCH_KEY,
  optional: ['user_id'],
  member: 'user_id',
  timeout: 60,
});
export const questionSearch = defineEndpoint({ method: 'GET', path: '/appUser/questionSearch', fields: ['keywords', 'pageNo', 'count'], timeout: 60 });
export const courseSearch = defineEndpoint({ method: 'GET', path: '/appUser/courseSearch', fields: ['keywords', 'pageNo', 'count'], timeout: 60 });
export const topicSearch = defineEndpoint({ method: 'GET', path: '/appUser/topicSearch', fields: ['keywords', 'pageNo', 'count'], timeout: 60 });

// ---- the message centre ----------------------------------------------------------------

/** The member's messages, a page at a time (`messageList`, `totalPage`). */
export const messageList = defineEndpoint({
  method: 'GET',
  path: '/appmessage/messageList',
  fields: ['user_id', 'pageNo', 'count'],
  member: 'user_id',
  timeout: 30,
});

/** Deletes one message of the member whose session sends it. */
export const messageDel = defineEndpoint({ method: 'POST', path: '/appmessage/messageDel', fields: ['id'], timeout: 30 });
