/**
 * Server rich text (the agreements) shown as formatted content that cannot run:
 * DOMPurify keeps paragraphs, headings, lists, emphasis and tables and drops everything
 * else — scripts, handlers, styles, links, frames, forms, pictures and every attribute
 * but the table spans. The content of a dropped element stays as text. Lessons and
 * topics have a richer policy beside this one (rich-content.ts).
 */
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

/** The text formatting every rich text may keep. */
export const TEXT_TAGS: readonly string[] = [
  'p', 'br', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'mark',
  'small', 'sub', 'sup', 'span', 'div', 'section', 'article', 'blockquote', 'pre', 'code', 'ol', 'ul', 'li', 'dl',
  'dt', 'dd', 'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
];

/** How a policy's sanitiser is made: its settings (`setConfig`) and its hooks. */
export type PurifierSetup = (purify: Purifier) => void;

const purifiers = new WeakMap<object, Map<PurifierSetup, Purifier | null>>();

/**
 * The sanitiser of one policy (`setup`) for `doc`'s window, or null where none can work.
 * It is made once per window and policy: making one, and reading its settings, cost more
 * than sanitising a lesson, and hooks added to it stay with it.
 */
export function purifierFor(doc: Document, setup: PurifierSetup): Purifier | null {
  const win = doc.defaultView ?? window;
  let made = purifiers.get(win);
  if (!made) purifiers.set(win, (made = new Map()));
  if (!made.has(setup)) {
    // The module's own sanitiser, made as it loads for the app's window, serves the first
    // policy asked for there; every other policy and window gets one of its own.
    const purify = win === globalThis.window && made.size === 0 ? DOMPurify : DOMPurify(win);
    if (purify.isSupported) setup(purify);
    made.set(setup, purify.isSupported ? purify : null);
  }
  return made.get(setup)!;
}

/** The text as one plain-text fragment (where no sanitiser can work). */
export function textFragment(doc: Document, text: string): DocumentFragment {
  const f = doc.createDocumentFragment();
  f.append(doc.createTextNode(text));
  return f;
}

/** What a sanitiser returned as a fragment of `doc`'s window, or an empty fragment. */
export function asFragment(doc: Document, out: unknown): DocumentFragment {
  return out instanceof (doc.defaultView ?? window).DocumentFragment ? out : doc.createDocumentFragment();
}

/** The sanitised content as a fragment of `doc`, never re-parsed from text. */
export function sanitizeRich(html: string, doc: Document = document): DocumentFragment {
  const text = String(html ?? '');
  const purify = purifierFor(doc, textPolicy);
  // Where the sanitiser cannot work it would hand the input back: show it as plain text.
  if (!purify) return textFragment(doc, text);
  return asFragment(doc, purify.sanitize(text));
}

const textPolicy: PurifierSetup = (purify) =>
  purify.setConfig({
    ALLOWED_TAGS: [...TEXT_TAGS],
    ALLOWED_ATTR: ['colspan', 'rowspan'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
    RETURN_DOM_FRAGMENT: true,
  });

/** Replaces the element's content with the sanitised rich text. */
export function renderRich(el: HTMLElement, html: string): void {
  el.replaceChildren(sanitizeRich(html, el.ownerDocument));
}
