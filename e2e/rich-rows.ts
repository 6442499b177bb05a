/**
 * Hostile and ordinary rich content, row by row, and what a page shows of it: the lesson
 * pages (as the rich-text file the server hands out) and the topic's full text (as the
 * percent-escaped content of its details) run the same rows in real Chromium.
 */
import type { Locator } from '@playwright/test';
import { expect } from './demo-server.ts';

/**
 * One row is one case: content in, outcome out. The compiler requires only the title, so the rest
 * is a rule to keep by hand: each row gives either html or file, and either shows or check. An
 * empty shows is a real expectation, that nothing is left, so it has to be told apart from a
 * missing one. A row without os is not tied to a platform. The {site} mark can stand in shows as
 * well as in html and needs the same replacement in both; check gets the address as an argument.
 */
export type RichRow = {
  title: string;
  os?: 'android' | 'ios';
  /** The HTML, encoded as the editor writes it; `{site}` is the server's address. */
  html?: string;
  /** Or the file exactly as it lies on the server. */
  file?: string;
  /** The rich area's HTML as the page leaves it. */
  shows?: string;
  /** Or what its elements come to. */
  check?: (area: Awaited<ReturnType<typeof inspectRich>>, site: string) => void;
};

/**
 * Builds a statement that leaves a label in a global of the page, so a test can tell whether
 * injected code ran and which path it took: pwn('click') gives window.__pwned='click'. The label
 * sits in single quotes so that the statement fits into a double-quoted attribute; a label must
 * therefore hold no quotes itself. In the frame row the statement is prefixed with "parent.", so
 * it would mark the page and not the frame.
 */
export const pwn = (what: string) => `window.__pwned='${what}'`;

/** A one-pixel PNG as the editor carries it, and base64 bytes of no picture in particular. */
export const PNG_DATA = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
/**
 * The same short text serves all the data rows, so the outcome turns on what stands before it: it
 * stays behind a base64 JPEG, GIF or WebP prefix and goes behind text/html or a PNG prefix that
 * lacks the base64 mark.
 */
const B64 = 'AAAA';

/**
 * Expected strings are HTML as the browser writes it back, which is why the table row gains a
 * tbody it was not given. Styles are judged by property, value and element together: a left margin
 * of 4em stays on a paragraph while 99em and -4em go, and centring stays on a paragraph or h1 but
 * goes from a span or h3. The file rows fix the order of work: escapes are decoded before
 * cleaning, so an escaped script tag is removed like a plain one, and decoded only once, so a
 * doubly written one ends as visible text.
 */
