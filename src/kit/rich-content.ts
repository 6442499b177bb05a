/**
 * Lesson and topic rich content: the rich-text file as the server writes it (character
 * references and percent escapes over HTML), decoded once, then sanitised so that
 * nothing in it runs. Beside the text formatting of every rich text it keeps pictures
 * and videos with http or https addresses, and the video markers: elements of class
 * `v-class` whose `v-src` is an http or https video address. Every other attribute,
 * class and address goes, and so do scripts, handlers, styles, links, frames and forms
 * (the content of a dropped element stays as text).
 *
 * On iOS videos stay videos (with the system's controls, never playing by themselves);
 * on other systems every video becomes a picture, and each marker shows the play
 * picture `ic_play.png` — the page opens the video player on its `v-src` when tapped.
 */
import type { UponSanitizeAttributeHookEvent } from 'dompurify';
import { img } from '../platform/ui.tsx';
import { TEXT_TAGS, asFragment, purifierFor, textFragment, type PurifierSetup } from './rich-text.ts';
import { isWebAddress } from '../contract/conventions.ts';
import type { PageContext } from '../platform/contract.ts';
import { log } from '../platform/log.ts';

/** The class of a video marker, and the attribute with its video's address. */
export const VIDEO_MARKER = 'v-class';
export const VIDEO_SRC = 'v-src';
/** What a video marker shows on systems other than iOS. */
export const PLAY_PICTURE = img('ic_play.png');


// ---- decoding ---------------------------------------------------------------------

/**
 * The character references the server writes for `<`, `>`, `"` and `'` become their
 * characters, and the reference for `&` last, so that each reference is decoded once
 * (`&amp;lt;` gives the text `&lt;`, never `<`).
 */
export function decodeEntities(s: string): string {
  return s
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#0*39;/g, "'")
    .replace(/&amp;/g, '&');
}

/**
 * `%uXXXX` becomes that UTF-16 code unit and `%XX` the character of that code (0 to
 * 255); every other percent sign stays.
 */
export function decodePercent(s: string): string {
  return s.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_, u: string | undefined, b: string | undefined) =>
    String.fromCharCode(parseInt((u ?? b)!, 16)),
  );
}

/** The HTML of a rich-text file: references first, then percent escapes. */
export function decodeRichFile(text: string): string {
  return decodePercent(decodeEntities(String(text ?? '')));
}

// ---- sanitising ------------------------------------------------------------------------

export interface RichContentOptions {
  /** iOS keeps videos as videos; other systems turn them into pictures and markers. */
  ios: boolean;
}

const ATTRS = ['colspan', 'rowspan', 'src', 'alt', 'class', 'style', VIDEO_SRC];

/** A picture carried in the text as data, of a kind every phone shows. */
export function isDataPicture(src: string | null | undefined): boolean {
  return typeof src === 'string' && /^data:image\/(?:png|jpeg|gif|webp);base64,[A-Za-z0-9+/]+={0,2}$/.test(src);
}

