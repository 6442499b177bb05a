/**
 * Topic rows of the subscription lists, read into one shape. A row that is not a record
 * throws `RecordError`, which ends the handler that read it; missing texts read as empty.
 */
import { copyTexts, obj, text } from '../kit/reply.ts';

export interface TopicRow {
  id: string;
  title: string;
  info: string;
  pic: string;
  click_num: string;
  reply_num: string;
  /** The subscription's own identifier (subscribed-topic rows). */
  subscriptionId: string;
}

export const topicFrom = {
  /** An element of `list` of `/appSubscribe/findAll` type 3: `topic_id` is the topic, `id` the subscription. */
  subscribed(el: unknown): TopicRow {
    const t = obj(el, 'list entry');
    return { ...copyTexts(t, ['title', 'info', 'pic', 'click_num', 'reply_num']), id: text(t.topic_id), subscriptionId: text(t.id) };
  },
  /** An element of `list` of `/appSubscribe/findHot` type 3. */
  recommended(el: unknown): TopicRow {
    const t = obj(el, 'list entry');
    return { ...copyTexts(t, ['id', 'title', 'info', 'pic', 'click_num', 'reply_num']), subscriptionId: '' };
  },
};
