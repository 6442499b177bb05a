/**
 * A lesson's rich-text file as the lesson editor writes it: non-ASCII characters (and
 * "%") as percent escapes, then the HTML's `&`, `<`, `>`, `"` and `'` as character
 * references. The app decodes it again (src/kit/rich-content.ts).
 */
export function encodeLessonFile(html: string): string {
  const hex = (n: number, w: number) => n.toString(16).toUpperCase().padStart(w, '0');
  return html
    .replace(/[%\u0080-\uffff]/g, (c) => {
      const n = c.charCodeAt(0);
      return n < 256 ? `%${hex(n, 2)}` : `%u${hex(n, 4)}`;
    })
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The words of a lesson's rich-text file, as one line of plain text (a list row's second line). */
export function lessonFileText(file: string): string {
  const html = file
    .replace(/&(lt|gt|quot|#39|amp);/g, (_m, e: string) => ({ lt: '<', gt: '>', quot: '"', '#39': "'", amp: '&' })[e]!)
    .replace(/%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g, (_m, u?: string, b?: string) => String.fromCharCode(parseInt((u ?? b)!, 16)));
  return decodeReferences(html.replace(/<(script|style)[\s\S]*?<\/\1>/gi, ' ').replace(/<[^>]*>/g, ' '))
    .replace(/\s+/g, ' ')
    .trim();
}

const NAMED: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'", nbsp: ' ' };

/**
 * The HTML's character references of a text (its tags already gone) decoded once, in one
 * pass: "&amp;lt;" is "&lt;", never "<". An unknown name or a code that is no character stays as it is.
 */
function decodeReferences(t: string): string {
  return t.replace(/&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([a-zA-Z]+));/g, (m, dec?: string, hex?: string, name?: string) => {
    if (name !== undefined) return NAMED[name.toLowerCase()] ?? m;
    const n = dec !== undefined ? Number(dec) : parseInt(hex!, 16);
    return n > 0 && n <= 0x10ffff && !(n >= 0xd800 && n <= 0xdfff) ? String.fromCodePoint(n) : m;
  });
}
