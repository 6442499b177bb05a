/**
 * Server rich text (the agreements; later lessons and topics) shown as formatted content
 * that cannot run: DOMPurify keeps paragraphs, headings, lists, emphasis and tables and
 * drops everything else — scripts, handlers, styles, links, frames, forms, pictures and
 * every attribute but the table spans. The content of a dropped element stays as text.
 */
import DOMPurify from 'dompurify';

const TAGS = [
  'p', 'br', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'mark',
  'small', 'sub', 'sup', 'span', 'div', 'section', 'article', 'blockquote', 'pre', 'code', 'ol', 'ul', 'li', 'dl',
  'dt', 'dd', 'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
];

/** The sanitised content as a fragment of `doc`, never re-parsed from text. */
export function sanitizeRich(html: string, doc: Document = document): DocumentFragment {
  const text = String(html ?? '');
  const purify = DOMPurify(doc.defaultView ?? window);
  // Where the sanitiser cannot work it would hand the input back: show it as plain text.
  if (!purify.isSupported) {
    const f = doc.createDocumentFragment();
    f.append(doc.createTextNode(text));
    return f;
  }
  const out = purify.sanitize(text, {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ['colspan', 'rowspan'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
    RETURN_DOM_FRAGMENT: true,
  });
  return out instanceof (doc.defaultView ?? window).DocumentFragment ? out : doc.createDocumentFragment();
}

/** Replaces the element's content with the sanitised rich text. */
export function renderRich(el: HTMLElement, html: string): void {
  el.replaceChildren(sanitizeRich(html, el.ownerDocument));
}
