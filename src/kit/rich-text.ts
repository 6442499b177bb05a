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

/** A sanitiser of its own for `doc`'s window (hooks added to it stay with it), or null where none can work. */
export function purifierFor(doc: Document): Purifier | null {
  const purify = DOMPurify(doc.defaultView ?? window);
  return purify.isSupported ? purify : null;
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
  const purify = purifierFor(doc);
  // Where the sanitiser cannot work it would hand the input back: show it as plain text.
  if (!purify) return textFragment(doc, text);
  const out = purify.sanitize(text, {
    ALLOWED_TAGS: [...TEXT_TAGS],
    ALLOWED_ATTR: ['colspan', 'rowspan'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
    RETURN_DOM_FRAGMENT: true,
  });
  return asFragment(doc, out);
}

/** Replaces the element's content with the sanitised rich text. */
export function renderRich(el: HTMLElement, html: string): void {
  el.replaceChildren(sanitizeRich(html, el.ownerDocument));
}
