/**
 * A topic's full text as the server hands it out: classic percent escaping, `%XX` for the
 * characters below 256 that are not plain and `%uXXXX` above. The app decodes it again
 * (`decodePercent` of src/kit/rich-content.ts).
 */
export function escapeClassic(s: string): string {
  const hex = (n: number, w: number) => n.toString(16).toUpperCase().padStart(w, '0');
  return s.replace(/[^A-Za-z0-9@*_+\-./]/g, (c) => {
    const n = c.charCodeAt(0);
    return n < 256 ? `%${hex(n, 2)}` : `%u${hex(n, 4)}`;
  });
}
