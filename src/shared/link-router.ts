/**
 * The routers of outside prompts: scanned texts (`scanParse`), banner links
 * (`bannerParse`), tapped push notifications (`getJiGuangData`), and the links of the
 * message centre and the start-up advert (`routeLink` with their options).
 *
 * An in-app link is a text shaped like a web address whose query names the target kind
 * (`app_url`) and its identifier (`app_id`). Every prompt comes from outside the app, so
 * each opens only the windows of its table below, and only with an identifier of the
 * form its kind takes: anything else opens nothing. An outside address opens only when it
 * is an absolute http(s) address, and only as an outside page (never in a window of the
 * app's own).
 */
import type { PageContext, Params } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import type { RequestOutcome } from '../platform/request.ts';
import { isObj, text } from '../contract/reply.ts';
import { isWebAddress } from '../contract/conventions.ts';
import { memberId } from '../contract/session.ts';
import { WEBPAGE_FRAME_SCREEN } from './web-page.ts';
import { getQrBook, saveSrcCount } from '../contract/frame/endpoints.ts';
import { lessonMsg } from '../contract/courses/endpoints.ts';
import { winOf } from '../kit/windows.ts';
import type { ScreenName } from '../contract/windows.ts';

export type RouterCtx = Pick<PageContext, 'name' | 'openWin' | 'closeWin' | 'request' | 'device' | 'prefs' | 'setTimeout' | 'module' | 'alert' | 'toast' | 'openOutside'>;

// ---- the link ---------------------------------------------------------------------------

/**
 * The query of a link as key → value: the text after the first "?" (up to a second "?"),
 * split at `separator`, each piece at "=" (the key before the first, the value between
 * the first and the second). Nothing is decoded; a later key wins; a piece without "="
 * gives no value.
 */
export function parseLink(link: string, separator = '&'): Record<string, string> {
  const out: Record<string, string> = {};
  const q = link.indexOf('?');
  if (q < 0) return out;
  const query = link.slice(q + 1).split('?')[0]!;
  for (const piece of query.split(separator)) {
    const parts = piece.split('=');
    if (parts.length < 2) continue;
    out[parts[0]!] = parts[1]!;
  }
  return out;
}

/** A record identifier: digits only. */
const ID = /^\d{1,12}$/;
/** A list of question identifiers joined by ",". */
const ID_LIST = /^\d{1,12}(?:,\d{1,12}){0,49}$/;

/** Source types of the report: 10 expert, 0 question, 1 course, 2 topic, 3 lesson. */
export type SourceType = 10 | 0 | 1 | 2 | 3;

interface Target {
  /** The window opened, with `app_id` under `param`; absent: the kind picks its own way. */
  win?: ScreenName;
  param?: string;
  id: RegExp;
  /** The source report's type; absent: no report. */
  report?: SourceType;
}

/** Every link kind, the window it opens and the source report sent first. */
export const LINK_KINDS = {
  user_info: { win: 'answer_detail', param: 'expert_id', id: ID, report: 10 },
  question_info: { win: 'answer_question_detail', param: 'aid', id: ID, report: 0 },
  expert_explain_index: { win: 'answer_user', param: 'expert_id', id: ID, report: 10 },
  expert_explain: { win: 'answer_scan', param: 'aid', id: ID_LIST, report: 0 },
  expert_course: { win: 'courses_detail_user', param: 'cid', id: ID, report: 1 },
  topic_info: { win: 'topic_details', param: 'tId', id: ID, report: 2 },
  // The lesson page by the lesson's kind (`getPartType`).
  content_info: { id: ID, report: 3 },
  // Scans only: the window by the book code's kind.
  book_qr: { id: ID },
  // The message centre and the advert only.
  unanswered_list: { win: 'user_answer_question_group1', id: /^/ },
} satisfies Record<string, Target>;

export type LinkKind = keyof typeof LINK_KINDS;

/** How one kind of prompt differs from the others. */
export interface LinkOptions {
  /** Send the source report before opening (scans and banners). */
  report: boolean;
  /** The kinds this prompt routes. */
  kinds: readonly LinkKind[];
  /** The window of `question_info`; null opens nothing for it. */
  questionWin?: ScreenName | null;
  /** The query separator ("&amp;" in the advert's links). */
  separator?: string;
}

const COMMON: readonly LinkKind[] = ['user_info', 'question_info', 'expert_explain_index', 'expert_explain', 'expert_course', 'topic_info', 'content_info'];

