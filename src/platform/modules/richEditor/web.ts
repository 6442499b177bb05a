/**
 * The lesson text editor in the browser, on tiptap: starter kit (paragraphs, headings,
 * lists, emphasis, underline, links), pictures as data, alignment, text colour and
 * multicolour highlight, and a paragraph indent of our own. Loaded with the first page
 * that opens an editor.
 */
import { Editor, Extension } from '@tiptap/core';
import StarterKit from '@tiptap/starter-kit';
import Image from '@tiptap/extension-image';
import TextAlign from '@tiptap/extension-text-align';
import { Color, TextStyle } from '@tiptap/extension-text-style';
import Highlight from '@tiptap/extension-highlight';
import { ModuleError, type ModuleEnv } from '../index.ts';
import type { RichEditorModule, RichEditorOptions, RichEditorSession } from './definition.ts';
import { pictureData } from './pictures.ts';
import './rich-editor.css';

/** Indent steps of a paragraph or heading, each 2em. */
export const MAX_INDENT = 8;

/**
 * Merges the two commands into tiptap's own types, so that chain().indent() and chain().outdent()
 * compile.
 */
declare module '@tiptap/core' {
  interface Commands<ReturnType> {
    indent: {
      indent: () => ReturnType;
      outdent: () => ReturnType;
    };
  }
}

/**
 * Stores the indent as a whole number from 0 to MAX_INDENT on paragraphs and headings. The markup
 * carries it as a left margin, so the parse and render rules below must stay each other's inverse
 * for saved text to reopen with the same indent.
 */
const Indent = Extension.create({
  name: 'indent',
  addGlobalAttributes() {
    return [
      {
        types: ['paragraph', 'heading'],
        attributes: {
          indent: {
            default: 0,
            // A margin of 4em reads as step 2 and 40em is capped at 8; a missing margin parses to
            // NaN, which the fallback turns into 0.
            parseHTML: (el) => Math.min(MAX_INDENT, Math.max(0, Math.round(parseFloat(el.style.marginLeft) / 2) || 0)),
            // Step 3 writes 6em; step 0 writes no style at all.
            renderHTML: (a) => (a.indent ? { style: `margin-left: ${a.indent * 2}em` } : {}),
          },
        },
      },
    ];
  },
  addCommands() {
    // Builds both commands from one signed step. Every paragraph or heading the selection touches
    // moves by it, including those nested inside lists or quotes.
    const step =
      (by: number) =>
      () =>
      ({ tr, state, dispatch }: { tr: import('@tiptap/pm/state').Transaction; state: import('@tiptap/pm/state').EditorState; dispatch?: (tr: import('@tiptap/pm/state').Transaction) => void }) => {
        let changed = false;
        state.doc.nodesBetween(state.selection.from, state.selection.to, (node, pos) => {
          if (node.type.name !== 'paragraph' && node.type.name !== 'heading') return;
          const indent = Math.min(MAX_INDENT, Math.max(0, (node.attrs.indent ?? 0) + by));
          // A block already at the limit is left alone; if all of them are, the command returns
          // false and dispatches nothing.
          if (indent === node.attrs.indent) return;
          // Passing undefined keeps the node's type. Changing attributes leaves node sizes as they
          // were, so positions read from the old document still fit the later blocks.
          tr.setNodeMarkup(pos, undefined, { ...node.attrs, indent });
          changed = true;
        });
        // tiptap passes no dispatch when a command is only being tried, as with can(); the return
        // value is then the whole answer.
        if (changed && dispatch) dispatch(tr);
        return changed;
      };
    return { indent: step(1), outdent: step(-1) };
  },
});

const TEXT_COLOURS = ['#333333', '#e03131', '#f08c00', '#2f9e44', '#1971c2', '#9c36b5', '#868e96'];
const BACKGROUNDS = ['#fff3bf', '#ffd8a8', '#ffc9c9', '#d3f9d8', '#d0ebff', '#eebefa'];
const ALIGNMENTS: [string, string][] = [['left', '左对齐'], ['center', '居中'], ['right', '右对齐'], ['justify', '两端对齐']];

const isWeb = (href: string) => /^https?:\/\/[^\s]+$/i.test(href);

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  e.textContent = text;
  return e;
}

/**
 * Builds the editor in a detached box, adds the toolbar above the area if asked for, and attaches
 * the box to the container last. The returned session closes over this one editor.
 */
