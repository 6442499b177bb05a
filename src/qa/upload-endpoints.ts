import { defineEndpoint } from '../platform/request.ts';

/** Uploads carry one file part `file` and no key. */
export const uploadImage = defineEndpoint({ method: 'POST', path: '/appUser/img', fields: ['type', 'file'], key: null, timeout: 60 });
export const uploadVoice = defineEndpoint({ method: 'POST', path: '/appExpert/amr', fields: ['file'], key: null, timeout: 60 });

/** What the server takes: pictures up to 5 MB, recordings up to 5 MB. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
