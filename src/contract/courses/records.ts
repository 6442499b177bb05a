/**
 * The course, lesson and comment records: each server reply that carries one is read
 * here into one typed shape, whatever the reply calls its fields. A reply that lacks a
 * member a reader needs throws `RecordError`, which ends the handler that read it (the
 * container guards every handler); every other missing text reads as empty.
 * The demo server prices courses with `salePrice`, so nothing here imports Preact or
 * the screen layer (package pictures are written out in full).
 */
import { DEFAULT_HEAD_PIC, copyTexts, flag, isObj, list, need, obj, pictures, text, type Obj } from '../reply.ts';
import { halfPrice } from '../money.ts';

/** The package picture of a course or lesson row that has none of its own. */
export const NO_COURSE_PIC = 'img/no_course_detail.png';

// ---- prices ------------------------------------------------------------------

/** The price shown and charged: half of `price` when `half_price` is 1, else `price` as it came. */
export function salePrice(price: unknown, half: unknown): string {
  const shown = text(price);
  if (!isHalfPrice(half)) return shown;
  return halfPrice(shown) ?? shown;
}

export function isHalfPrice(half: unknown): boolean {
  return half === 1 || half === '1';
}

// ---- Course ------------------------------------------------------------------

/** The owning expert as the course record carries it. */
export interface CourseExpert {
  user_id: string;
  nick_name: string;
  position: string;
  head_img: string;
  address: string;
  /** The price of a question to this expert. */
  true_prices: string;
}

export interface Course {
  id: string;
  /** The owning expert's user identifier (`ex_id` in the offline table). */
  user_id: string;
  name: string;
  info: string;
  pic: string;
  /** The full price as it came. */
  price: string;
  half_price: boolean;
  /** The price to show and charge: the half-price rule applied (see `salePrice`). */
  salePrice: string;
  reply_num: string;
  interfere_num: string;
  /** "0": still being extended; anything else: complete. */
  end: string;
  content_num: string;
  isBuy: boolean;
  issubscribe: boolean;
  shoppingCart: boolean;
  qr_code_url: string;
  category_id: string;
  /** The parent category's name (sent as `parent_categoryname` or `category_name`). */
  parent_categoryname: string;
  child_categoryname: string;
  expertInfo: CourseExpert | null;
  /** The expert's display name where a list row carries only that. */
  expertName: string;
  /** The subscription's own identifier (subscribed-course rows). */
  subscriptionId: string;
  /** The number of lessons added since subscribing ("更新"). */
  update_num: string;
}

function blankCourse(): Course {
  return {
    id: '', user_id: '', name: '', info: '', pic: '', price: '', half_price: false, salePrice: '',
    reply_num: '', interfere_num: '', end: '', content_num: '', isBuy: false, issubscribe: false,
    shoppingCart: false, qr_code_url: '', category_id: '', parent_categoryname: '', child_categoryname: '',
    expertInfo: null, expertName: '', subscriptionId: '', update_num: '',
  };
}

function readExpert(e: Obj): CourseExpert {
  return copyTexts(e, ['user_id', 'nick_name', 'position', 'head_img', 'address', 'true_prices']);
}

function common(c: Obj): Course {
  return { ...blankCourse(), ...copyTexts(c, ['id', 'name', 'info', 'pic', 'reply_num', 'interfere_num']) };
}

function priced(out: Course, c: Obj): Course {
  out.price = text(c.price);
  out.half_price = isHalfPrice(c.half_price);
  out.salePrice = salePrice(c.price, c.half_price);
  return out;
}

