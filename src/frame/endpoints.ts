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

