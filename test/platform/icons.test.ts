/*
 * Checks the build step that turns the SVG data addresses of a stylesheet into PNG ones. Each test
 * writes a small sheet, passes it through `rasterIcons`, and decodes the PNG pictures found in the
 * result to compare sizes and pixels. Icons that contain text stay SVG, and one that can't be
 * decoded, sized or drawn throws an error naming the sheet.
 */
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { MAX_SIDE, rasterIcons } from '../../src/platform/web/icons.ts';

/**
 * The fill is written `%23333` because a bare `#` would start the fragment of a data address.
 */
const svg = (viewBox: string, body = "<path d='M2 2h16v20H2z' fill='%23333'/>") => `<svg xmlns='http://www.w3.org/2000/svg' viewBox='${viewBox}'>${body}</svg>`;
/**
 * Escaping the angle brackets is enough here: the SVG uses single quotes, so it can't close the
 * double-quoted `url("...")`.
 */
const encoded = (s: string) => `url("data:image/svg+xml,${s.replace(/</g, '%3C').replace(/>/g, '%3E')}")`;

type Picture = ReturnType<typeof PNG.sync.read>;

/** The PNG pictures a stylesheet now names, read back. */
function pictures(css: string): Picture[] {
  // Results follow the order of the sheet, so their positions can be matched to the icons written
  // into it.
  return [...css.matchAll(/url\("data:image\/png;base64,([A-Za-z0-9+/=]+)"\)/g)].map((m) => PNG.sync.read(Buffer.from(m[1]!, 'base64')));
}
const opaque = (p: Picture) => {
  let n = 0;
  // Pixels are four bytes each, red, green, blue and alpha, so starting at 3 in steps of 4 reads
  // the alpha values alone.
  for (let i = 3; i < p.data.length; i += 4) if (p.data[i]! > 0) n++;
  return n;
};

describe("the stylesheets' SVG icons drawn as PNG pictures", () => {
  it('replaces each SVG icon, however it is written, by a picture of its proportions, three pixels to a unit, and leaves the rest of the sheet', () => {
    const css = [
      `.back { background: center / 22px 22px no-repeat ${encoded(svg('0 0 24 24'))}; }`,
      `.tall { background-image: url('data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg('0 0 20 24', "<path d='M2 2h16v20H2z' fill='#333'/>"))}'); }`,
      `.b64 { mask: url(data:image/svg+xml;base64,${Buffer.from(svg('0 0 12 12')).toString('base64')}) center / contain; }`,
      `.photo { background: url("/img/step1.png"), url("data:image/gif;base64,R0lGODlhAQABAAAAACw="); }`,
    ].join('\n');
    const out = rasterIcons(css, 'sheet.css');
    expect(out).not.toContain('image/svg+xml');
    const pics = pictures(out);
    // Three pixels to a unit: 24 by 24 gives 72 by 72, 20 by 24 gives 60 by 72, and 12 by 12 gives
    // 36 by 36.
    expect(pics.map((p) => [p.width, p.height])).toEqual([
      [72, 72],
      [60, 72],
      [36, 36],
    ]);
    // What the icon draws is in the picture, not an empty square.
    for (const p of pics) expect(opaque(p)).toBeGreaterThan(p.width * p.height * 0.3);
    // Stops where the picture data begins; what matters is that position, size and repeat are
    // kept.
    expect(out).toContain('.back { background: center / 22px 22px no-repeat url("data:image/png;base64,');
    expect(out).toContain('.photo { background: url("/img/step1.png"), url("data:image/gif;base64,R0lGODlhAQABAAAAACw="); }');
  });

  it('leaves an icon that writes text as SVG, for the phone to draw with its own fonts', () => {
    const q = encoded(svg('0 0 16 16', "<rect width='16' height='16' fill='%2305c0ab'/><text x='8' y='12' font-size='11'>%E9%97%AE</text>"));
    const css = `.q { background: center / contain no-repeat ${q}; } .b { background-image: ${encoded(svg('0 0 16 16'))}; }`;
    const out = rasterIcons(css);
    expect(out).toContain(`.q { background: center / contain no-repeat ${q}; }`);
    // The plain icon of the same sheet is still drawn, so the exception for text applies per icon
    // and not per sheet.
    expect(pictures(out)).toHaveLength(1);
  });

  it('keeps a large picture within its longest side, and draws one icon used twice the same', () => {
    const out = rasterIcons(`.a { background-image: ${encoded(svg('0 0 200 100'))}; } .b { background-image: ${encoded(svg('0 0 200 100'))}; }`);
    const [a, b] = pictures(out);
    // Three pixels to a unit would make this 600 by 300. The longer side is brought down to the
    // limit and the shorter one follows at half of it.
    expect([a!.width, a!.height]).toEqual([MAX_SIDE, MAX_SIDE / 2]);
    expect(a!.data.equals(b!.data)).toBe(true);
  });

  it('fails the build, naming the sheet, for an icon it cannot size or draw', () => {
    expect(() => rasterIcons(`.x { background-image: ${encoded("<svg xmlns='http://www.w3.org/2000/svg' width='10'><path d='M0 0h5v5z'/></svg>")}; }`, 'src/x.css')).toThrow(/src\/x\.css has no viewBox/);
    expect(() => rasterIcons(`.x { background-image: ${encoded("<svg viewBox='0 0 10 10'><path")}; }`, 'src/y.css')).toThrow(/src\/y\.css could not be drawn/);
    // `%ZZ` is no valid percent escape, so this one fails at decoding, whereas the two above
    // decode and fail on size and on drawing.
    expect(() => rasterIcons(`.x { background-image: url("data:image/svg+xml,%3Csvg viewBox='0 0 9 9'%ZZ"); }`, 'src/z.css')).toThrow(/src\/z\.css is not a well-formed/);
  });
});
