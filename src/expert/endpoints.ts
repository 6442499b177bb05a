import { defineEndpoint } from '../platform/request.ts';

/** The provinces (`level` 1), in `regionList`. */
export const regionList = defineEndpoint({ method: 'GET', path: '/apphealth/regionList', fields: ['level'], timeout: 30 });
/** The cities of a province; the list stands in the reply field `msg`. */
export const regionChild = defineEndpoint({ method: 'GET', path: '/appUserRegion/child', fields: ['parent_id'], timeout: 30 });
/** The member's live profile region: province and city together. */
export const regionEdit = defineEndpoint({ method: 'GET', path: '/appUser/regionEdit', fields: ['user_id', 'province', 'city'], member: 'user_id', timeout: 30 });
/** The member's head picture, an address `/appUser/img` gave. */
export const saveHeadImg = defineEndpoint({ method: 'GET', path: '/appUser/saveheadImg', fields: ['user_id', 'head_img'], member: 'user_id', timeout: 60 });
/** The member's public profile cover, an address `/appUser/img` gave. */
export const saveCover = defineEndpoint({ method: 'GET', path: '/appUser/saveCover', fields: ['user_id', 'cover'], member: 'user_id', timeout: 60 });
/** The industries: parents in `parentList`, the children of `pid` in `childList`. No key. */
export const industryParents = defineEndpoint({ method: 'GET', path: '/appIndustry/parentList', fields: [], key: null, timeout: 60 });
export const industryChildren = defineEndpoint({ method: 'GET', path: '/appIndustry/childList', fields: ['pid'], key: null, timeout: 60 });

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
