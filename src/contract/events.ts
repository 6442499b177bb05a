/**
 * App-wide events. Each event is declared once, in `AppEvents`, with the fields its payload
 * carries; screens send and hear events only through `send` and `hear` (src/kit/events.ts),
 * so a misspelt event or a wrong payload fails the type check.
 *
 * The declarations are types only: the start-up pays for `send`, `hear` and the one reader,
 * and nothing per event.
 */
/** Reloads by tab index: the subscribed lists, the recommended lists and the purchase lists. */
type TabReloads = Record<`refresh_frame_2_${0 | 1 | 2}` | `refresh_frame_3_${0 | 1 | 2}` | `refresh_html_${0 | 1 | 2}`, never>;

/** Every app-wide event by name, with the names of its payload's fields (`never`: a bare signal). */
export interface AppEvents extends TabReloads {
  // ---- sign-in and the member ----
  /** Signed in: the member's head picture as the server holds it (maybe empty) and identifier. */
  loginEvent: 'pic' | 'id';
  /** The sign-in windows close themselves. */
  loginColseWin: never;
  loginOutEvent: never;
  /** The tab frame switched to the member tab. */
  refresh_user: never;
  /** A new head picture was saved: its address. */
  saveHeadimg: 'src';
  /** Profile edits; each editor stores its value before it sends its event. */
  to_user_info: 'name';
  to_user_info_position: never;
  to_user_info_date: never;
  to_user_info_industry: never;
  to_user_brife: 'abstract';
  /** The phone number changed; an e-mail address was bound. */
  modifyPhone: never;
  change_email: never;
  /** Edits of the expert application's draft (the draft holds the values). */
  to_user_info_apply: 'name';
  to_user_brife_apply: 'abstract';
  to_user_info_date_apply: never;
  /** The number typed, under `name`. */
  to_user_edit_phone_apply: 'name';
  to_user_info_industry_apply: never;
  to_user_info_position_apply: never;

  // ---- the tab frame and home ----
  /** The tab frame switched to the home tab: the content frame shows again. */
  show_home_head: never;
  /** The home content was pulled to refresh: the header re-reads its message badge. */
  to_home_msg: never;
  /** The scanner read a code. */
  scan_success: 'content';
  /** The first-visit guide, stepped in three pages at once. */
  firstEntry: never;
  fiexdBoxS: never;
  fiexdBoxH: never;
  /** Step two or three tapped in the content frame. */
  guide22H: never;
  guide32H: never;
  /** Step two or three tapped in the tab frame. */
  guide2H: never;
  guide3H: never;
  /** Downloads of the offline course cache; `pics` joined with ","; no download when `pic` is empty. */
  down_video_part: 'video' | 'id';
  down_part_pics: 'pics' | 'id';
  download_pic_course: 'pic' | 'id';

  // ---- courses, comments and questions ----
  /** A comment was posted: its text, the lesson or topic, and which of the two ("course", "topics"). */
  comment_success: 'comment' | 'comment_id' | 'type';
  /** A listen or view of an answer was counted. */
  listener_num_add: 'listenerId';
  /** An expert's answer was stored; an expert refused a question. */
  answer_success: never;
  refuse_event: never;

  // ---- purchases ----
  /** A single-item order was paid: the item and its pay type (1 course, 2 topic, 3 overhearing). */
  pay_success: 'buyid' | 'type';
  /** A question order was paid. */
  pay_answer_success: never;
  /** A coupon was picked for the item or question checkout: its value and identifier. */
  coupon_select: 'price' | 'coupon_id';
  /** A coupon was picked for the cart checkout. */
  shoppingCart_coupon_select: 'price' | 'couponId';
  /** The cart: an item went in; rows were deleted; the cart order was paid. */
  addToShoppingCart: never;
  moveOrDelShoppingCart: never;
  shoppingPaySuccess: never;

  // ---- subscriptions ----
  /** The empty subscribed list leads to the recommended tab: 0 experts, 1 courses, 2 topics. */
  recom_list_tag: 'recom_tag';
  /** The hub asks its strips to relay their reload. */
  refresh_frame_0: never;
  refresh_frame_1: never;
  /** A subscription was removed from, or added to, the lists of one kind. */
  booked_expert_refresh: never;
  booked_course_refresh: never;
  booked_special_refresh: never;
  recommend_expert_refresh: never;
  recommend_course_refresh: never;
  recommend_special_refresh: never;
  /** The review edition's shell asks which half of the hub shows; the hub answers "booked" or "recommend". */
  getFrameName: never;
  sendFrameName: 'key';
  /** The purchase lists reload the tab shown. */
  refresh_html: never;

  // ---- the expert workspace ----
  /** The course workspace shows its New tab. */
  to_user_course_open_group: never;
  /** The new course's intro. */
  to_course_new: 'abstract';
  /** A category was picked for a new course, or for a course being edited. */
  select_class: 'parent' | 'child' | 'classId';
  send_class1: 'parent' | 'child' | 'classId';
}

export type EventName = keyof AppEvents;

/** The payload a sender passes: every declared field, as text or a number, or null when it has none. */
export type SentPayload<N extends EventName> = { readonly [K in AppEvents[N]]: string | number | null | undefined };
/** The payload a hearer gets: each declared field as text, absent when it did not come. */
export type Heard<N extends EventName> = { readonly [K in AppEvents[N]]?: string };
