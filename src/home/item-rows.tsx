/**
 * The rows of the discovery lists: an expert, a course or a topic with its subscribe
 * button, drawn by the subscription lists' row views, and where a row leads.
 */
import { Component, type ComponentChildren } from 'preact';
import { SubscribeToggle, type SubscribeScope } from '../kit/subscribe.tsx';
import { listPicture } from '../contract/reply.ts';
import type { Expert } from '../contract/qa/records.ts';
import type { Course } from '../contract/courses/records.ts';
import type { TopicRow } from '../contract/topics/records.ts';
import { CourseRow, ExpertRow, TopicRowView, type CountIcon } from '../shared/rows.tsx';
import '../shared/styles/subscriptions.css';

/** What a row shows and opens, by kind. */
export type ItemRow =
  | { kind: 'expert'; item: Expert }
  | { kind: 'course'; item: Course }
  | { kind: 'topic'; item: TopicRow };

/** The window a row opens. */
export type RowTarget = 'answer_user' | 'answer_detail' | 'courses_detail_user' | 'topic_details';

/** The window a row opens, with its parameter record. */
export function rowTarget(opens: RowTarget, r: ItemRow): { name: RowTarget; params: Record<string, string> } {
  if (r.kind === 'expert') return { name: opens, params: { expert_id: r.item.user_id } };
  if (r.kind === 'course') return { name: opens, params: { cid: r.item.id } };
  return { name: opens, params: { tId: r.item.id } };
}

/** The subscribe button's identifier text: the kind's prefix and the item. */
export function toggleText(r: ItemRow): string {
  if (r.kind === 'expert') return `ex_${r.item.user_id}`;
  return `${r.kind}_${r.item.id}`;
}

/** One row of any item list, with its button; `onOpen` for a tap outside the button. */
export interface ItemRowProps {
  r: ItemRow;
  scope: SubscribeScope;
  service: string;
  /** The line under an expert's name. */
  line?: 'position' | 'address';
  /** A course row shows its expert's name. */
  author?: boolean;
  /** The mark before a course's or topic's first count (the row's own unless given). */
  countIcon?: CountIcon;
  /** An expert's picture when the reply gives none (none unless given). */
  emptyHead?: string;
  onOpen: () => void;
}

export function ItemRowView({ r, scope, service, line, author, countIcon, emptyHead = '', onOpen }: ItemRowProps) {
  const button: ComponentChildren = <SubscribeToggle scope={scope} idText={toggleText(r)} subscribed={r.kind === 'topic' ? r.item.isSubscribe : r.item.issubscribe} />;
  if (r.kind === 'expert') {
    const e = { ...r.item, head_img: listPicture(service, r.item.head_img) || emptyHead };
    return <ExpertRow item={e} onOpen={onOpen} button={button} line={line === 'position' ? e.position : e.address} />;
  }
  if (r.kind === 'course') return <CourseRow item={r.item} onOpen={onOpen} button={button} updates={false} author={author ?? false} countIcon={countIcon} />;
  return <TopicRowView item={r.item} onOpen={onOpen} button={button} countIcon={countIcon} />;
}



/** A row of a list that grows page by page: drawn again only when its record changes. */
export class KeptItemRow extends Component<ItemRowProps> {
  override shouldComponentUpdate(next: ItemRowProps) {
    return next.r !== this.props.r;
  }
  override render(p: ItemRowProps) {
    return <ItemRowView {...p} />;
  }
}