function openEditor(env: ModuleEnv, o: RichEditorOptions): RichEditorSession {
  const box = el('div', 'qv-rte');
  const area = el('div', 'qv-rte-area');
  area.dataset.placeholder = o.placeholder ?? '';
  // Headings stop at level 2 to match the toolbar's two buttons, and allowBase64 is needed because
  // pictures arrive as data addresses, which the image extension otherwise rejects when parsing
  // markup.
  const editor = new Editor({
    element: area,
    extensions: [
      StarterKit.configure({
        heading: { levels: [1, 2] },
        code: false,
        codeBlock: false,
        link: { openOnClick: false, autolink: false, linkOnPaste: false, isAllowedUri: (url) => isWeb(url) },
      }),
      Image.configure({ inline: false, allowBase64: true }),
      TextAlign.configure({ types: ['heading', 'paragraph'] }),
      TextStyle,
      Color,
      Highlight.configure({ multicolor: true }),
      Indent,
    ],
    content: '',
  });
  const showEmpty = () => box.classList.toggle('qv-rte-empty', editor.isEmpty);
  editor.on('update', showEmpty);
  // No update event comes for the initial content, so the empty state is set once by hand.
  showEmpty();

  // Used by both the session and the toolbar. A refused picture throws in pictureData, before the
  // editor is touched.
  const insertPicture = async (picture: Blob) => {
    const src = await pictureData(picture, o.maxPictureBytes);
    editor.chain().focus().setImage({ src }).run();
  };

  if (o.toolbar) box.append(toolbar(env, editor, o, insertPicture));
  box.append(area);
  o.container.append(box);

  return {
    html: () => editor.getHTML(),
    clear: () => {
      editor.commands.clearContent(true);
      showEmpty();
    },
    insertPicture,
    close: () => {
      editor.destroy();
      box.remove();
    },
  };
}

