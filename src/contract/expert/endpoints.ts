import { defineEndpoint } from '../endpoint.ts';

/** The expert application; the credential photos travel joined by "," in `aptitudeImage`. */
export const applyExpert = defineEndpoint({
  method: 'POST',
  path: '/appUser/applyExpert',
  fields: ['userId', 'name', 'headImg', 'intro', 'sex', 'birthday', 'phone', 'provinceId', 'cityId', 'professionalTitle', 'industryId', 'homepageImage', 'aptitudeImage'],
  member: 'userId',
  timeout: 30,
});

/** The service's contact data (`businessPhone`, `email`) in `data`; the key is over no field. */

/** The earnings to date (`allMoneyLog`) and of yesterday (`yesMoneyLog`), each a `moneyNum` in yuan. */
export const myEarnings = defineEndpoint({ method: 'GET', path: '/appmoney/myEarnings', fields: ['user_id'], member: 'user_id', timeout: 30 });
/** One day's earnings by kind (`earnings`: `reply`, `course`, `listion`); `time` is a moment in the day, in ms. */
export const passEarnings = defineEndpoint({ method: 'GET', path: '/appmoney/passEarnings', fields: ['user_id', 'time'], member: 'user_id', timeout: 30 });

// ---- the course workspace ------------------------------------------------------------------

/**
 * The member's own courses of one `status` (0 draft, 1 in review, 2 online; empty: all), in
 * `list`. The same route lists an expert's published courses to anyone (`status` 2); every
 * other status only to that expert's own session.
 */
export const ownCourseList = defineEndpoint({
  method: 'GET',
  path: '/appCourse/courselist',
  fields: ['status', 'user_id', 'pageNo', 'count'],
  key: ['user_id', 'pageNo', 'count'],
  timeout: 60,
});

/** A page of the member's own lessons of one `status` (`dataList`, `totalPage`). */
export const ownLessonList = defineEndpoint({
  method: 'POST',
  path: '/appCourse/content_list',
  fields: ['user_id', 'status', 'showCount', 'currentPage'],
  member: 'user_id',
  timeout: 60,
});

/** Sends an own draft for review: `type` 0 a course, 1 a lesson. `user_id`, outside the key, names the author. */
export const submitVerify = defineEndpoint({
  method: 'POST',
  path: '/appCourse/submitVerify',
  fields: ['id', 'type', 'user_id'],
  key: ['id', 'type'],
  member: 'user_id',
  timeout: 60,
});

/** Deletes an own draft or a course or lesson in review (`type` 0 course, 1 lesson); the workspace posts. */
export const deleteDraft = defineEndpoint({
  method: 'POST',
  path: '/appCourse/delete',
  fields: ['id', 'type', 'user_id'],
  key: ['id', 'type'],
  member: 'user_id',
  timeout: 60,
});

/** The same deletion as course management sends it for a course: by GET. */
export const deleteCourseByGet = defineEndpoint({
  method: 'GET',
  path: '/appCourse/delete',
  fields: ['id', 'type', 'user_id'],
  key: ['id', 'type'],
  member: 'user_id',
  timeout: 60,
});

/** Creates a draft course of the member's. `price` in yuan; `pic` an address `/appUser/img` gave. */
export const giveCourse = defineEndpoint({
  method: 'GET',
  path: '/appCourse/giveCourse',
  fields: ['user_id', 'name', 'info', 'category_id', 'price', 'pic'],
  member: 'user_id',
  timeout: 60,
});

/** Sets the name and category of the member's draft course `id`. */
export const updateCourse = defineEndpoint({
  method: 'GET',
  path: '/appCourse/update',
  fields: ['user_id', 'id', 'name', 'category_id'],
  member: 'user_id',
  timeout: 60,
});

/** Sets the title of an own draft lesson `id`; `user_id`, outside the key, names the author. */
export const updateContent = defineEndpoint({
  method: 'POST',
  path: '/appCourse/updateContent',
  fields: ['id', 'title', 'user_id'],
  key: ['id', 'title'],
  member: 'user_id',
  timeout: 60,
});

/** The longest course name and lesson title. */
export const NAME_MAX = 40;
/** The longest course introduction. */
export const INTRO_MAX = 200;

// ---- lesson authoring -----------------------------------------------------------------

/** Uploads a lesson text file (multipart `file`, no key); its address comes in `data[0]`. */
export const uploadLessonFile = defineEndpoint({ method: 'POST', path: '/appUpload/course', fields: ['file'], key: null, timeout: 60 });

/** The largest lesson text file the server takes: pictures travel inside it as data. */
export const MAX_LESSON_FILE_BYTES = 24 * 1024 * 1024;

/** Creates an illustrated lesson as a draft of one of the expert's courses; the key runs over the voice fields, which are not sent. */
export const addIllustratedLesson = defineEndpoint({
  method: 'POST',
  path: '/appCourse/addContentByVersion',
  fields: ['userId', 'pid', 'voiceUrl', 'voiceDuration', 'sort', 'free', 'content', 'title', 'previewImage'],
  optional: ['voiceUrl', 'voiceDuration'],
  member: 'userId',
  timeout: 60,
});

/** Creates an audio lesson as a draft of one of the expert's courses. */
export const addAudioLesson = defineEndpoint({
  method: 'GET',
  path: '/appCourse/addContent',
  fields: ['user_id', 'pid', 'title', 'sort', 'free', 'voice_url', 'duration'],
  key: ['user_id', 'pid', 'title', 'sort', 'free'],
  member: 'user_id',
  timeout: 60,
});

/** The longest lesson title, in UTF-16 code units. */
export const LESSON_TITLE_MAX = 50;
