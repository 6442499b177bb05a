/**
 * The files of the offline course cache, in the folder `down` of the app folder (the
 * extension is fixed, whatever the data), and the addresses they are downloaded from.
 * Nothing is imported here: the tab frame's downloads load this with little else.
 */
/** An identifier that can name a file: digits only. */
export const isId = (id: unknown): id is string => typeof id === 'string' && /^\d{1,18}$/.test(id);

export const files = {
  coursePic: (courseId: string) => `down/course_${courseId}.png`,
  partPic: (partId: string, i: number) => `down/part_${partId}_${i}.png`,
  recording: (partId: string) => `down/part_${partId}.amr`,
  richText: (partId: string) => `down/part_${partId}.txt`,
  /** Picture number i of a rich lesson's file, in page order. */
  richPic: (partId: string, i: number) => `down/part_${partId}_rich_${i}.png`,
};

/** An address of a reply as the downloader fetches it: http(s) as it is, a server path under `service`; else null. */
export function downloadAddress(service: string, v: string): string | null {
  const s = v.trim();
  if (!s || s === 'null') return null;
  try {
    const u = new URL(s, service);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