/** The toolbar and its pickers (colours, alignment, link), each a row under the bar. */
function toolbar(env: ModuleEnv, editor: Editor, o: RichEditorOptions, insertPicture: (p: Blob) => Promise<void>): HTMLElement {
  const bar = el('div', 'qv-rte-bar');
  const buttons = el('div', 'qv-rte-buttons');
  const picker = el('div', 'qv-rte-picker');
  picker.hidden = true;
  bar.append(buttons, picker);
  // A fresh chain for each action, starting with focus so that the command acts on the text's
  // selection after a picker control has taken the focus.
  const chain = () => editor.chain().focus();
  let openPicker = '';

  // All pickers share one row. Tapping the open picker's tool again closes it; another tool's
  // picker replaces the contents. The row is refilled at each opening, so it reflects the
  // selection at that moment.
  const showPicker = (name: string, fill: (row: HTMLElement) => void) => {
    if (openPicker === name) {
      picker.hidden = true;
      openPicker = '';
      return;
    }
    openPicker = name;
    picker.replaceChildren();
    fill(picker);
    picker.hidden = false;
  };
  const closePicker = () => {
    picker.hidden = true;
    openPicker = '';
  };

  const swatches = (row: HTMLElement, colours: string[], set: (c: string) => void, unset: () => void) => {
    for (const c of colours) {
      const b = el('button', 'qv-rte-swatch');
      b.type = 'button';
      b.style.background = c;
      b.setAttribute('aria-label', c);
      b.onclick = () => {
        set(c);
        closePicker();
      };
      row.append(b);
    }
    const none = el('button', 'qv-rte-chip', '无');
    none.type = 'button';
    none.onclick = () => {
      unset();
      closePicker();
    };
    row.append(none);
  };

  // Each entry holds the label, the accessible name, the action and, for tools that light up, the
  // state to follow. The indent tools move a list item one nesting level when the cursor is in a
  // list, and change the margin step elsewhere.
  const tools: [string, string, () => void, string?][] = [
    ['B', '粗体', () => chain().toggleBold().run(), 'bold'],
    ['I', '斜体', () => chain().toggleItalic().run(), 'italic'],
    ['U', '下划线', () => chain().toggleUnderline().run(), 'underline'],
    ['A', '文字颜色', () => showPicker('colour', (r) => swatches(r, TEXT_COLOURS, (c) => chain().setColor(c).run(), () => chain().unsetColor().run()))],
    ['底', '背景颜色', () => showPicker('background', (r) => swatches(r, BACKGROUNDS, (c) => chain().setHighlight({ color: c }).run(), () => chain().unsetHighlight().run()))],
    ['H1', '一级标题', () => chain().toggleHeading({ level: 1 }).run(), 'h1'],
    ['H2', '二级标题', () => chain().toggleHeading({ level: 2 }).run(), 'h2'],
    ['1.', '编号列表', () => chain().toggleOrderedList().run(), 'orderedList'],
    ['•', '项目列表', () => chain().toggleBulletList().run(), 'bulletList'],
    ['«', '减少缩进', () => (editor.isActive('listItem') ? chain().liftListItem('listItem').run() : chain().outdent().run())],
    ['»', '增加缩进', () => (editor.isActive('listItem') ? chain().sinkListItem('listItem').run() : chain().indent().run())],
    ['对齐', '对齐方式', () =>
      showPicker('align', (row) => {
        for (const [a, label] of ALIGNMENTS) {
          const b = el('button', 'qv-rte-chip', label);
          b.type = 'button';
          b.onclick = () => {
            chain().setTextAlign(a).run();
            closePicker();
          };
          row.append(b);
        }
      })],
    ['链接', '链接', () =>
      showPicker('link', (row) => {
        const input = el('input', 'qv-rte-link');
        input.type = 'url';
        input.placeholder = 'https://';
        // Starts with the address of the link at the selection, or blank when there is none.
        input.value = String(editor.getAttributes('link').href ?? '');
        const okBtn = el('button', 'qv-rte-chip', '确定');
        okBtn.type = 'button';
        okBtn.onclick = () => {
          const href = input.value.trim();
          // A blank address removes the link. extendMarkRange widens the selection to the whole
          // link, so a cursor inside it is enough. A refused address returns early and leaves the
          // row open for correction.
          if (!href) chain().extendMarkRange('link').unsetLink().run();
          else if (isWeb(href)) chain().extendMarkRange('link').setLink({ href }).run();
          else return o.onRefused?.('请输入以 http:// 或 https:// 开头的网址');
          closePicker();
        };
        row.append(input, okBtn);
      })],
    ['图片', '插入图片', () => {
      closePicker();
      void pickPicture(env, insertPicture, o);
    }],
  ];
  const marks: [HTMLButtonElement, string][] = [];
  for (const [label, name, run, mark] of tools) {
    const b = el('button', 'qv-rte-tool', label);
    b.type = 'button';
    b.setAttribute('aria-label', name);
    // The selection stays in the text while a tool is tapped.
    b.onmousedown = (e) => e.preventDefault();
    b.onclick = run;
    if (mark) marks.push([b, mark]);
    buttons.append(b);
  }
  // The h1 and h2 keys are local names: tiptap knows one heading node with a level attribute.
  // Other keys are passed to it unchanged.
  const active = (mark: string) =>
    mark === 'h1' ? editor.isActive('heading', { level: 1 }) : mark === 'h2' ? editor.isActive('heading', { level: 2 }) : editor.isActive(mark);
  const follow = () => {
    for (const [b, mark] of marks) b.classList.toggle('on', active(mark));
  };
  editor.on('selectionUpdate', follow);
  // Transactions also cover changes that leave the selection in place, such as turning bold on at
  // a bare cursor.
  editor.on('transaction', follow);
  return bar;
}

/**
 * Takes a picture from the album and inserts it. A ModuleError from the camera module ends the
 * attempt silently, whereas one from the insertion is shown through onRefused; other errors are
 * rethrown in both steps.
 */
async function pickPicture(env: ModuleEnv, insertPicture: (p: Blob) => Promise<void>, o: RichEditorOptions): Promise<void> {
  const camera = await env.module('camera');
  const picture = await camera.getPicture({ source: 'album' }).catch((e: unknown) => {
    if (e instanceof ModuleError) return null;
    throw e;
  });
  if (!picture) return;
  await insertPicture(picture.data).catch((e: unknown) => {
    if (!(e instanceof ModuleError)) throw e;
    o.onRefused?.(e.message);
  });
}

/**
 * Being async, open turns an error thrown while building the editor into a rejected promise.
 */
export function webRichEditor(env: ModuleEnv): RichEditorModule {
  return { open: async (o) => openEditor(env, o) };
}
