import { defineEndpoint } from '../platform/request.ts';

/** The app version sent to the version check, and the update code. */
export const APP_VERSION = 'version_1.0.8';
export const APP_VERSION_CODE = 107;

export const versionControl = defineEndpoint({
  method: 'POST',
  path: '/appSys/versionControl',
  fields: ['version'],
  timeout: 30,
});

/** Subscribing to an expert (`type` 1), a course (2) or a topic (3), and cancelling it. */
export const subscribeAdd = defineEndpoint({
  method: 'POST',
  path: '/appSubscribe/add',
  fields: ['user_id', 'type', 'subscribe_id'],
  timeout: 60,
});

export const subscribeCancel = defineEndpoint({
  method: 'POST',
  path: '/appSubscribe/cancel',
  fields: ['user_id', 'type', 'subscribe_id'],
  timeout: 60,
});
