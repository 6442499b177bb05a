import { defineEndpoint } from '../platform/request.ts';

/**
 * A page of a ranked course list (`list`, `totalPage`): `type` "recommend" the editors'
 * picks. `user_id`, outside the key, names the viewing member (empty when signed out).
 */
export const courseType = defineEndpoint({
  method: 'GET',
  path: '/appCourse/course_type',
  fields: ['type', 'user_id', 'pageNo', 'count'],
  key: ['type', 'pageNo', 'count'],
  member: 'user_id',
  timeout: 60,
});

/**
 * A page of a ranked expert list (`ExpertList` of {`userInfo`}, `totalPage`): `type` "new"
 * the newest experts. `user_id`, outside the key, names the viewing member.
 */
export const expertType = defineEndpoint({
  method: 'GET',
  path: '/appExpert/expertType',
  fields: ['user_id', 'type', 'pageNo', 'count'],
  key: ['type', 'pageNo', 'count'],
  member: 'user_id',
  timeout: 60,
});