export const SCAN_LINKS: LinkOptions = { report: true, kinds: [...COMMON, 'book_qr'] };
export const BANNER_LINKS: LinkOptions = { report: true, kinds: COMMON };
/** The advert's links: no report, "&amp;" between the pieces, questions on the answer page. */
export const ADVERT_LINKS: LinkOptions = { report: false, kinds: [...COMMON, 'unanswered_list'], separator: '&amp;' };
/** A message's link: no report; a question by the message's type ("1" the expert's, "2" the asker's page). */
export function messageLinks(messageType: string): LinkOptions {
  const questionWin = messageType === '1' ? 'answer_quertion_ex1' : messageType === '2' ? 'answer_question_detail' : null;
  return { report: false, kinds: [...COMMON, 'unanswered_list'], questionWin };
}

/** What routing a link came to. */
export type LinkOutcome =
  /** Not a complete link (no `app_url` or no `app_id`). */
  | 'incomplete'
  /** A kind the prompt does not route: nothing opened. */
  | 'unrouted'
  /** An identifier not of its kind's form: nothing opened. */
  | 'refused'
  | 'routed';

/** Routes a link text by its kind: the source report first where the prompt sends one. */
export function routeLink(ctx: RouterCtx, link: string, o: LinkOptions): LinkOutcome {
  const q = parseLink(link, o.separator);
  const kind = q.app_url;
  const id = q.app_id;
  if (!kind || !id) return 'incomplete';
  if (!(o.kinds as readonly string[]).includes(kind)) return 'unrouted';
  const t: Target = LINK_KINDS[kind as LinkKind];
  if (!t.id.test(id)) {
    log('link router: identifier refused', kind, id);
    return 'refused';
  }
  if (kind === 'question_info' && o.questionWin === null) return 'unrouted';
  if (o.report && t.report !== undefined) ajaxData(ctx, t.report, id);
  if (kind === 'content_info') void getPartType(ctx, id);
  else if (kind === 'book_qr') void openBookCode(ctx, id);
  else if (kind === 'unanswered_list') ctx.openWin(winOf(t.win!));
  else ctx.openWin(winOf(kind === 'question_info' && o.questionWin ? o.questionWin : t.win!, { [t.param!]: id }));
  return 'routed';
}

// ---- scans ------------------------------------------------------------------------------

/** The scanner's window, which the router closes after a complete link. */
export const SCAN_WIN = 'home_scan';
/** The headerless window in which Android shows a scanned outside address. */
export const SCAN_PAGE_WIN = 'scan_page';
/** How long after a complete link the scanner closes. */
export const SCAN_CLOSE_MS = 1000;
/** Shown for a scanned text that is neither an in-app link nor a web address. */
export const SCAN_UNREADABLE = '无法识别该二维码';

/**
 * A scanned text, heard by `home` on `scan_success`. A text that is no in-app link opens
 * only as an absolute http(s) address (iOS: by the system; Android: a headerless window
 * holding the web page's sandboxed frame), and the scanner stays. A complete link is
 * routed, and 1000 ms later the scanner closes, whether a window opened or not; one whose
 * identifier is not of its kind's form opens nothing and says so.
 */
export function scanParse(ctx: RouterCtx, content: unknown): void {
  const t = text(content);
  if (t.indexOf('app_url', 1) < 0 || t.indexOf('app_id', 1) < 0) return openScannedAddress(ctx, t);
  const outcome = routeLink(ctx, t, SCAN_LINKS);
  if (outcome === 'incomplete') return;
  if (outcome === 'refused') ctx.toast(SCAN_UNREADABLE);
  ctx.setTimeout(() => {
    void ctx
      .module('scanner')
      .then((s) => s.close())
      .catch(() => {});
    ctx.closeWin(SCAN_WIN);
  }, SCAN_CLOSE_MS);
}

function openScannedAddress(ctx: RouterCtx, address: string): void {
  if (!isWebAddress(address)) {
    log('scanParse: not a web address', address);
    ctx.toast(SCAN_UNREADABLE);
    return;
  }
  const url = address.trim();
  if (ctx.device.systemType === 'ios') ctx.openOutside(url);
  else ctx.openWin({ name: SCAN_PAGE_WIN, screen: WEBPAGE_FRAME_SCREEN, params: { url } });
}

// ---- banners ----------------------------------------------------------------------------

/** Shown for a banner link without both keys. */
export const BANNER_UNREADABLE = '不能识别该二维码 !';

/** The link of a banner of `type_id` "1". */
export function bannerParse(ctx: RouterCtx, link: unknown): void {
  const outcome = routeLink(ctx, text(link), BANNER_LINKS);
  if (outcome === 'incomplete' || outcome === 'refused') void ctx.alert({ msg: BANNER_UNREADABLE, buttons: ['确定'] });
}

