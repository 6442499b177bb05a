/**
 * The home's records: a banner of `/appwheelimg/adlist`, and the topic
 * entries of `/appUser/redType` (experts: `expertFrom.redType`, courses: `courseFrom.redType`).
 * An entry without its record throws `RecordError`, which ends the handler that read it.
 */
import { RecordError, flag, need, text } from '../courses/records.ts';

function entry(el: unknown): Record<string, unknown> {
  if (!el || typeof el !== 'object' || Array.isArray(el)) throw new RecordError('list entry');
  return el as Record<string, unknown>;
}

export interface Banner {
  banner_title: string;
  /** "1": `banner_link` is an in-app link; "2": an outside address. */
  type_id: string;
  banner_link: string;
  banner_picture: string;
}

/** An element of `imgs`; a malformed element reads as a banner with empty texts. */
export function bannerFrom(el: unknown): Banner {
  const b = el && typeof el === 'object' ? (el as Record<string, unknown>) : {};
  return {
    banner_title: text(b.banner_title),
    type_id: text(b.type_id),
    banner_link: text(b.banner_link),
    banner_picture: text(b.banner_picture),
  };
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
    const e = entry(el);
    const t = need(e, 'topics');
    return {
      id: text(t.id),
      title: text(t.title),
      info: text(t.info),
      pic: text(t.pic),
      click_num: text(t.click_num),
      reply_num: text(t.reply_num),
      issubscribe: flag(e.issubscribe),
    };
  },
};
