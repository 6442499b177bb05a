/**
 * The topic records: the details of `/appSubject/details`, the rows of the ranked lists and
 * of the subscription lists, each read here into one typed shape. A reply that lacks
 * `details`, or a list row that is not a record, throws `RecordError`, which ends the
 * handler that read it; other missing texts read as "".
 */
import { copyTexts, flag, need, obj, text, type Obj } from '../reply.ts';

/** One curated topic, as its details reply gives it. */
export interface Topic {
  id: string;
  title: string;
  pic: string;
  info: string;
  /** Yuan, as it came. */
  price: string;
  click_num: string;
  isBuy: boolean;
  issubscribe: boolean;
  shoppingCart: boolean;
  qr_code_url: string;
  /** The full text, percent-escaped rich text; empty for a member who may not read it. */
  content: string;
}

/** A row of a topic list (ranked, subscribed or recommended). */
export interface TopicRow {
  id: string;
  title: string;
  info: string;
  /** Empty when the row has none: no picture is drawn. */
  pic: string;
  top_pic: string;
  click_num: string;
  reply_num: string;
  isSubscribe: boolean;
  /** The subscription's own identifier (subscribed-topic rows). */
  subscriptionId: string;
}

function blankRow(): TopicRow {
  return { id: '', title: '', info: '', pic: '', top_pic: '', click_num: '', reply_num: '', isSubscribe: false, subscriptionId: '' };
}

export const topicFrom = {
  /** `details` of `/appSubject/details`. */
  details(reply: unknown): Topic {
    const d = need(reply, 'details');
    return {
      ...copyTexts(d, ['id', 'title', 'pic', 'info', 'price', 'click_num', 'qr_code_url', 'content']),
      isBuy: flag(d.isBuy),
      issubscribe: flag(d.issubscribe),
      shoppingCart: flag(d.shoppingCart),
    };
  },
  /** An element of `subjects` of `/appSubject/subjectType`; missing counts read "0". */
  row(d: Obj): TopicRow {
    const t = copyTexts(d, ['id', 'title', 'info', 'pic', 'top_pic', 'click_num', 'reply_num']);
    return { ...t, click_num: t.click_num || '0', reply_num: t.reply_num || '0', isSubscribe: flag(d.isSubscribe), subscriptionId: '' };
  },
  /** An element of `list` of `/appSubscribe/findAll` type 3: `topic_id` is the topic, `id` the subscription. */
  subscribed(el: unknown): TopicRow {
    const t = obj(el, 'list entry');
    return { ...copyTexts(t, ['title', 'info', 'pic', 'top_pic', 'click_num', 'reply_num']), id: text(t.topic_id), isSubscribe: true, subscriptionId: text(t.id) };
  },
  /** An element of `expert_topics` of `/appExpert/expert_topics` (the topics of a category). */
  category(el: unknown): TopicRow {
    const t = obj(el, 'expert_topics entry');
    return { ...topicFrom.row(t), isSubscribe: flag(t.issubscribe) };
  },
  /** An element of `list` of `/appUser/redType` type topics: the topic in `topics`, the flag beside it. */
  redType(el: unknown): TopicRow {
    const e = obj(el, 'list entry');
    return { ...topicFrom.row(need(e, 'topics')), isSubscribe: flag(e.issubscribe) };
  },
  /** An element of `list` of `/appUser/indexHotRe` whose `type` is 2 (the flag inside `topic`); null for other kinds. */
  indexHotRe(el: unknown): TopicRow | null {
    const e = obj(el, 'list entry');
    if (text(e.type) !== '2') return null;
    const t = need(e, 'topic');
    return { ...topicFrom.row(t), isSubscribe: flag(t.issubscribe) };
  },
  /** An element of `coursePds` of `/appSubject/serachByName`. */
  searchByName(el: unknown): TopicRow {
    const t = obj(el, 'coursePds entry');
    return { ...blankRow(), id: text(t.id), title: text(t.title) };
  },
  /**
   * An element of `result.items` of `/appUser/topicSearch` or of `topic` of `/appUser/openSearch`:
   * the topic is `topic_id`; missing counts read "0".
   */
  search(el: unknown): TopicRow {
    const t = obj(el, 'items entry');
    const c = copyTexts(t, ['title', 'info', 'pic', 'reply_num']);
    return { ...blankRow(), ...c, id: text(t.topic_id), click_num: text(t.interfere_num) || '0', reply_num: c.reply_num || '0' };
  },
  /** An element of `list` of `/appSubscribe/findHot` type 3. */
  recommended(el: unknown): TopicRow {
    const t = obj(el, 'list entry');
    return { ...copyTexts(t, ['id', 'title', 'info', 'pic', 'top_pic', 'click_num', 'reply_num']), isSubscribe: false, subscriptionId: '' };
  },
};

/** The topic as the share sheet sends it. */
export function topicShare(t: Pick<Topic, 'title' | 'info' | 'qr_code_url' | 'pic'>) {
  return { title: `精品专题 《${t.title}》`, description: t.info, link: t.qr_code_url, qqPicture: t.pic };
}

/** The cart count of a "01" reply as the badge shows it: null (hidden) for none or for what is no count. */
export function badgeCount(data: unknown): number | null {
  const n = Number(text(data));
  return text(data) !== '' && Number.isInteger(n) && n > 0 ? n : null;
}
