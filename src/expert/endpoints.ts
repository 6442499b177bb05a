import { defineEndpoint } from '../platform/request.ts';

/** The expert application; the credential photos travel joined by "," in `aptitudeImage`. */
export const applyExpert = defineEndpoint({
  method: 'POST',
  path: '/appUser/applyExpert',
  fields: ['userId', 'name', 'headImg', 'intro', 'sex', 'birthday', 'phone', 'provinceId', 'cityId', 'professionalTitle', 'industryId', 'homepageImage', 'aptitudeImage'],
  member: 'userId',
  timeout: 30,
});

/** The service's contact data (`businessPhone`, `email`) in `data`; the key is over no field. */
export const getContact = defineEndpoint({ method: 'GET', path: '/appContact/getContact', fields: [], timeout: 60 });

/** The earnings to date (`allMoneyLog`) and of yesterday (`yesMoneyLog`), each a `moneyNum` in yuan. */
export const myEarnings = defineEndpoint({ method: 'GET', path: '/appmoney/myEarnings', fields: ['user_id'], member: 'user_id', timeout: 30 });
/** One day's earnings by kind (`earnings`: `reply`, `course`, `listion`); `time` is a moment in the day, in ms. */
export const passEarnings = defineEndpoint({ method: 'GET', path: '/appmoney/passEarnings', fields: ['user_id', 'time'], member: 'user_id', timeout: 30 });
