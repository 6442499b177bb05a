/**
 * The home's records: a banner of `/appwheelimg/adlist`, and the expert and topic
 * entries of `/appUser/redType` (its course entries are read by `courseFrom.redType`).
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

export interface RecommendedExpert {
  user_id: string;
  nick_name: string;
  position: string;
  /** Shown as the expert's title in lists. */
  address: string;
  head_img: string;
  reply_num: string;
  wiretap_num: string;
  issubscribe: boolean;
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

/** The records of `/appUser/redType` entries: each sits under the name of its type. */
export const recommendedFrom = {
  expert(el: unknown): RecommendedExpert {
    const e = entry(el);
    const x = need(e, 'expert');
    return {
      user_id: text(x.user_id),
      nick_name: text(x.nick_name),
      position: text(x.position),
      address: text(x.address),
      head_img: text(x.head_img),
      reply_num: text(x.reply_num),
      wiretap_num: text(x.wiretap_num),
      issubscribe: flag(e.issubscribe),
    };
  },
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
