/**
 * The expert, question and reply records: every server reply that carries one is read
 * here into one typed shape, whatever the reply calls its fields. A reply that lacks a
 * member a reader needs throws `RecordError` (which ends the handler that read it); other
 * missing texts read as empty. Identifiers and counts stay text, as they came.
 */
import { DEFAULT_HEAD_PIC, RecordError, copyTexts, flag, isObj, list, need, obj, pictures, text, type Obj } from '../reply.ts';

// ---- Expert ------------------------------------------------------------------

export interface Expert {
  user_id: string;
  nick_name: string;
  head_img: string;
  cover: string;
  background_img: string;
  abstract: string;
  position: string;
  address: string;
  /** "0" not set, "1" male, "2" female. */
  gender: string;
  /** The price of a question, in yuan, as text. */
  true_prices: string;
  qr_code_url: string;
  fans: string;
  /** Only true subscribes: false, 0 or absent do not. */
  issubscribe: boolean;
  reply_num: string;
  course_num: string;
  wiretap_num: string;
  /** When the expert's answer was stored (the answer page's `professor`). */
  addtime: string;
  /** The region or department an expert is grouped under (the regional lists). */
  group: string;
  province_name: string;
}

function blankExpert(): Expert {
  return {
    user_id: '', nick_name: '', head_img: '', cover: '', background_img: '', abstract: '', position: '', address: '',
    gender: '', true_prices: '', qr_code_url: '', fans: '', issubscribe: false, reply_num: '', course_num: '',
    wiretap_num: '', addtime: '', group: '', province_name: '',
  };
}

type ExpertText = { [K in keyof Expert]: Expert[K] extends string ? K : never }[keyof Expert];

/** An expert with the members named the same way in the reply and in `Expert`. */
function sameNames(e: Obj, names: ExpertText[]): Expert {
  return { ...blankExpert(), ...copyTexts(e, names) };
}

