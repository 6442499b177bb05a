/**
 * The review edition's three kinds of topic list: the `type` sent in every request and
 * given to the list window, the tab's section heading and the list window's title.
 */
export type ReviewTopicKind = 'new' | 'hot' | 'popularity';

export const REVIEW_TOPIC_LISTS: Record<ReviewTopicKind, { section: string; title: string }> = {
  new: { section: '最新专题', title: '最新专题' },
  hot: { section: '热门专题', title: '热门专题' },
  popularity: { section: '人气专题榜', title: '人气专题' },
};

/** The list window's title for a `type`; empty for any other. */
export function listTitle(type: string): string {
  return Object.hasOwn(REVIEW_TOPIC_LISTS, type) ? REVIEW_TOPIC_LISTS[type as ReviewTopicKind].title : '';
}

/**
 * A picture of the popularity section: an address containing "http" as it is, any other
 * under the server's base address; empty: none.
 */
export function popularityPicture(service: string, pic: string): string {
  if (!pic || pic.includes('http')) return pic;
  return service + pic.replace(/^\/+/, '');
}