export const RICH_ROWS: RichRow[] = [
  {
    title: 'text formatting, tables and lists stay',
    html: '<h3>标题</h3><p><strong>粗</strong><em>斜</em><u>线</u></p><table><tr><td colspan="2">格</td></tr></table><ul><li>项</li></ul><blockquote>引</blockquote>',
    shows: '<h3>标题</h3><p><strong>粗</strong><em>斜</em><u>线</u></p><table><tbody><tr><td colspan="2">格</td></tr></tbody></table><ul><li>项</li></ul><blockquote>引</blockquote>',
  },
  { title: 'a script goes', html: `<p>前</p><script>${pwn('script')}</script><p>后</p>`, shows: '<p>前</p><p>后</p>' },
  { title: 'event handlers go', html: `<p onclick="${pwn('click')}" onmouseover="${pwn('over')}">文字</p>`, shows: '<p>文字</p>' },
  { title: 'a picture without a web address goes with its handler', html: `<img src="x" onerror="${pwn('onerror')}">`, shows: '' },
  {
    title: 'a picture with a web address keeps only it',
    html: `<img src="{site}/img/demo/lesson-1.png" onload="${pwn('onload')}" onerror="${pwn('onerror')}" width="9999" style="position:fixed" alt="图">`,
    shows: '<img src="{site}/img/demo/lesson-1.png" alt="图">',
  },
  { title: 'a data: picture goes', html: `<img src="data:image/svg+xml,&lt;svg onload=${pwn('data')}&gt;">`, shows: '' },
  // What the lesson editor writes, and what only looks like it.
  { title: 'a PNG picture carried as data is shown', html: `<p><img src="${PNG_DATA}"></p>`, shows: `<p><img src="${PNG_DATA}"></p>` },
  {
    title: 'JPEG, GIF and WebP pictures as data stay; other data goes',
    html: `<img src="data:image/jpeg;base64,${B64}"><img src="data:image/gif;base64,${B64}"><img src="data:image/webp;base64,${B64}"><img src="data:image/png,${B64}"><img src="data:text/html;base64,${B64}"><img src="data:image/png;base64,${B64}&quot; onerror=&quot;${pwn('b64')}">`,
    shows: `<img src="data:image/jpeg;base64,${B64}"><img src="data:image/gif;base64,${B64}"><img src="data:image/webp;base64,${B64}">`,
  },
  { title: 'a data picture is no video', html: `<video src="data:image/png;base64,${B64}"></video><video class="v-class" v-src="data:image/png;base64,${B64}"></video>`, shows: '' },
  {
    title: "the editor's colours, alignment and indent stay",
    html: '<p style="text-align: center; margin-left: 4em">居中<span style="color: rgb(224, 49, 49)">红</span><mark style="background-color: #fff3bf; color: inherit">底</mark></p><h1 style="text-align: right">题</h1><h2 style="margin-left: 2em">小题</h2>',
    shows: '<p style="text-align: center; margin-left: 4em">居中<span style="color: rgb(224, 49, 49)">红</span><mark style="background-color: #fff3bf; color: inherit">底</mark></p><h1 style="text-align: right">题</h1><h2 style="margin-left: 2em">小题</h2>',
  },
  {
    title: 'every other style goes, also beside a kept one',
    html: `<span style="color: red; position: fixed">名</span><span style="background-color: #fff; background-image: url(javascript:${pwn('css')})">背</span><p style="color: #e03131; margin-left: 99em; text-align: expression(${pwn('expr')})">段</p><span style="text-align: center">左</span><h3 style="text-align: center">三</h3><p style="margin-left: -4em">负</p><span style="color: rgb(1,2,3) !important">重</span>`,
    shows: '<span>名</span><span style="background-color: #fff">背</span><p>段</p><span>左</span><h3>三</h3><p>负</p><span>重</span>',
  },
  { title: 'a javascript: link leaves its text', html: `<a href="javascript:${pwn('link')}">点这里</a>`, shows: '点这里' },
  { title: 'an outside link leaves its text', html: '<a href="https://evil.example/" target="_top">外链</a>', shows: '外链' },
  {
    title: 'a tag written as percent escapes is met by the sanitiser',
    file: `%3Cscript%3E${pwn('percent')}%3C/script%3E%3Cimg%20src%3Dx%20onerror%3D%22${pwn('pimg')}%22%3E%3Cp%3E%u6B63%u6587%3C/p%3E`,
    shows: '<p>正文</p>',
  },
  {
    title: 'a tag written as character references is met by the sanitiser',
    file: `&lt;img src=x onerror=&quot;${pwn('entity').replace(/'/g, '&#39;')}&quot;&gt;&lt;b&gt;粗&lt;/b&gt;`,
    shows: '<b>粗</b>',
  },
  {
    title: 'a reference written twice is decoded once and shows as text',
    file: `&amp;lt;script&amp;gt;${pwn('twice')}&amp;lt;/script&amp;gt;`,
    shows: `&lt;script&gt;${pwn('twice')}&lt;/script&gt;`,
  },
  { title: 'svg with handlers goes', html: `<svg onload="${pwn('svg')}"><animate onbegin="${pwn('animate')}" attributeName="x" dur="1s"/></svg><p>留</p>`, shows: '<p>留</p>' },
  { title: 'frames go', html: `<iframe srcdoc="<script>parent.${pwn('iframe')}</script>"></iframe><iframe src="javascript:${pwn('ifsrc')}"></iframe>`, shows: '' },
  { title: 'styles go, in tags and in attributes', html: '<style>.qv-lesson{display:none}</style><p style="position:fixed;inset:0;background:red">覆盖</p>', shows: '<p>覆盖</p>' },
  { title: "the app's own classes go", html: '<p class="qv-mask qv-lesson-head" id="qv-title">冒充</p>', shows: '<p>冒充</p>' },
  { title: 'forms go and leave their text', html: '<form action="https://evil.example/"><input name="password"><button>提交</button></form>', shows: '提交' },
  { title: 'objects, embeds, meta and base go', html: `<object data="javascript:${pwn('object')}"></object><embed src="javascript:1"><meta http-equiv="refresh" content="0;url=javascript:${pwn('meta')}"><base href="https://evil.example/">`, shows: '' },
  { title: 'mutation tricks come to nothing', html: `<math><mtext><table><mglyph><style><img src=x onerror="${pwn('mxss')}">`, check: (a) => expect(a.active).toBe(0) },
  { title: 'details with ontoggle loses it', html: `<details open ontoggle="${pwn('toggle')}">x</details>`, shows: 'x' },
  {
    title: 'Android: a video marker becomes the play picture and keeps its web address',
    os: 'android',
    html: '<p><video class="v-class other" v-src="{site}/video/demo/neck-exercise.webm" onplay="x()"></video></p>',
    check: (a, site) => {
      // Comparing the whole array means exactly one marker. The video tag has become an image with
      // the local play picture as its src, the film's address stays in v-src, and the extra class
      // "other" is dropped.
      expect(a.markers).toEqual([{ tag: 'IMG', src: 'img/ic_play.png', vsrc: `${site}/video/demo/neck-exercise.webm`, cls: 'v-class' }]);
      // The marker replaces the video and does not stand beside it.
      expect(a.videos).toBe(0);
    },
  },
  {
    title: 'Android: a marker without a web address is no marker and goes',
    os: 'android',
    html: `<video class="v-class" v-src="javascript:${pwn('vsrc')}"></video><img class="v-class" v-src="data:video/mp4,AA" src="x">`,
    shows: '',
  },
  {
    title: 'iOS: a video stays a video with its controls, never playing by itself or with handlers',
    os: 'ios',
    html: `<video class="v-class" v-src="{site}/video/demo/neck-exercise.webm" autoplay onplay="${pwn('onplay')}" poster="javascript:${pwn('poster')}"></video>`,
    check: (a, site) => {
      // The names come sorted, so this list must be kept in alphabetical order. controls,
      // playsinline and preload are there although the row's HTML has none of them, while
      // autoplay, onplay and poster are gone.
      expect(a.videoAttrs).toEqual([['class', 'controls', 'playsinline', 'preload', 'src', 'v-src']]);
      // The row gives its address only in v-src; the page has to copy it into src for the video to
      // be playable.
      expect(a.videoSrc).toEqual([`${site}/video/demo/neck-exercise.webm`]);
    },
  },
  { title: 'iOS: a video without a web address goes', os: 'ios', html: '<video src="javascript:alert(1)"></video><video></video>', shows: '' },
];