/** Every reply that carries an expert, read into `Expert`. */
export const expertFrom = {
  /** `userInfo` of `/appExpert/expertInfo`: the full record. */
  info(reply: unknown): Expert {
    const u = need(reply, 'userInfo');
    const out = sameNames(u, ['user_id', 'nick_name', 'head_img', 'cover', 'background_img', 'abstract', 'position', 'address', 'gender', 'true_prices', 'qr_code_url', 'fans', 'reply_num', 'course_num', 'wiretap_num']);
    out.issubscribe = flag(u.issubscribe);
    return out;
  },
  /** An element of `ExpertList` of `/appExpert/expertType`: the record sits in `userInfo`. */
  expertType(el: unknown): Expert {
    const u = need(obj(el, 'ExpertList entry'), 'userInfo');
    const out = sameNames(u, ['user_id', 'nick_name', 'head_img', 'position', 'address', 'reply_num', 'wiretap_num']);
    out.issubscribe = flag(u.issubscribe);
    return out;
  },
  /** `expertPd` of `/appExpert/expertCenter`. */
  center(reply: unknown): Expert {
    return sameNames(need(reply, 'expertPd'), ['nick_name', 'head_img', 'position', 'gender', 'reply_num', 'wiretap_num']);
  },
  /** `professor` of `/appQuestion/questionSee`: `id`, `p_name` and a camel-case `isSubscribe`. */
  professor(reply: unknown): Expert {
    const p = need(reply, 'professor');
    const out = sameNames(p, ['head_img', 'position', 'reply_num', 'course_num', 'wiretap_num', 'addtime']);
    out.user_id = text(p.id);
    out.nick_name = text(p.p_name);
    out.issubscribe = flag(p.isSubscribe);
    return out;
  },
  /** `details.expertInfo` of `/appCourse/details`. */
  courseDetails(reply: unknown): Expert {
    return sameNames(need(need(reply, 'details'), 'expertInfo'), ['user_id', 'nick_name', 'position', 'head_img', 'address', 'true_prices']);
  },
  /** An element of `list` of `/appUser/redType` type expert: the record in `expert`, the flag beside it. */
  redType(el: unknown): Expert {
    const e = obj(el, 'list entry');
    const out = sameNames(need(e, 'expert'), ['user_id', 'nick_name', 'head_img', 'position', 'address', 'reply_num', 'wiretap_num']);
    out.issubscribe = flag(e.issubscribe);
    return out;
  },
  /** An element of `list` of `/appUser/indexHotRe` whose `type` is 0 (the flag inside `user`); null for other kinds. */
  indexHotRe(el: unknown): Expert | null {
    const e = obj(el, 'list entry');
    if (text(e.type) !== '0') return null;
    const u = need(e, 'user');
    const out = sameNames(u, ['user_id', 'nick_name', 'position', 'head_img', 'reply_num', 'wiretap_num']);
    out.issubscribe = flag(u.issubscribe);
    return out;
  },
  /** An element of `expert_answer` of `/appExpert/expert_answer` (the experts of a category). */
  category(el: unknown): Expert {
    const e = obj(el, 'expert_answer entry');
    const out = sameNames(e, ['user_id', 'nick_name', 'position', 'head_img', 'reply_num', 'wiretap_num']);
    out.issubscribe = flag(e.issubscribe);
    return out;
  },
  /** An element of `list` of `/appSubscribe/findAll` type 1: `user_id` is the expert, `id` the subscription. */
  subscribed(el: unknown): Expert & { subscriptionId: string } {
    const e = obj(el, 'list entry');
    const out = sameNames(e, ['user_id', 'nick_name', 'head_img', 'address', 'reply_num', 'wiretap_num']);
    out.issubscribe = true;
    return { ...out, subscriptionId: text(e.id) };
  },
  /** An element of `items` of `result` of `/appUser/expertSearch`. */
  expertSearch(el: unknown): Expert {
    const e = obj(el, 'items entry');
    const out = sameNames(e, ['user_id', 'nick_name', 'head_img', 'position', 'reply_num', 'wiretap_num']);
    out.issubscribe = flag(e.issubscribe);
    return out;
  },
  /** An element of `expertList` of `/apphealth/expertlist`. */
  healthExpert(el: unknown): Expert {
    return sameNames(obj(el, 'expertList entry'), ['user_id', 'nick_name', 'head_img', 'position', 'province_name', 'reply_num', 'course_num']);
  },
  /** An element of `data` of `/appExpert/getExpertRegionByUser` or `getExpertCategoryByUser` (camel case). */
  grouped(el: unknown): Expert {
    const e = obj(el, 'data entry');
    const out = blankExpert();
    out.user_id = text(e.userId);
    out.nick_name = text(e.nickname);
    out.head_img = text(e.headImg);
    out.address = text(e.address);
    out.reply_num = text(e.replyNum);
    out.wiretap_num = text(e.wiretapNum);
    out.issubscribe = flag(e.subscribed);
    out.group = text(e.regionName) || text(e.categoryName);
    return out;
  },
};

// ---- Question and Reply --------------------------------------------------------

/** A question's status: 0 waiting, 1 answered, 2 refused, 3 expired. */
export const STATUS_WORDS: Record<string, string> = { '0': '待解答', '1': '已解答', '2': '已拒绝', '3': '已过期' };
export const statusWord = (status: unknown): string => STATUS_WORDS[text(status)] ?? '';

/** The share description of a voice question. */
export const VOICE_QUESTION_SHARE = '快来听听他/她提了什么问题';

/** Visibility `type`: 1 public, 0 private. */
export const visibilityWord = (isPublic: boolean) => (isPublic ? '公开提问' : '隐秘提问');

export interface Reply {
  id: string;
  question_id: string;
  /** "1" voice, "0" text with pictures. */
  type: string;
  /** A voice answer: `type` 1, or a recording address where the reply carries no type. */
  isVoice: boolean;
  content: string;
  content_image: string[];
  voice_url: string;
  /** m:ss; "0:00" when the reply carries none. */
  duration: string;
  wiretap_num: string;
  addtime: string;
}

function blankReply(): Reply {
  return { id: '', question_id: '', type: '', isVoice: false, content: '', content_image: [], voice_url: '', duration: '0:00', wiretap_num: '', addtime: '' };
}

