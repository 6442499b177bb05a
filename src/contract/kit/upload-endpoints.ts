import { defineEndpoint } from '../endpoint.ts';

/** Uploads carry one file part `file` and no key. */
export const uploadImage = defineEndpoint({ method: 'POST', path: '/appUser/img', fields: ['type', 'file'], key: null, timeout: 60 });
export const uploadVoice = defineEndpoint({ method: 'POST', path: '/appExpert/amr', fields: ['file'], key: null, timeout: 60 });

/** What the server takes of a picture, and of a question's or answer's recording (two minutes at most). */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/**
 * What the server takes of any recording: an audio lesson runs up to 90 minutes, which
 * at `LESSON_BITS_PER_SECOND` come to about 16 MB.
 */
export const MAX_RECORDING_BYTES = 20 * 1024 * 1024;
/** The bit rate an audio lesson is recorded at (Opus speech stays clear at it). */
export const LESSON_BITS_PER_SECOND = 24_000;