/** Every reply that carries a course, read into `Course`. */
export const courseFrom = {
  /** `details` of `/appCourse/details`: the full record; it must carry `expertInfo`. */
  details(reply: unknown): Course {
    const d = need(reply, 'details');
    const out = priced(common(d), d);
    out.user_id = text(d.user_id);
    out.end = text(d.end);
    out.content_num = text(d.content_num);
    out.isBuy = flag(d.isBuy);
    out.issubscribe = flag(d.issubscribe);
    out.shoppingCart = flag(d.shoppingCart);
    out.qr_code_url = text(d.qr_code_url);
    out.category_id = text(d.category_id);
    out.parent_categoryname = text(d.parent_categoryname) || text(d.category_name);
    out.child_categoryname = text(d.child_categoryname);
    out.expertInfo = readExpert(need(d, 'expertInfo'));
    out.expertName = out.expertInfo.nick_name;
    if (!out.user_id) out.user_id = out.expertInfo.user_id;
    return out;
  },
  /** An element of `list` of `/appCourse/course_type`; null when it has no `userInfo` (not shown). */
  courseType(el: unknown): Course | null {
    return isObj(obj(el, 'list entry').userInfo) ? courseFrom.anyCourseType(el) : null;
  },
  /** The same entry kept also without `userInfo` (the expert's name then empty). */
  anyCourseType(el: unknown): Course {
    const c = obj(el, 'list entry');
    const out = priced(common(c), c);
    out.issubscribe = flag(c.isSubscribe);
    out.expertName = isObj(c.userInfo) ? text(c.userInfo.nick_name) : '';
    return out;
  },
  /** An element of `list` of `/appCourse/courselist` (an expert's own courses). */
  courseList(el: unknown): Course {
    return common(obj(el, 'list entry'));
  },
  /** An element of `category_course` of `/appExpert/expert_course`. */
  expertCourse(el: unknown): Course {
    const c = obj(el, 'category_course entry');
    const out = common(c);
    out.issubscribe = flag(c.issubscribe);
    return out;
  },
  /** An element of `list` of `/appUser/redType` with type course: the course sits in `course`. */
  redType(el: unknown): Course {
    const e = obj(el, 'list entry');
    const out = common(need(e, 'course'));
    out.issubscribe = flag(e.issubscribe);
    return out;
  },
  /**
   * An element of `list` of `/appUser/indexHotRe` whose `type` is 1; null for other kinds.
   * The flag sits inside `course`; a course without its `expert` has an empty author.
   */
  indexHotRe(el: unknown): Course | null {
    const e = obj(el, 'list entry');
    if (text(e.type) !== '1') return null;
    const c = need(e, 'course');
    const out = common(c);
    out.issubscribe = flag(c.issubscribe);
    out.expertName = isObj(c.expert) ? text(c.expert.nick_name) : '';
    return out;
  },
  /** An element of `list` of `/appSubscribe/findAll` type 2: `course_id` is the course, `id` the subscription. */
  subscribed(el: unknown): Course {
    const c = obj(el, 'list entry');
    const out = common(c);
    out.id = text(c.course_id);
    out.subscriptionId = text(c.id);
    out.expertName = text(c.expertName);
    out.update_num = text(c.update_num);
    out.issubscribe = true;
    return out;
  },
  /** An element of `list` of `/appSubscribe/findHot` type 2. */
  recommended(el: unknown): Course {
    const c = obj(el, 'list entry');
    const out = common(c);
    out.expertName = text(c.expertName);
    return out;
  },
  /** An element of `coursePds` of `/appCourse/serachByName`. */
  searchByName(el: unknown): Course {
    const c = obj(el, 'coursePds entry');
    const out = blankCourse();
    out.id = text(c.id);
    out.name = text(c.name);
    return out;
  },
  /** An element of `result.items` of `/appUser/courseSearch`. */
  courseSearch(el: unknown): Course {
    const c = obj(el, 'items entry');
    const out = blankCourse();
    out.id = text(c.course_id);
    out.name = text(c.course_name);
    out.reply_num = text(c.course_reply_num);
    out.info = text(c.info);
    out.interfere_num = text(c.interfere_num);
    out.pic = text(c.pic);
    return out;
  },
  /** An element of `course.result.items` of `/appUser/openSearch`. */
  openSearch(el: unknown): Course {
    const c = obj(el, 'items entry');
    const out = blankCourse();
    out.id = text(c.course_id);
    out.name = text(c.course_name);
    out.info = text(c.info);
    out.expertName = text(c.nick_name);
    return out;
  },
  /** A row of the offline table `course`. */
  offline(row: unknown): Course {
    const c = obj(row, 'course row');
    const out = priced(common(c), c);
    out.user_id = text(c.ex_id);
    return out;
  },
};

/** The rows of a `/appCourse/course_type` list that are shown (entries without `userInfo` are skipped). */
export function courseTypeRows(v: unknown): Course[] {
  return list(v).flatMap((el) => courseFrom.courseType(el) ?? []);
}

