/**
 * At build time: the stylesheets' icons written as SVG (`url("data:image/svg+xml,…")`) are
 * drawn into PNG pictures. The app never imports this file; vite.config.ts runs it over
 * every stylesheet (`pngIcons()`).
 *
 * Why: a browser makes each SVG picture a document of its own, parsed, styled and laid out,
 * the first time the page uses it, inside the style pass that meets it. At the phone's speed
 * (the benches' 4x CPU) that is about 10 ms an icon, so a window with a dozen icons (the
 * expert page) spent 100 ms styling before it painted. A PNG is only decoded.
 *
 * An icon with text in it (`<text>`) is left as it is: the browser draws its letters with the
 * phone's fonts, where the build would use whatever fonts its own machine has.
 *
 * Each picture keeps the icon's proportions, at `SCALE` times its viewBox (at most `MAX_SIDE`
 * pixels a side), sharp on a screen of three pixels to the point. An SVG icon without a
 * size of its own fills what the rule gives it; a PNG has a size, so every rule that shows
 * one sets `background-size` (in pixels, or `contain`), as the stylesheets do.
 */
import { Resvg } from '@resvg/resvg-js';

/** Pixels per viewBox unit, and the longest side a picture may have. */
const SCALE = 3;
export const MAX_SIDE = 288;

/** `url(…)` of an SVG data address, quoted or not, with its parameters (`;charset=…`, `;utf8`, `;base64`) and its data. */
const SVG_URL = /url\(\s*(["']?)data:image\/svg\+xml((?:;[\w=.-]+)*),(.*?)\1\s*\)/g;

const drawn = new Map<string, string>();

/** One SVG icon as a PNG data address; throws, naming `from`, for an SVG that cannot be drawn. */
function pngOf(svg: string, from = 'a stylesheet'): string {
  const known = drawn.get(svg);
  if (known) return known;
  const box = /viewBox\s*=\s*["']\s*[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)\s*["']/.exec(svg);
  if (!box) throw new Error(`an SVG icon in ${from} has no viewBox to size its picture by: ${svg.slice(0, 80)}`);
  const [w, h] = [Number(box[1]), Number(box[2])];
  if (!(w > 0 && h > 0)) throw new Error(`an SVG icon in ${from} has an empty viewBox: ${svg.slice(0, 80)}`);
  const side = Math.min(MAX_SIDE, Math.round(Math.max(w, h) * SCALE));
  let png: Buffer;
  try {
    png = new Resvg(svg, { font: { loadSystemFonts: false }, fitTo: w >= h ? { mode: 'width', value: side } : { mode: 'height', value: side } }).render().asPng();
  } catch (e) {
    throw new Error(`an SVG icon in ${from} could not be drawn (${(e as Error).message}): ${svg.slice(0, 80)}`);
  }
  const url = `data:image/png;base64,${png.toString('base64')}`;
  drawn.set(svg, url);
  return url;
}

/** The stylesheet `css` with each SVG icon's address replaced by its PNG picture's; every other address as it was. */
export function rasterIcons(css: string, from = 'a stylesheet'): string {
  return css.replace(SVG_URL, (all: string, _quote: string, params: string, data: string) => {
    let svg: string;
    try {
      svg = params.split(';').includes('base64') ? Buffer.from(data, 'base64').toString('utf8') : decodeURIComponent(data);
    } catch {
      throw new Error(`an SVG icon in ${from} is not a well-formed data address: ${data.slice(0, 80)}`);
    }
    // An icon that writes text stays SVG: drawn here, its letters would be the build machine's fonts (or none).
    if (/<text[\s>]/.test(svg)) return all;
    return `url("${pngOf(svg, from)}")`;
  });
}