function readReply(r: Obj): Reply {
  const out = blankReply();
  out.id = text(r.id);
  out.question_id = text(r.question_id);
  out.type = text(r.type);
  out.content = text(r.content);
  out.content_image = pictures(r.content_image);
  out.voice_url = text(r.voice_url);
  out.duration = text(r.duration) || '0:00';
  out.wiretap_num = text(r.wiretap_num);
  out.addtime = text(r.addtime);
  out.isVoice = out.type === '1' || out.voice_url !== '';
  return out;
}

/** The asker or the answering expert as a short record inside a question. */
export interface Person {
  nick_name: string;
  head_img: string;
  user_role: string;
}

export interface Question {
  id: string;
  user_id: string;
  user_name: string;
  /** The asker's head picture; the package picture when empty. */
  head_img: string;
  user_role: string;
  price: string;
  learn_price: string;
  /** "1" public, "0" private. */
  type: string;
  isPublic: boolean;
  /** "1" text; every other value is a voice question. */
  content_type: string;
  isVoice: boolean;
  content: string;
  img_url: string[];
  voice_url: string;
  duration: string;
  addtime: string;
  qr_code_url: string;
  isBuy: boolean;
  /** The asker as lists carry them (`questioner`, the book codes' `userNickname`…). */
  questioner: Person | null;
  /** The answering expert as the member's inbox and the book codes carry them. */
  expert: Person | null;
  /** The answers a list carries with the question (`answers`, the book codes' `reply…`). */
  answers: Reply[];
  /** The bought list's `pastTime`. */
  pastTime: string;
}

function blankQuestion(): Question {
  return {
    id: '', user_id: '', user_name: '', head_img: DEFAULT_HEAD_PIC, user_role: '', price: '', learn_price: '', type: '',
    isPublic: false, content_type: '', isVoice: false, content: '', img_url: [], voice_url: '', duration: '', addtime: '',
    qr_code_url: '', isBuy: false, questioner: null, expert: null, answers: [], pastTime: '',
  };
}

function setKinds(q: Question, type: unknown, contentType: unknown): Question {
  q.type = text(type);
  q.isPublic = q.type === '1';
  q.content_type = text(contentType);
  q.isVoice = q.content_type !== '1';
  return q;
}

function person(v: unknown): Person | null {
  if (!isObj(v)) return null;
  return { nick_name: text(v.nick_name), head_img: text(v.head_img) || DEFAULT_HEAD_PIC, user_role: text(v.user_role) };
}

/** The common members of the list shapes. */
function listQuestion(e: Obj): Question {
  const q = setKinds(blankQuestion(), e.type, e.content_type);
  q.id = text(e.id);
  q.content = text(e.content);
  q.price = text(e.price);
  q.addtime = text(e.addtime);
  return q;
}

