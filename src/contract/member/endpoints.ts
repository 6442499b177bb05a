import { defineEndpoint } from '../endpoint.ts';

/**
 * A profile (`expertPd`): the member's own, whole, for members, experts and platform
 * accounts alike; the question pages also read an expert's, and get its public part.
 * `user_id` may name someone other than the caller, so the server decides per reply.
 */
export const expertCenter = defineEndpoint({
  method: 'GET',
  path: '/appExpert/expertCenter',
  fields: ['user_id'],
  timeout: 30,
});

/** Whether the member has unread messages: `state` "1" when there are some. */
export const messageWarn = defineEndpoint({
  method: 'GET',
  path: '/appmessage/messageWarn',
  fields: ['user_id'],
  member: 'user_id',
  timeout: 30,
});

/** The number of the expert's questions of a `status` (0 waiting) in `questionSize`. */
export const replyCount = defineEndpoint({
  method: 'GET',
  path: '/appExpert/replyCount',
  fields: ['user_id', 'status'],
  member: 'user_id',
  timeout: 30,
});

/** The expert's questions of a `status` (0 waiting), a page at a time, in `questions`. */
export const replyList = defineEndpoint({
  method: 'GET',
  path: '/appExpert/replyList',
  fields: ['user_id', 'pageNo', 'count', 'status'],
  member: 'user_id',
  timeout: 60,
});

/** The member's held coupons, one wallet row per holding, in `couponList`. */
export const myCoupon = defineEndpoint({
  method: 'GET',
  path: '/appCoupon/myCoupon',
  fields: ['user_id'],
  member: 'user_id',
  timeout: 30,
});

// ---- the profile's saves: each changes one field of the member's own profile ----

/** The display name (`nick_name`). */
export const nameEdit = defineEndpoint({ method: 'GET', path: '/appUser/nameEdit', fields: ['user_id', 'nickname'], member: 'user_id', timeout: 60 });
/** The occupation. */
export const positionEdit = defineEndpoint({ method: 'GET', path: '/appUser/positionEdit', fields: ['user_id', 'position'], member: 'user_id', timeout: 60 });
/** The brief, at most 200 characters. */
export const saveAbstract = defineEndpoint({ method: 'GET', path: '/appUser/saveAbstract', fields: ['user_id', 'abstract'], member: 'user_id', timeout: 60 });
/** The birthday, YYYY-MM-DD. */
export const birthdayEdit = defineEndpoint({ method: 'GET', path: '/appUser/birthdayEdit', fields: ['user_id', 'birthday'], member: 'user_id', timeout: 60 });
/** The industry: a child industry's `id`. */
export const industryEdit = defineEndpoint({ method: 'GET', path: '/appUser/industryEdit', fields: ['user_id', 'industry_id'], member: 'user_id', timeout: 60 });
/** The sex, as the word ("男", "女", "保密"). */
export const genderEdit = defineEndpoint({ method: 'GET', path: '/appUser/genderEdit', fields: ['user_id', 'gender'], member: 'user_id', timeout: 60 });
/** The education, one of `EDUCATION_WORDS`. */
export const educationEdit = defineEndpoint({ method: 'GET', path: '/appUser/educationEdit', fields: ['user_id', 'education'], member: 'user_id', timeout: 30 });
/** The province and the city together, region identifiers. */
export const regionEdit = defineEndpoint({ method: 'GET', path: '/appUser/regionEdit', fields: ['user_id', 'province', 'city'], member: 'user_id', timeout: 30 });
/** The head picture, an address `/appUser/img` gave. */
export const saveHeadImg = defineEndpoint({ method: 'GET', path: '/appUser/saveheadImg', fields: ['user_id', 'head_img'], member: 'user_id', timeout: 60 });
/** The public profile cover, an address `/appUser/img` gave. */
export const saveCover = defineEndpoint({ method: 'GET', path: '/appUser/saveCover', fields: ['user_id', 'cover'], member: 'user_id', timeout: 60 });

/** The sex words a member may choose, and the education words. */
export const GENDER_WORDS = ['男', '女', '保密'] as const;
export const EDUCATION_WORDS = ['高中及以下', '专科', '本科', '研究生', '博士及以上'] as const;

// ---- account security ------------------------------------------------------------------
// The member is named by the stored sign-in name (`oldMobile`, `mobile`); the server takes
// the change only from that member's own session.

/** Changes the sign-in phone to `newMobile`, with the SMS code of type 2 sent to it. */
export const mobileEdit = defineEndpoint({
  method: 'GET',
  path: '/appUser/mobileEdit',
  fields: ['oldMobile', 'newMobile', 'code'],
  timeout: 60,
});

/** Changes the password; the old one must match. */
export const updatePwd = defineEndpoint({
  method: 'GET',
  path: '/applogin/updatePwd',
  fields: ['mobile', 'oldpassword', 'newpassword'],
  timeout: 30,
});

/** E-mails a code for binding the address; `msg` tells what happened. */
export const sendEmailCode = defineEndpoint({
  method: 'GET',
  path: '/appUser/sendEmailCode',
  fields: ['email'],
  timeout: 60,
});

/** Binds the e-mail address with the code e-mailed to it. */
export const bindEmail = defineEndpoint({
  method: 'GET',
  path: '/appUser/bindEmail',
  fields: ['email', 'user_id', 'code'],
  member: 'user_id',
  timeout: 60,
});

// ---- bound accounts -------------------------------------------------------------------

/**
 * Binds the WeChat account a WeChat authorisation gave: the app sends the one-time `code`,
 * the server exchanges it with WeChat and answers the bound account's `nickname`, `avatar`.
 */
export const bindWeChat = defineEndpoint({
  method: 'POST',
  path: '/appUser/bindWeChat',
  fields: ['userId', 'code'],
  member: 'userId',
  timeout: 10,
});

/** Binds an Alipay account by its name. */
export const bindAlipay = defineEndpoint({
  method: 'POST',
  path: '/appUser/bindAlipay',
  fields: ['userId', 'account'],
  member: 'userId',
  timeout: 10,
});

// ---- QR code, contact, feedback ----------------------------------------------------------

/** The expert's own QR code picture, in `qrcode`. */
export const createQrcode = defineEndpoint({
  method: 'GET',
  path: '/appExpert/createQrcode',
  fields: ['user_id'],
  member: 'user_id',
  timeout: 60,
});

/** The service's contact data (`ContactInfo`) in `data`; keyed over the date alone. */
export const getContact = defineEndpoint({
  method: 'GET',
  path: '/appContact/getContact',
  fields: [],
  timeout: 60,
});

/** A feedback text of 1 to 200 characters. */
export const feedbackSave = defineEndpoint({
  method: 'GET',
  path: '/appfeedback/save',
  fields: ['user_id', 'content'],
  member: 'user_id',
  timeout: 60,
});

// ---- settings ------------------------------------------------------------------------

/** The newest version: `data.versionCode`, `data.url` (the package), `data.size` and `data.sha256` of it. */
export const versionCheck = defineEndpoint({
  method: 'GET',
  path: '/appVersion/check',
  fields: ['versionCode'],
  timeout: 30,
});

/** Cancels the member's account for good; its sessions end. */
export const accountCancel = defineEndpoint({
  method: 'GET',
  path: '/appUser/accountCancel',
  fields: ['user_id'],
  member: 'user_id',
  timeout: 60,
});

/** Ends the session the request carries (the sign-out). */
export const signOut = defineEndpoint({
  method: 'POST',
  path: '/applogin/logout',
  fields: [],
  timeout: 10,
});