/** What a rich area holds, as the tests look at it. */
export function inspectRich(area: Locator) {
  // The function runs inside the browser, so it can use nothing from this module and must return
  // plain data. Everything is gathered in one call and therefore describes one moment of the page;
  // it is not retried, so the content has to be in place beforehand. getAttribute returns
  // addresses as written, which keeps a relative img/ic_play.png comparable, whereas the src
  // property would give a full address. The active field counts elements that must not survive
  // cleaning, plain links and form fields included.
  return area.evaluate((el) => ({
    html: el.innerHTML,
    active: el.querySelectorAll('script, iframe, object, embed, form, input, button, style, svg, math, a, meta, base, link').length,
    attrs: [...new Set([...el.querySelectorAll('*')].flatMap((e) => [...e.attributes].map((a) => a.name)))].sort(),
    markers: [...el.querySelectorAll('.v-class')].map((m) => ({ tag: m.tagName, src: m.getAttribute('src'), vsrc: m.getAttribute('v-src'), cls: m.getAttribute('class') })),
    videos: el.querySelectorAll('video').length,
    videoAttrs: [...el.querySelectorAll('video')].map((v) => [...v.attributes].map((a) => a.name).sort()),
    videoSrc: [...el.querySelectorAll('video')].map((v) => v.getAttribute('src')),
  }));
}