/** Every reply that carries a question, read into `Question`. */
export const questionFrom = {
  /** `question` of `/appQuestion/questionSee`: the full record. */
  see(reply: unknown): Question {
    const e = need(reply, 'question');
    const q = setKinds(blankQuestion(), e.type, e.content_type);
    q.id = text(e.id);
    q.user_id = text(e.user_id);
    q.user_name = text(e.user_name);
    q.head_img = text(e.head_img) || DEFAULT_HEAD_PIC;
    q.user_role = text(e.user_role);
    q.price = text(e.price);
    q.learn_price = text(e.learn_price);
    q.content = text(e.content);
    q.img_url = pictures(e.img_url);
    q.voice_url = text(e.voice_url);
    q.duration = text(e.duration);
    q.addtime = text(e.addtime);
    q.qr_code_url = text(e.qr_code_url);
    q.isBuy = flag(e.isBuy);
    return q;
  },
  /** `questionDetails` of `/appQuestion/question_details` (a waiting question, for its expert). */
  details(reply: unknown): Question {
    const e = need(reply, 'questionDetails');
    const q = listQuestion(e);
    q.img_url = pictures(e.img_url);
    q.voice_url = text(e.voice_url);
    q.duration = text(e.duration);
    q.questioner = person(e.questioner);
    return q;
  },
  /** An element of `questions` of `/appExpert/expert_answerList`, with its answers. */
  expertAnswer(el: unknown): Question {
    const e = obj(el, 'questions entry');
    const q = listQuestion(e);
    q.learn_price = text(e.learn_price);
    q.img_url = pictures(e.img_url);
    q.duration = text(e.duration);
    q.questioner = person(e.questioner);
    q.user_role = q.questioner?.user_role ?? '';
    q.answers = list(e.answers).map(readReply);
    return q;
  },
  /** An element of `questions` of `/appExpert/replyList` (the expert's inbox). */
  inbox(el: unknown): Question {
    const e = obj(el, 'questions entry');
    const q = listQuestion(e);
    q.questioner = person(e.questioner);
    return q;
  },
  /** An element of `questionList` of `/appQuestion/questionList` (the member's inbox). */
  asked(el: unknown): Question {
    const e = obj(el, 'questionList entry');
    const q = listQuestion(e);
    q.expert = person(e.expertPD);
    return q;
  },
  /** An element of `list` of `/appUserOrder/buyShow` type 0 (answers bought). */
  bought(el: unknown): Question {
    const e = obj(el, 'list entry');
    const q = setKinds(blankQuestion(), e.type, '1');
    q.id = text(e.id);
    q.content = text(e.content);
    q.price = text(e.price);
    // A row without `head_img` shows no picture; an empty one the default picture.
    q.expert = { nick_name: text(e.expertName), head_img: e.head_img === undefined ? '' : text(e.head_img) || DEFAULT_HEAD_PIC, user_role: '1' };
    q.pastTime = text(e.pastTime);
    q.isBuy = true;
    return q;
  },
  /** An element of `items` of `result` of `/appUser/questionSearch`. */
  search(el: unknown): Question {
    const e = obj(el, 'items entry');
    const q = blankQuestion();
    q.id = text(e.question_id);
    q.price = text(e.question_price);
    q.content = text(e.content);
    q.img_url = pictures(e.img_url);
    q.questioner = { nick_name: text(e.questioner_name), head_img: text(e.questioner_img) || DEFAULT_HEAD_PIC, user_role: '' };
    return q;
  },
  /** An element of `data` of `/appQrCodeBook/getQuestions` (the questions behind a book code). */
  bookCode(el: unknown): Question {
    const e = obj(el, 'data entry');
    const q = setKinds(blankQuestion(), e.questionType, e.questionContentType);
    q.id = text(e.questionId);
    q.content = text(e.questionContent);
    q.price = text(e.questionPrice);
    q.img_url = pictures(e.questionImgUrl);
    q.duration = text(e.questionDuration);
    q.addtime = text(e.questionCreateTime);
    q.questioner = { nick_name: text(e.userNickname), head_img: text(e.userHeadImg) || DEFAULT_HEAD_PIC, user_role: '' };
    q.expert = { nick_name: text(e.expertName), head_img: text(e.expertHeadImg) || DEFAULT_HEAD_PIC, user_role: '1' };
    const r = blankReply();
    r.question_id = q.id;
    r.type = text(e.replyType);
    r.isVoice = r.type === '1';
    r.duration = text(e.replyDuration) || '0:00';
    r.wiretap_num = text(e.replyListenNumber);
    r.addtime = text(e.replyCreateTime);
    q.answers = [r];
    return q;
  },
};

/**
 * The listen counts of a page of `/appExpert/expert_answerList` by question identifier: each
 * question's first answer's `wiretap_num` (undefined for a question without an answer).
 */
export function listenCounts(questions: unknown): Map<string, string | undefined> {
  return new Map(list(questions).map((el) => {
    const q = questionFrom.expertAnswer(el);
    return [q.id, q.answers[0]?.wiretap_num] as const;
  }));
}

/** The `reply` list of `/appQuestion/questionSee` (every answer of the question). */
export function repliesFrom(reply: unknown): Reply[] {
  if (!isObj(reply) || !Array.isArray(reply.reply)) throw new RecordError('reply');
  return list(reply.reply).map(readReply);
}

