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
  return html
    .replace(/<(script|style)[\s\S]*?<\/\1>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}
