/**
 * The folded introduction of the review edition's course and topic pages: an intro longer
 * than `at` characters (UTF-16 code units) shows its first `at` and "..."; a shorter one
 * is shown whole.
 */
export function foldedText(info: string, at: number): string {
  return info.length > at ? `${info.slice(0, at)}...` : info;
}