// ---- book codes and lessons ---------------------------------------------------------------

/** Where each kind of book code leads, the book code itself as the identifier. */
export const BOOK_KINDS: Record<string, { win: ScreenName; param: string }> = {
  '0': { win: 'book_qr_code', param: 'aid' },
  '1': { win: 'courses_detail_user', param: 'cid' },
  '2': { win: 'topic_details', param: 'tId' },
};

async function openBookCode(ctx: RouterCtx, code: string): Promise<void> {
  const { reply, error }: RequestOutcome<{ qrBookPd: unknown }> = await ctx.request(getQrBook, { code_book_id: code });
  if (!reply) return log('getQrBook: no reply', error);
  if (reply.result !== '01' || !isObj(reply.qrBookPd)) return;
  const kind = text(reply.qrBookPd.type_id);
  const to = Object.hasOwn(BOOK_KINDS, kind) ? BOOK_KINDS[kind] : undefined;
  if (to) ctx.openWin(winOf(to.win, { [to.param]: code }));
}

/** The lesson page of a lesson's kind: "1" illustrated, any other audio. */
function lessonWin(type: string): 'course_part_detail_user' | 'couser_part_detail_video_user' {
  return type === '1' ? 'course_part_detail_user' : 'couser_part_detail_video_user';
}

/**
 * Opens a lesson by its identifier on the page of its kind. A lesson the member may not
 * read is refused with its kind, and its page opens to lay the purchase notice; a lesson
 * the server does not know opens nothing.
 */
export async function getPartType(ctx: RouterCtx, id: string): Promise<void> {
  const { reply, error }: RequestOutcome<{ type: unknown }> = await ctx.request(lessonMsg, { content_id: id, user_id: memberId(ctx.prefs) });
  if (!reply) return log('getPartType: no reply', error);
  let lesson: string;
  let type: string;
  if (reply.result === '01' && isObj(reply.msg)) {
    lesson = text(reply.msg.id);
    type = text(reply.msg.type);
  } else {
    lesson = id;
    type = text(reply.type);
    if (!type) return;
  }
  if (!ID.test(lesson)) return;
  ctx.openWin({ name: lessonWin(type), params: { content_id: lesson, pid: lesson } });
}

/** Reports which shared item was opened, and from which device; nothing waits for it. */
export function ajaxData(ctx: RouterCtx, type: SourceType, sourceId: string): void {
  void ctx
    .request(saveSrcCount, { source_id: sourceId, device_name: ctx.device.deviceModel, type_id: type, user_id: memberId(ctx.prefs) })
    .then(({ reply, error }) => log('saveSrcCount', reply ? reply.result : error));
}

// ---- push notifications -----------------------------------------------------------------

interface PushTarget {
  win: ScreenName;
  /** The parameter that carries `data`; absent: no record (or the fixed one). */
  param?: string;
  params?: Params;
}

/** Push types and the windows they open. "4" (a web page) names none and opens nothing. */
export const PUSH_TYPES: Record<string, PushTarget> = {
  '1': { win: 'answer_question_detail', param: 'aid' },
  '2': { win: 'answer_course_list', param: 'expert_id' },
  '3': { win: 'answer_detail', param: 'expert_id' },
  '5': { win: 'user_answer_question_group' },
  '6': { win: 'answer_user', param: 'expert_id' },
  '7': { win: 'course_part_detail_user', param: 'pid' },
  '8': { win: 'couser_part_detail_video_user', param: 'pid' },
  '9': { win: 'user_coupon' },
  '10': { win: 'topic_details', param: 'tId' },
  '11': { win: 'answer_new' },
  '12': { win: 'courses_detail_user', param: 'cid' },
  '13': { win: 'user_apply_success', params: { name: 'test' } },
  '14': { win: 'user_apply_fail', params: { name: 'test' } },
};

/** The extra record {`type`, `data`} of a tapped push notification. */
export function getJiGuangData(ctx: RouterCtx, extra: unknown): void {
  if (!isObj(extra)) return;
  const t = Object.hasOwn(PUSH_TYPES, text(extra.type)) ? PUSH_TYPES[text(extra.type)]! : undefined;
  if (!t) return log('getJiGuangData: nothing to open for', text(extra.type));
  if (!t.param) return ctx.openWin(winOf(t.win, t.params));
  const data = text(extra.data);
  if (!ID.test(data)) return log('getJiGuangData: identifier refused', data);
  ctx.openWin(winOf(t.win, { [t.param]: data }));
}
