/**
 * The home's records: a banner of `/appwheelimg/adlist`, and the topic
 * entries of `/appUser/redType` (experts: `expertFrom.redType`, courses: `courseFrom.redType`).
 * An entry without its record throws `RecordError`, which ends the handler that read it.
 */
import { RecordError, copyTexts, flag, isObj, need, obj, pictures } from '../contract/reply.ts';

export interface Banner {
  banner_title: string;
  /** "1": `banner_link` is an in-app link; "2": an outside address. */
  type_id: string;
  banner_link: string;
  banner_picture: string;
}

/** An element of `imgs`; a malformed element reads as a banner with empty texts. */
export function bannerFrom(el: unknown): Banner {
  return copyTexts(isObj(el) ? el : {}, ['banner_title', 'type_id', 'banner_link', 'banner_picture']);
}

export interface RecommendedTopic {
  id: string;
  title: string;
  info: string;
  pic: string;
  click_num: string;
  reply_num: string;
  issubscribe: boolean;
}

/** The topic entries of `/appUser/redType` (its experts are read by `expertFrom.redType`, its courses by `courseFrom.redType`). */
export const recommendedFrom = {
  topics(el: unknown): RecommendedTopic {
    const e = obj(el, 'list entry');
    const t = need(e, 'topics');
    return { ...copyTexts(t, ['id', 'title', 'info', 'pic', 'click_num', 'reply_num']), issubscribe: flag(e.issubscribe) };
  },
};

/** One answered question behind a book code (`/appQrCodeBook/getQuestions`). */
export interface BookCodeQuestion {
  questionId: string;
  userNickname: string;
  userHeadImg: string;
  questionPrice: string;
  /** "1" public, "0" private. */
  questionType: string;
  /** "2" a voice question; any other a text question. */
  questionContentType: string;
  questionContent: string;
  questionImgUrl: string[];
  questionDuration: string;
  /** "1" a voice answer, "0" a text answer. */
  replyType: string;
  replyDuration: string;
  replyListenNumber: string;
  expertName: string;
  expertHeadImg: string;
}

/** An element of `data`; one without `questionId` cannot be opened and throws `RecordError`. */
export function bookQuestionFrom(el: unknown): BookCodeQuestion {
  const e = obj(el, 'data entry');
  const q = copyTexts(e, [
    'questionId', 'userNickname', 'userHeadImg', 'questionPrice', 'questionType', 'questionContentType', 'questionContent',
    'questionDuration', 'replyType', 'replyDuration', 'replyListenNumber', 'expertName', 'expertHeadImg',
  ]);
  if (!q.questionId) throw new RecordError('questionId');
  return { ...q, questionImgUrl: pictures(e.questionImgUrl) };
}
