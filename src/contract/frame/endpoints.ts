import { defineEndpoint } from '../endpoint.ts';

/** The app version sent to the version check, and the update code. */
export const APP_VERSION = 'version_1.0.8';
export const APP_VERSION_CODE = 107;

export const versionControl = defineEndpoint({
  method: 'POST',
  path: '/appSys/versionControl',
  fields: ['version'],
  timeout: 30,
});


/**
 * Which shared item was opened, and from which device: `type_id` 10 expert, 0 question,
 * 1 course, 2 topic, 3 lesson; `user_id`, outside the key, the signed-in member (empty
 * when signed out). The reply is only logged.
 */
export const saveSrcCount = defineEndpoint({
  method: 'POST',
  path: '/appUser/saveSrcCount',
  fields: ['source_id', 'device_name', 'type_id', 'user_id'],
  key: ['source_id', 'device_name', 'type_id'],
  member: 'user_id',
  timeout: 60,
});

/** What a book code stands for: `qrBookPd`.`type_id` "0" questions, "1" a course, "2" a topic. */
export const getQrBook = defineEndpoint({
  method: 'GET',
  path: '/appUser/getQrBook',
  fields: ['code_book_id'],
  timeout: 60,
});

/** The start-up advert: `data` {`link`, `image`}. The key runs over the name `userId`, which is not sent. */
export const getAppStartup = defineEndpoint({
  method: 'GET',
  path: '/app/getAppStartup',
  fields: ['userId'],
  key: ['userId'],
  optional: ['userId'],
  member: 'userId',
});
