/**
 * The lesson text editor: formatted text with pictures embedded as data, drawn into an
 * element of the page. With `toolbar` it is the toolbar editor (bold, italic, underline,
 * text and background colour, two heading levels, ordered and bullet lists, indents,
 * alignment, link, picture); without it the editing area alone, whose page offers its own
 * picture button (`insertPicture`).
 *
 * A picture goes into the text as a data address (PNG, JPEG, GIF or WebP) and never to a
 * server on its own. A picture over `maxPictureBytes`, or of another kind, is not inserted:
 * `insertPicture` fails with ModuleError 'failed' whose message says why, and the toolbar's
 * picture button hands that message to `onRefused`.
 */
export interface RichEditorOptions {
  container: HTMLElement;
  /** The toolbar above the editing area. */
  toolbar?: boolean;
  /** Shown while the text is empty. */
  placeholder?: string;
  maxPictureBytes: number;
  /** What the member is told when the toolbar's picture is refused. */
  onRefused?: (msg: string) => void;
}

export interface RichEditorSession {
  /** The whole text as markup, as the editor writes it. */
  html(): string;
  /** Empties the text. */
  clear(): void;
  /** Inserts a picture as data where the cursor stands (at the end before any tap). */
  insertPicture(picture: Blob): Promise<void>;
  /** Takes the editor out of its element. */
  close(): void;
}

export interface RichEditorModule {
  open(o: RichEditorOptions): Promise<RichEditorSession>;
}

declare module '../index.ts' {
  interface ModuleMap {
    richEditor: RichEditorModule;
  }
}