// ---- CoursePart --------------------------------------------------------------

export interface CoursePart {
  id: string;
  /** The lesson's course. */
  pid: string;
  sort: string;
  title: string;
  /** The lesson text, or with `version` 1 the address of its rich-text file. */
  content: string;
  version: string;
  /** The picture addresses in display order (from `contentImage`, or `content_image` split at ","). */
  contentImage: string[];
  buyLink: string;
  /** The lesson's share link (sent as `qrCodeUrl` or `qr_code_url`). */
  qr_code_url: string;
  voice_url: string;
  voice_duration: string;
  click_num: string;
  discuss_num: string;
  /** "1" illustrated; anything else audio (the lesson record of `/appCourse/content_detail`). */
  type: string;
  /** "1" free, "0" paid. */
  free: string;
  preview_image: string;
  parent_Course: { pic: string; info: string };
  /** An audio lesson: one with a recording. */
  isAudio: boolean;
}

function readPart(p: Obj): CoursePart {
  const voice = text(p.voice_url);
  const parent = isObj(p.parent_Course) ? p.parent_Course : {};
  return {
    id: text(p.id),
    pid: text(p.pid),
    sort: text(p.sort),
    title: text(p.title),
    content: text(p.content),
    version: text(p.version),
    contentImage: pictures(Array.isArray(p.contentImage) ? p.contentImage : p.content_image),
    buyLink: text(p.buyLink),
    qr_code_url: text(p.qrCodeUrl) || text(p.qr_code_url),
    voice_url: voice,
    voice_duration: text(p.voice_duration),
    click_num: text(p.click_num),
    discuss_num: text(p.discuss_num),
    type: text(p.type),
    free: text(p.free),
    preview_image: text(p.preview_image),
    parent_Course: { pic: text(parent.pic), info: text(parent.info) },
    isAudio: voice !== '',
  };
}

/** Every reply that carries a lesson, read into `CoursePart`. */
export const partFrom = {
  /** A row of `content` of `/appCourse/content` (a course's lesson list); a missing comment count is "0". */
  listRow(el: unknown): CoursePart {
    const p = readPart(obj(el, 'content entry'));
    p.discuss_num ||= '0';
    return p;
  },
  /** `data` of `/appCourse/getContentDetail` (the illustrated lesson). */
  detailData(reply: unknown): CoursePart {
    return readPart(need(reply, 'data'));
  },
  /** `msg` of `/appCourse/content_detail` (the audio lesson carries its record in `msg`). */
  detailMsg(reply: unknown): CoursePart {
    return readPart(need(reply, 'msg'));
  },
  /** A row of the offline table `part`. */
  offline(row: unknown): CoursePart {
    return readPart(obj(row, 'part row'));
  },
};

/** The lesson list's rows. */
export function partRows(v: unknown): CoursePart[] {
  return list(v).map(partFrom.listRow);
}

/**
 * The picture of a lesson row: an audio lesson shows its course's cover; an illustrated
 * one its first picture, else its preview picture (unless empty or "null"), else the
 * package picture.
 */
export function partRowPicture(p: CoursePart): string {
  if (p.isAudio) return p.parent_Course.pic;
  if (p.contentImage[0]) return p.contentImage[0];
  if (p.preview_image && p.preview_image !== 'null') return p.preview_image;
  return NO_COURSE_PIC;
}

// ---- Comment -------------------------------------------------------------------

export interface Comment {
  nick_name: string;
  /** The head picture, or the package picture when the commenter has none. */
  head_img: string;
  content: string;
  /** The time of posting, shown exactly as received. */
  addtime: string;
}

/** One comment; null for a row without `userInfo`, which is not shown. */
export function commentFrom(el: unknown): Comment | null {
  if (!isObj(el) || !isObj(el.userInfo)) return null;
  return {
    nick_name: text(el.userInfo.nick_name),
    head_img: text(el.userInfo.head_img) || DEFAULT_HEAD_PIC,
    content: text(el.content),
    addtime: text(el.addtime),
  };
}

/** The comments shown of a list (`list` of lesson comments, `subjects` of topic comments). */
export function commentRows(v: unknown): Comment[] {
  return list(v).flatMap((el) => commentFrom(el) ?? []);
}
