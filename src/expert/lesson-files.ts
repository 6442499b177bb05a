/**
 * The files lesson authoring keeps in the app folder: each save of a lesson text as a new
 * file under `Clip/`, and the one audio take under `part/`.
 */

/** A save's lesson text file: the time of the save in ms and the member's identifier. */
export const lessonTextPath = (ms: number, memberId: string) => `Clip/course${ms}${memberId.replace(/[^0-9A-Za-z_-]/g, '')}.txt`;

/**
 * The editor's markup as the file keeps it: whole, with "%" and "&" as percent escapes.
 * The readers decode character references and then percent escapes, each once; with no
 * "&" left nothing reads as a reference, and the escapes give the markup back exactly, so
 * text the expert typed ("&lt;b&gt;", "100%", "%41") stays that text.
 */
export const lessonFileText = (html: string) => html.replace(/%/g, '%25').replace(/&/g, '%26');

/** Where the audio take lies: one file, its extension the recording's own. */
export const TAKE_DIR = 'part';
export const takePath = (ext: string) => `${TAKE_DIR}/a.${ext}`;
/** The extensions a take may have, as the recorder names it (`ask.webm`, `ask.ogg`…). */
export const TAKE_EXTS = ['webm', 'ogg', 'amr', 'wav', 'mp4'] as const;
export const takeExt = (fileName: string) => {
  const ext = fileName.split('.').pop()?.toLowerCase() ?? '';
  return (TAKE_EXTS as readonly string[]).includes(ext) ? ext : 'webm';
};

/** The largest picture either editor puts into a lesson text. */
export const MAX_LESSON_PICTURE_BYTES = 5 * 1024 * 1024;