const COLOUR = /^(?:#[0-9a-f]{3}|#[0-9a-f]{6}|rgba?\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*(?:,\s*(?:0|1|0?\.\d{1,3})\s*)?\))$/;

/** Each inline style the editor writes, the elements it may stand on, and the values it may have. */
const STYLES: Record<string, { tags: readonly string[]; value: (v: string) => boolean }> = {
  color: { tags: ['span', 'mark'], value: (v) => COLOUR.test(v) || v === 'inherit' },
  'background-color': { tags: ['span', 'mark'], value: (v) => COLOUR.test(v) },
  'text-align': { tags: ['p', 'h1', 'h2'], value: (v) => /^(?:left|center|right|justify)$/.test(v) },
  'margin-left': { tags: ['p', 'h1', 'h2'], value: (v) => /^(?:[0-9]|1[0-6])em$/.test(v) },
};

/** The declarations of a style attribute that pass `STYLES` for `tag`, written afresh; '' when none does. */
export function keptStyle(tag: string, style: string): string {
  const kept: string[] = [];
  for (const decl of style.split(';')) {
    const i = decl.indexOf(':');
    if (i < 0) continue;
    const name = decl.slice(0, i).trim().toLowerCase();
    const value = decl.slice(i + 1).trim().toLowerCase();
    const rule = Object.hasOwn(STYLES, name) ? STYLES[name]! : null;
    if (rule && rule.tags.includes(tag) && rule.value(value) && !kept.some((k) => k.startsWith(`${name}:`))) kept.push(`${name}: ${value}`);
  }
  return kept.join('; ');
}

function keepAttribute(node: Element, data: UponSanitizeAttributeHookEvent): void {
  const tag = node.nodeName.toLowerCase();
  if (data.attrName === 'src') data.keepAttr = ((tag === 'img' || tag === 'video') && isWebAddress(data.attrValue)) || (tag === 'img' && isDataPicture(data.attrValue));
  else if (data.attrName === 'style') {
    data.attrValue = keptStyle(tag, data.attrValue);
    data.keepAttr = data.attrValue !== '';
  }
  else if (data.attrName === VIDEO_SRC) data.keepAttr = isWebAddress(data.attrValue);
  else if (data.attrName === 'class') {
    // Only the marker class: the app's own classes must not reach lesson content.
    const marker = data.attrValue.split(/\s+/).includes(VIDEO_MARKER);
    data.keepAttr = marker;
    if (marker) data.attrValue = VIDEO_MARKER;
  }
}

/** True for a video marker as it stands after sanitising. */
export function isVideoMarker(el: Element): boolean {
  return el.classList.contains(VIDEO_MARKER) && isWebAddress(el.getAttribute(VIDEO_SRC));
}

/** Markers, videos and pictures as the system shows them; anything that lost its address goes. */
function settle(f: DocumentFragment, o: RichContentOptions): void {
  const doc = f.ownerDocument;
  for (const el of [...f.querySelectorAll(`[class], [${VIDEO_SRC}]`)]) {
    const tag = el.nodeName.toLowerCase();
    if (!(tag === 'img' || tag === 'video') || !isVideoMarker(el)) {
      el.removeAttribute('class');
      el.removeAttribute(VIDEO_SRC);
    }
  }
  for (const video of [...f.querySelectorAll('video')]) {
    if (o.ios) {
      const src = video.getAttribute('src') || video.getAttribute(VIDEO_SRC);
      if (!isWebAddress(src)) {
        video.remove();
        continue;
      }
      video.setAttribute('src', src);
      video.setAttribute('controls', '');
      video.setAttribute('preload', 'metadata');
      video.setAttribute('playsinline', '');
      continue;
    }
    // The element name changes and the (sanitised) attributes stay; a picture has no
    // content, so the video's fallback text goes with the video.
    const pic = doc.createElement('img');
    for (const a of [...video.attributes]) pic.setAttribute(a.name, a.value);
    video.replaceWith(pic);
  }
  for (const pic of [...f.querySelectorAll('img')]) {
    if (isVideoMarker(pic)) {
      pic.setAttribute('src', PLAY_PICTURE);
      pic.setAttribute('alt', '播放视频');
      pic.setAttribute('role', 'button');
    } else if (!pic.hasAttribute('src')) pic.remove();
  }
}

const contentPolicy: PurifierSetup = (purify) => {
  purify.setConfig({
    ALLOWED_TAGS: [...TEXT_TAGS, 'img', 'video'],
    ALLOWED_ATTR: ATTRS,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
    RETURN_DOM_FRAGMENT: true,
  });
  purify.addHook('uponSanitizeAttribute', keepAttribute);
};

/** Lesson or topic HTML (already decoded) as a fragment of `doc` that runs nothing. */
export function sanitizeRichContent(html: string, doc: Document, o: RichContentOptions): DocumentFragment {
  const text = String(html ?? '');
  const purify = purifierFor(doc, contentPolicy);
  // Where the sanitiser cannot work it would hand the input back: show it as plain text.
  if (!purify) return textFragment(doc, text);
  const out = asFragment(doc, purify.sanitize(text));
  settle(out, o);
  return out;
}

/** A rich-text file as the server sent it, decoded and sanitised. */
export function richFileContent(file: string, doc: Document, o: RichContentOptions): DocumentFragment {
  return sanitizeRichContent(decodeRichFile(file), doc, o);
}

/** How long a rich-text file may take. */
export const RICH_FILE_TIMEOUT_MS = 30_000;

/**
 * The rich-text file at `address`, fetched on the page's behalf, decoded and sanitised into
 * the page's document; null, and logged, when the address is no web address or the file does
 * not come.
 */
export async function fetchRichFile(ctx: Pick<PageContext, 'fetchText' | 'root'>, address: string, o: RichContentOptions): Promise<DocumentFragment | null> {
  if (!isWebAddress(address)) {
    log('lesson file: not a web address', address);
    return null;
  }
  const res = await ctx.fetchText(address.trim(), RICH_FILE_TIMEOUT_MS);
  if (!res.ok) {
    log('lesson file: not fetched', res.error);
    return null;
  }
  return richFileContent(String(res.body), ctx.root.ownerDocument, o);
}
