/**
 * The home's records: a banner of `/appwheelimg/adlist`, and the topic
 * entries of `/appUser/redType` (experts: `expertFrom.redType`, courses: `courseFrom.redType`).
 * An entry without its record throws `RecordError`, which ends the handler that read it.
 */
import { copyTexts, flag, isObj, need, obj } from '../kit/reply.ts';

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
