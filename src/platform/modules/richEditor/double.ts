/**
 * The test phone's editor: the text is markup the test writes (`write`, or `type` for a
 * paragraph of plain text, escaped as an editor writes it); pictures are checked and
 * inserted as data as the browser editor does.
 */
import type { ModuleEnv } from '../index.ts';
import type { RichEditorModule, RichEditorOptions, RichEditorSession } from './definition.ts';
import { pictureData } from './pictures.ts';

export interface DoubleSession extends RichEditorSession {
  readonly options: RichEditorOptions;
  readonly closed: boolean;
  /** Replaces the whole markup. */
  write(html: string): void;
  /** Adds a paragraph of plain text. */
  type(text: string): void;
}

export const escapeText = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\u00a0/g, '&nbsp;');

export function richEditorDouble(_env: ModuleEnv): RichEditorModule & { sessions: DoubleSession[] } {
  const sessions: DoubleSession[] = [];
  return {
    sessions,
    async open(options) {
      let html = '<p></p>';
      let closed = false;
      const area = document.createElement('div');
      area.className = 'qv-rte-double';
      options.container.append(area);
      const draw = () => void (area.innerHTML = html);
      const s: DoubleSession = {
        options,
        get closed() {
          return closed;
        },
        html: () => html,
        clear: () => {
          html = '<p></p>';
          draw();
        },
        write: (h) => {
          html = h;
          draw();
        },
        type: (t) => {
          html = (html === '<p></p>' ? '' : html) + `<p>${escapeText(t)}</p>`;
          draw();
        },
        insertPicture: async (p) => {
          const src = await pictureData(p, options.maxPictureBytes);
          html = (html === '<p></p>' ? '' : html) + `<img src="${src}">`;
          draw();
        },
        close: () => {
          closed = true;
          area.remove();
        },
      };
      sessions.push(s);
      return s;
    },
  };
}
