import { defineEndpoint } from '../platform/request.ts';

/** One topic with the viewer's bought, subscribed and cart flags. */
export const subjectDetails = defineEndpoint({
  method: 'GET',
  path: '/appSubject/details',
  fields: ['topics_id', 'user_id'],
  key: ['topics_id'],
  member: 'user_id',
  timeout: 30,
});
