// Draws the app's package pictures (our own artwork) as PNGs under public/img/.
// Run: node tools/draw-pictures.mjs [name.png…]  (needs Debian's chromium; the PNGs are committed;
// names given draw only those pictures)
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { execSync } from 'node:child_process';

/**
 * CHROMIUM_PATH wins when set. Otherwise the shell looks for either command name, and trim removes
 * the newline after the path. With neither installed the command fails and execSync throws, so the
 * run ends before anything is drawn.
 */
const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser').toString().trim();
/**
 * Resolved from the place of this script, not from the working directory. The closing slash
 * matters: file names are simply appended to this string further down.
 */
const out = new URL('../public/img/', import.meta.url).pathname;
// With recursive set, a folder that already exists is no error, so the script can be run again
// over its own results.
mkdirSync(out, { recursive: true });

/**
 * The accent colour of the drawings. Some pictures below write #05c0ab out themselves (the
 * platform head, several row icons, the sample photograph), so a change here does not reach those.
 */
const teal = '#05c0ab';
// The marks above the drawings are shapes, not glyphs, so no font decides how they look.
const book = `<path d="M112 50 Q126 43 140 51 Q154 43 168 50 V88 Q154 81 140 89 Q126 81 112 88Z" fill="${teal}"/>
  <path d="M140 53 V86" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/>`;
/**
 * The hook ends at y 78 and its round cap reaches 81; the dot starts at 89 - 4 = 85, which leaves
 * a gap of 4 units between them.
 */
const question = `<path d="M128 57 a12 12 0 1 1 18 10 q-6 4 -6 11" fill="none" stroke="${teal}" stroke-width="6" stroke-linecap="round"/>
  <circle cx="140" cy="89" r="4" fill="${teal}"/>`;
/**
 * The stem starts at x 138, inside the head of the note, whose right edge is at 131 + 9 = 140, so
 * the two join without a gap.
 */
const note = `<ellipse cx="131" cy="84" rx="9" ry="7" fill="${teal}"/>
  <path d="M138 83 V46 q10 5 18 14" fill="none" stroke="${teal}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * Arms 14 units wide around the centre (140, 67), from 119 to 161 across. Like the other marks it
 * is centred on x 140, the middle of the 280-unit drawing.
 */
const cross = `<path d="M133 46 h14 v14 h14 v14 h-14 v14 h-14 v-14 h-14 v-14 h14z" fill="${teal}"/>`;
/**
 * One entry per introduction screen: title, line below it, colour at the top of the background,
 * outline of the drawing, and the mark above it. The position in the list becomes the number in
 * the file name and on the screen.
 */
const intro = [
  ['名医课堂', '图文与音频课程，随时随地学健康', '#e6f8f5', 'M60 120 h160 v110 h-160z M80 140 h120 M80 165 h120 M80 190 h80', book],
  ['有问必答', '向认证专家付费提问，语音或文字解答', '#eef5ff', 'M50 110 h180 a20 20 0 0 1 20 20 v70 a20 20 0 0 1 -20 20 h-110 l-40 30 v-30 h-30 a20 20 0 0 1 -20 -20 v-70 a20 20 0 0 1 20 -20z', question],
  ['一元偷听', '花一点点钱，听听别人的精彩问答', '#fff6e8', 'M90 200 a50 50 0 0 1 100 0 M80 195 h20 v45 h-20z M180 195 h20 v45 h-20z', note],
  ['健康专题', '精选专题与地区健康资讯，一站掌握', '#f3efff', 'M70 110 h140 v150 h-140z M95 140 h90 M95 170 h90 M95 200 h60', cross],
];

/**
 * Collects what is to be drawn, keyed by the file path under public/img/. A value holds the size w
 * and h, the html, and transparent where the background must stay clear. The code up to the
 * browser launch only fills this object; the loop at the end draws it in the order of insertion,
 * and a key used twice would keep only the later picture.
 */
const pages = {};
// The index counts from 0, so the first entry becomes step1.png and reads "1 / 4". The 4 is plain
// text in the html, so it has to be changed along with the length of the list.
intro.forEach(([title, sub, bg, path, mark], i) => {
  pages[`step${i + 1}.png`] = {
    w: 390, h: 844,
    html: `<div style="width:390px;height:844px;background:linear-gradient(180deg,${bg},#fff);display:flex;flex-direction:column;align-items:center;font-family:'Noto Sans CJK SC',sans-serif">
      <svg width="280" height="300" viewBox="0 0 280 300" style="margin-top:170px">
        <circle cx="140" cy="170" r="125" fill="${teal}" opacity=".12"/>
        <path d="${path}" fill="none" stroke="${teal}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
        ${mark}
      </svg>
      <div style="font-size:30px;font-weight:700;color:#234;margin-top:30px">${title}</div>
      <div style="font-size:16px;color:#678;margin-top:14px">${sub}</div>
      <div style="font-size:13px;color:#9ab;margin-top:180px">Qorvessa · ${i + 1} / 4</div></div>`,
  };
});
// A grey head and shoulders. The comment list of a topic shows this picture for a commenter who
// has none of their own.
pages['default.png'] = {
  w: 120, h: 120,
  html: `<svg width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" fill="#dfe7ea"/>
    <circle cx="60" cy="46" r="22" fill="#aebdc3"/><path d="M20 112 a40 36 0 0 1 80 0z" fill="#aebdc3"/></svg>`,
};

// Head pictures of the demo server's sample people (served from img/demo/).
const heads = [['expert-wang', '王', '#3b8beb'], ['expert-chen', '陈', '#e0803a'], ['expert-li', '李', '#d2577f'],
  ['expert-zhao', '赵', '#4aa564'], ['expert-sun', '孙', '#8a63d2'], ['platform', 'Q', '#05c0ab'],
  // The WeChat account of the simulated phone, shown after a WeChat binding.
  ['wechat-head', '满', '#1aad19']];
// The name becomes the file name, the character is the whole picture, and the colour fills the
// square behind it: expert-wang gives demo/expert-wang.png with a white 王 on blue.
for (const [name, ch, color] of heads) {
  // The square has no rounding or transparency of its own; any round shape has to come from the
  // place that shows it.
  pages[`demo/${name}.png`] = {
    w: 160, h: 160,
    html: `<div style="width:160px;height:160px;background:${color};display:flex;align-items:center;justify-content:center;
      color:#fff;font:700 76px 'Noto Sans CJK SC',sans-serif">${ch}</div>`,
  };
}

// Bottom-bar icons of the tab frame (drawn at twice their 21 px size): plain grey, selected teal.
const grey = '#9a9a9a';
/**
 * Returns only the inner shapes; the svg element around them is added where the files are listed.
 * The doorway is a notch from x 16 to 26. The 3-unit outline covers 1.5 on either side, so the
 * white door of the selected state fills what is left, from 17.5 to 24.5.
 */
const house = (fill) => `<path d="M6 20 L21 7 L36 20 V35 a2 2 0 0 1 -2 2 H26 V26 H16 V37 H8 a2 2 0 0 1 -2 -2z"
  fill="${fill ? teal : 'none'}" stroke="${fill ? teal : grey}" stroke-width="3" stroke-linejoin="round"/>
  ${fill ? '<rect x="17.5" y="27" width="7" height="10" fill="#fff"/>' : ''}`;
/**
 * Head and shoulders have no lines inside, so filling both with teal is enough for the selected
 * state and no white detail is needed.
 */
const person = (fill) => `<circle cx="21" cy="14" r="7.5" fill="${fill ? teal : 'none'}" stroke="${fill ? teal : grey}" stroke-width="3"/>
  <path d="M6.5 37 a14.5 12 0 0 1 29 0z" fill="${fill ? teal : 'none'}" stroke="${fill ? teal : grey}" stroke-width="3" stroke-linejoin="round"/>`;
// The review edition's bar adds a course book and a topic sheet.
const openBook = (fill) => `<path d="M4 10 Q12 6 21 10 Q30 6 38 10 V34 Q30 30 21 34 Q12 30 4 34z" fill="${fill ? teal : 'none'}" stroke="${fill ? teal : grey}" stroke-width="3" stroke-linejoin="round"/>
  <path d="M21 11 V33" stroke="${fill ? '#fff' : grey}" stroke-width="2.5" stroke-linecap="round"/>`;
/**
 * The text lines turn white when the sheet is filled, because they would hardly show on teal in
 * the grey of the plain state.
 */
const sheet = (fill) => `<rect x="8" y="5" width="26" height="32" rx="3" fill="${fill ? teal : 'none'}" stroke="${fill ? teal : grey}" stroke-width="3"/>
  <path d="M14 14 h14 M14 21 h14 M14 28 h9" stroke="${fill ? '#fff' : grey}" stroke-width="3" stroke-linecap="round"/>`;
// Names ending in icon1 are the plain state and those ending in icon2 the selected one. The shape
// functions run right here, so the loop receives finished markup.
for (const [name, shape] of [['bottom-aicon1', house(false)], ['bottom-aicon2', house(true)], ['bottom-eicon1', person(false)], ['bottom-eicon2', person(true)],
  ['bottom-bicon1', openBook(false)], ['bottom-bicon2', openBook(true)], ['bottom-cicon1', sheet(false)], ['bottom-cicon2', sheet(true)]]) {
  // The 42-unit viewBox equals the pixel size, so coordinates in the shapes above are pixels of
  // the finished file. Transparent, so that the colour of the bar shows around the icon.
  pages[`${name}.png`] = { w: 42, h: 42, transparent: true, html: `<svg width="42" height="42" viewBox="0 0 42 42">${shape}</svg>` };
}

// The tab frame's half of the first-visit guide: tap pointers that sit in the bottom bar (shown 45 px wide).
for (const [name, n] of [['guide2-2', '1'], ['guide3-2', '2'], ['guide4-2', '3']]) {
  // The number in the badge is one less than the number in the file name: guide2-2 shows 1,
  // guide4-2 shows 3. The baseline of the digit lies 7 units below the centre of the badge, about
  // a third of its font size, which makes it look centred.
  pages[`${name}.png`] = {
    w: 90, h: 90, transparent: true,
    html: `<svg width="90" height="90" viewBox="0 0 90 90" font-family="Noto Sans CJK SC, sans-serif">
      <circle cx="47" cy="47" r="38" fill="rgba(255,255,255,.18)" stroke="#fff" stroke-width="3.5" stroke-dasharray="7 6"/>
      <path d="M41 72 V32 a6 6 0 0 1 12 0 V50 l12 3.5 a6 6 0 0 1 4.5 7 l-3.5 11.5 H46z" fill="#fff"/>
      <circle cx="20" cy="20" r="15" fill="${teal}" stroke="#fff" stroke-width="2.5"/>
      <text x="20" y="27" text-anchor="middle" font-size="20" font-weight="700" fill="#fff">${n}</text></svg>`,
  };
}

// The content frame's half of the first-visit guide: hint bubbles over the dimmed home
// (guide1-1 full width below the header; the others shown 150 px wide).
const bubble = (lines, button, arrow) => `<svg width="300" height="230" viewBox="0 0 300 230" font-family="Noto Sans CJK SC, sans-serif">
  <rect x="6" y="6" width="288" height="176" rx="18" fill="#fff"/>
  ${arrow === 'down' ? '<path d="M120 180 l22 30 l22 -30z" fill="#fff"/>' : ''}
  ${lines.map((l, i) => `<text x="150" y="${52 + i * 34}" text-anchor="middle" font-size="22" fill="#333">${l}</text>`).join('')}
  <rect x="85" y="126" width="130" height="40" rx="20" fill="${teal}"/>
  <text x="150" y="153" text-anchor="middle" font-size="19" font-weight="700" fill="#fff">${button}</text></svg>`;
// Drawn separately from the other bubbles because its tail points up. The tail's base is at y 34
// and the box starts at 32, so they overlap by 2 units and no seam shows between them.
pages['guide1-1.png'] = {
  w: 750, h: 300, transparent: true,
  html: `<svg width="750" height="300" viewBox="0 0 750 300" font-family="Noto Sans CJK SC, sans-serif">
    <path d="M375 4 l24 30 h-48z" fill="#fff"/>
    <rect x="60" y="32" width="630" height="250" rx="26" fill="#fff"/>
    <circle cx="140" cy="112" r="40" fill="#e6f8f5"/><circle cx="134" cy="106" r="17" fill="none" stroke="${teal}" stroke-width="6"/>
    <path d="M146 118 l14 14" stroke="${teal}" stroke-width="7" stroke-linecap="round"/>
    <text x="205" y="100" font-size="34" font-weight="700" fill="#222">欢迎来到 Qorvessa</text>
    <text x="205" y="146" font-size="23" fill="#555">点上方「搜索」，找专家、解答、课程与专题</text>
    <rect x="275" y="190" width="200" height="58" rx="29" fill="${teal}"/>
    <text x="375" y="229" text-anchor="middle" font-size="26" font-weight="700" fill="#fff">下一步</text></svg>`,
};
// The text lines of a bubble have their baselines at 52 and 52 + 34 = 86, and the button starts at
// 126. Two lines fit; a third would sit at 120, right on the button. 'down' adds the tail, whose
// tip reaches y 210 of the 230.
pages['guide2-1.png'] = { w: 300, h: 230, transparent: true, html: bubble(['回到「主页」看推荐的', '专家、课程和专题'], '下一步', 'down') };
pages['guide3-1.png'] = { w: 300, h: 230, transparent: true, html: bubble(['在主页向下拉动', '即可刷新内容'], '下一步', 'down') };
// The last bubble of the guide, so its button reads "知道了" where the ones before it read "下一步".
pages['guide4-1.png'] = { w: 300, h: 230, transparent: true, html: bubble(['「我的」里有提问、', '订阅和课程缓存'], '知道了', 'down') };
// An outline without filling, so the dimmed screen shows through. The corner radius 39 is half the
// height 78, which makes the ends full half circles.
pages['guide4-3.png'] = {
  w: 300, h: 90, transparent: true,
  html: `<svg width="300" height="90" viewBox="0 0 300 90" font-family="Noto Sans CJK SC, sans-serif">
    <rect x="6" y="6" width="288" height="78" rx="39" fill="none" stroke="#fff" stroke-width="4"/>
    <text x="150" y="57" text-anchor="middle" font-size="30" font-weight="700" fill="#fff">开始使用</text></svg>`,
};

// Where a picture of the photo browser has not loaded yet.
pages['pic-loading.png'] = {
  w: 200, h: 200,
  html: `<svg width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" fill="#1f2326"/>
    <rect x="55" y="62" width="90" height="72" rx="6" fill="none" stroke="#5b656b" stroke-width="5"/>
    <circle cx="80" cy="86" r="9" fill="#5b656b"/><path d="M62 128 l28 -28 l18 18 l12 -12 l22 22z" fill="#5b656b"/></svg>`,
};


// The app icon (the share thumbnail), the subscribe icons of the course bar, and the
// picture of a lesson without pictures.
pages['apply_icon.png'] = {
  w: 120, h: 120,
  html: `<div style="width:120px;height:120px;border-radius:26px;background:linear-gradient(135deg,#1fd1bb,${teal});display:flex;align-items:center;justify-content:center">
    <svg width="74" height="74" viewBox="0 0 74 74"><path d="M37 64 C14 48 6 36 6 24 a15 15 0 0 1 31 -5 a15 15 0 0 1 31 5 c0 12 -8 24 -31 40z" fill="#fff"/>
    <path d="M16 34 h12 l5 -9 l7 18 l5 -9 h13" fill="none" stroke="${teal}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/></svg></div>`,
};
// The app's picture on the recommendation screen and in the contact-us share.
pages['app_1.png'] = {
  w: 320, h: 320,
  html: `<div style="width:320px;height:320px;border-radius:64px;background:linear-gradient(135deg,#1fd1bb,${teal});display:flex;flex-direction:column;align-items:center;justify-content:center;gap:10px">
    <svg width="170" height="170" viewBox="0 0 74 74"><path d="M37 64 C14 48 6 36 6 24 a15 15 0 0 1 31 -5 a15 15 0 0 1 31 5 c0 12 -8 24 -31 40z" fill="#fff"/>
    <path d="M16 34 h12 l5 -9 l7 18 l5 -9 h13" fill="none" stroke="${teal}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/></svg>
    <div style="color:#fff;font:700 40px 'Noto Sans CJK SC',sans-serif;letter-spacing:1px">Qorvessa</div></div>`,
};
/**
 * Takes fill and outline separately, so one path serves both states. The 24-unit drawing is scaled
 * to 44 pixels, which makes the 1.5 outline about 2.75 pixels wide.
 */
const star = (fill, stroke) => `<svg width="44" height="44" viewBox="0 0 24 24"><path d="M12 3.2l2.6 5.5 6 .8-4.4 4.1 1.1 5.9L12 16.6 6.7 19.5l1.1-5.9L3.4 9.5l6-.8z"
  fill="${fill}" stroke="${stroke}" stroke-width="1.5" stroke-linejoin="round"/></svg>`;
// Only the outline, in grey. Neither star sets transparent, so both are saved on the white ground
// of the page.
pages['btn_sub.png'] = { w: 44, h: 44, html: star('none', '#666') };
// Same star with fill and outline in the accent colour. The size equals that of the plain one, so
// swapping the two does not move the bar.
pages['btn_sub_ok.png'] = { w: 44, h: 44, html: star(teal, teal) };
// Has the 320 by 214 size of the lesson pictures below, so it fills the same space where a lesson
// brings none.
pages['no_course_detail.png'] = {
  w: 320, h: 214,
  html: `<div style="width:320px;height:214px;background:#eef3f4;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:10px;font-family:'Noto Sans CJK SC',sans-serif;color:#9fb0b5">
    <svg width="70" height="56" viewBox="0 0 70 56" fill="none" stroke="#b7c5c9" stroke-width="4" stroke-linejoin="round"><rect x="4" y="4" width="62" height="48" rx="5"/>
    <path d="M4 42 l18 -16 l14 12 l10 -8 l20 14"/><circle cx="48" cy="18" r="5"/></svg><div style="font-size:15px">Qorvessa 课堂</div></div>`,
};

// Course covers and lesson pictures of the demo server's sample courses (img/demo/).
const motifs = {
  heart: '<path d="M100 170 C50 135 30 110 30 82 a35 35 0 0 1 70 -12 a35 35 0 0 1 70 12 c0 28 -20 53 -70 88z" fill="#fff" opacity=".92"/><path d="M48 104 h30 l10 -22 l16 44 l10 -22 h38" fill="none" stroke="COLOR" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>',
  bowl: '<path d="M25 95 h150 a75 70 0 0 1 -150 0z" fill="#fff" opacity=".92"/><path d="M70 80 q10 -30 0 -50 M100 80 q10 -30 0 -50 M130 80 q10 -30 0 -50" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/><circle cx="100" cy="120" r="14" fill="COLOR"/>',
  thermo: '<rect x="82" y="22" width="36" height="110" rx="18" fill="#fff" opacity=".92"/><circle cx="100" cy="148" r="30" fill="#fff" opacity=".92"/><rect x="93" y="60" width="14" height="80" rx="7" fill="COLOR"/><circle cx="100" cy="148" r="18" fill="COLOR"/>',
  spine: '<g fill="#fff" opacity=".92"><rect x="75" y="20" width="50" height="24" rx="9"/><rect x="72" y="52" width="56" height="24" rx="9"/><rect x="70" y="84" width="60" height="24" rx="9"/><rect x="68" y="116" width="64" height="24" rx="9"/><rect x="66" y="148" width="68" height="24" rx="9"/></g><path d="M100 18 v156" stroke="COLOR" stroke-width="6" stroke-dasharray="8 24"/>',
  moon: '<path d="M125 30 a70 70 0 1 0 45 110 a58 58 0 1 1 -45 -110z" fill="#fff" opacity=".92"/><circle cx="55" cy="45" r="5" fill="#fff"/><circle cx="160" cy="60" r="4" fill="#fff"/><circle cx="40" cy="120" r="3" fill="#fff"/>',
  run: '<circle cx="120" cy="36" r="16" fill="#fff"/><path d="M112 62 l-22 34 l30 18 l-12 44 M100 80 l-34 8 M112 62 l26 26 l26 -6 M90 96 l-30 40" fill="none" stroke="#fff" stroke-width="13" stroke-linecap="round" stroke-linejoin="round"/>',
  house: '<path d="M30 100 l70 -62 l70 62 v70 h-140z" fill="#fff" opacity=".92"/><path d="M100 95 v50 M75 120 h50" stroke="COLOR" stroke-width="12" stroke-linecap="round"/>',
  gauge: '<path d="M30 140 a70 70 0 0 1 140 0" fill="none" stroke="#fff" stroke-width="20" stroke-linecap="round" opacity=".92"/><path d="M100 140 l40 -48" stroke="COLOR" stroke-width="9" stroke-linecap="round"/><circle cx="100" cy="140" r="12" fill="COLOR"/>',
  spoon: '<ellipse cx="100" cy="70" rx="38" ry="46" fill="#fff" opacity=".92"/><rect x="92" y="110" width="16" height="70" rx="8" fill="#fff" opacity=".92"/><circle cx="90" cy="62" r="5" fill="COLOR"/><circle cx="108" cy="76" r="5" fill="COLOR"/><circle cx="98" cy="88" r="5" fill="COLOR"/>',
  clock: '<circle cx="100" cy="100" r="72" fill="#fff" opacity=".92"/><path d="M100 52 v48 l32 20" fill="none" stroke="COLOR" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>',
};
/**
 * The motif is a key of the table above, drawn on a 200-unit square. Its COLOR marks are replaced
 * by the darker end colour, so details look cut out of the white shape: heart with #2259b8 gets a
 * pulse line in that blue. replaceAll is needed because a motif can hold several marks, as spoon
 * does. An unknown key throws while the list is being built, before any picture is drawn.
 */
const cover = (title, sub, from, to, motif) => ({
  w: 750, h: 420,
  html: `<div style="width:750px;height:420px;background:linear-gradient(120deg,${from},${to});display:flex;align-items:center;font-family:'Noto Sans CJK SC',sans-serif;color:#fff;position:relative;overflow:hidden">
    <div style="position:absolute;right:-60px;top:-60px;width:320px;height:320px;border-radius:50%;background:rgba(255,255,255,.08)"></div>
    <div style="padding-left:56px;flex:1"><div style="font-size:20px;opacity:.85;letter-spacing:4px">Qorvessa 名医课堂</div>
    <div style="font-size:44px;font-weight:700;margin-top:14px;line-height:1.25">${title}</div><div style="font-size:22px;opacity:.9;margin-top:16px">${sub}</div></div>
    <svg width="240" height="240" viewBox="0 0 200 200" style="margin-right:50px">${motifs[motif].replaceAll('COLOR', to)}</svg></div>`,
});
/**
 * Entries follow the parameter order of cover: title, line below, start colour, end colour, motif.
 * The file name comes from the position, so the sixth entry is demo/course-6.png. Add new courses
 * at the end; inserting one earlier shifts the numbers of those after it.
 */
const courseCovers = [
  ['高血压的日常管理', '心内科 · 王建国 主任医师', '#3b8beb', '#2259b8', 'heart'],
  ['糖尿病饮食二十讲', '内分泌科 · 陈思远 主治医师', '#f0a13a', '#d66b1f', 'bowl'],
  ['宝宝发热怎么办', '儿科 · 李秀英 副主任医师', '#f0719a', '#c9406b', 'thermo'],
  ['颈椎病康复训练', '骨科 · 赵明 主任医师', '#54b872', '#2f8a4e', 'spine'],
  ['告别失眠', '七天睡眠课 · 孙海燕', '#7a6be0', '#4b3fae', 'moon'],
  ['冠心病运动处方', '心内科 · 王建国 主任医师', '#18c1a8', '#0b8c7a', 'run'],
  ['心衰患者的居家护理', '心内科 · 王建国 主任医师', '#8aa0ad', '#5d7582', 'house'],
];
// Spreads the entry into the parameters and adds 1 to the index, because file numbers start at 1.
courseCovers.forEach((c, i) => (pages[`demo/course-${i + 1}.png`] = cover(...c)));
/**
 * A small relative of cover without a subtitle. The label is set vertically beside the motif, so
 * it takes only about one character of width next to the 130-pixel drawing. The motif is coloured
 * with the end colour in the same way.
 */
const lesson = (label, from, to, motif) => ({
  w: 320, h: 214,
  html: `<div style="width:320px;height:214px;background:linear-gradient(150deg,${from},${to});display:flex;align-items:center;justify-content:center;gap:8px;font-family:'Noto Sans CJK SC',sans-serif;color:#fff">
    <svg width="130" height="130" viewBox="0 0 200 200">${motifs[motif].replaceAll('COLOR', to)}</svg><div style="font-size:22px;font-weight:700;writing-mode:vertical-rl;letter-spacing:4px">${label}</div></div>`,
});
/**
 * Label, start colour, end colour and motif, in the order lesson takes them. The position gives
 * the number, and the second entry is the lesson-2.png that the demo content of topic 1 refers to.
 */
const lessons = [
  ['读懂血压', '#5aa2f0', '#2d6fd0', 'gauge'],
  ['控盐', '#f2b15a', '#d9822c', 'spoon'],
  ['动起来', '#3fcf9c', '#15966c', 'run'],
  ['吃对主食', '#f3a24c', '#cf6b1c', 'bowl'],
  ['测体温', '#f27aa0', '#cc4672', 'thermo'],
  ['按时作息', '#8d7ff0', '#5a4cc4', 'clock'],
];
// The same numbering from 1 as for the covers: six entries become lesson-1.png to lesson-6.png.
lessons.forEach((l, i) => (pages[`demo/lesson-${i + 1}.png`] = lesson(...l)));
// The picture of 林小满's private question (img/questions/: served only at signed addresses).
pages['questions/14-1.png'] = lesson('腰椎片子', '#8fa1ad', '#55666f', 'spine');

// The video marker of a rich lesson body (shown 90 % wide): a dark frame with a play button.
pages['ic_play.png'] = {
  w: 640, h: 360,
  html: `<div style="width:640px;height:360px;background:linear-gradient(135deg,#24414a,#0b2a30);display:flex;flex-direction:column;align-items:center;justify-content:center;gap:18px;font-family:'Noto Sans CJK SC',sans-serif">
    <svg width="120" height="120" viewBox="0 0 120 120"><circle cx="60" cy="60" r="56" fill="rgba(255,255,255,.16)" stroke="#fff" stroke-width="5"/>
    <path d="M48 36 L88 60 L48 84z" fill="#fff"/></svg><div style="color:#cfe;font-size:24px;letter-spacing:3px">点击播放视频</div></div>`,
};
// Head pictures of the demo server's commenting members (img/demo/member-*.png).
for (const [name, ch, color] of [['member-zhang', '张', '#e9a23b'], ['member-liu', '刘', '#4b9fd8'], ['member-he', '何', '#c8629b'], ['member-ma', '马', '#5c9e6e']]) {
  // Built like the expert heads but at 120 pixels, with the character reduced from 76 to 58 to
  // keep about the same share of the square.
  pages[`demo/${name}.png`] = {
    w: 120, h: 120,
    html: `<div style="width:120px;height:120px;background:${color};display:flex;align-items:center;justify-content:center;color:#fff;font:700 58px 'Noto Sans CJK SC',sans-serif">${ch}</div>`,
  };
}

// The member tab: the settings gear (white, on the teal header), the expert's level mark
// and the menu rows' icons (drawn at twice their 22 px size).
pages['user-set.png'] = {
  w: 48, h: 48, transparent: true,
  html: `<svg width="48" height="48" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="1.8" stroke-linejoin="round">
    <path d="M10.3 2.5h3.4l.5 2.6 1.9.8 2.2-1.5 2.4 2.4-1.5 2.2.8 1.9 2.6.5v3.4l-2.6.5-.8 1.9 1.5 2.2-2.4 2.4-2.2-1.5-1.9.8-.5 2.6h-3.4l-.5-2.6-1.9-.8-2.2 1.5-2.4-2.4 1.5-2.2-.8-1.9-2.6-.5v-3.4l2.6-.5.8-1.9-1.5-2.2 2.4-2.4 2.2 1.5 1.9-.8z"/>
    <circle cx="12" cy="12" r="3.3"/></svg>`,
};
// The radius 20 plus half of the 3-unit outline makes 21.5, so the disc just fits in the 44-pixel
// square, whose half is 22, without being cut at the edge.
pages['user-level.png'] = {
  w: 44, h: 44, transparent: true,
  html: `<svg width="44" height="44" viewBox="0 0 44 44"><circle cx="22" cy="22" r="20" fill="#f5a623" stroke="#fff" stroke-width="3"/>
    <path d="M13 14 l9 18 l9 -18" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
};
/**
 * Outline colour and shapes for each menu row, drawn on a 24-unit grid. The shapes carry no colour
 * themselves; they take outline, width and the missing fill from the svg element added in the loop
 * below. The key becomes part of the file name, so renaming one here renames its picture.
 */
const rowIcons = {
  cart: ['#f08a24', '<path d="M3 5h3l2.2 10.5h10.3L21 8H7.2"/><circle cx="9.5" cy="19.5" r="1.5"/><circle cx="17" cy="19.5" r="1.5"/>'],
  question: ['#3b8beb', '<path d="M4 5h16v11H10l-4 3.5V16H4z"/><path d="M10 9a2 2 0 1 1 2.8 1.8c-.6.3-.8.7-.8 1.2"/><circle cx="12" cy="14" r=".4"/>'],
  download: ['#05c0ab', '<path d="M12 3v11M7.5 9.5 12 14l4.5-4.5"/><path d="M4 15v4h16v-4"/>'],
  subscribe: ['#f5a623', '<path d="M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.8l-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z"/>'],
  coupon: ['#f4433c', '<path d="M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4z"/><path d="M14 7.5v9" stroke-dasharray="1.6 1.6"/>'],
  message: ['#3b8beb', '<rect x="3" y="5.5" width="18" height="13" rx="1.5"/><path d="M3.5 6.5 12 13l8.5-6.5"/>'],
  account: ['#05c0ab', '<circle cx="12" cy="8.5" r="3.8"/><path d="M4.5 20a7.5 6.5 0 0 1 15 0z"/>'],
  wechat: ['#2fb24c', '<path d="M9.5 4.5c-3.6 0-6.5 2.4-6.5 5.3 0 1.6.9 3 2.3 4l-.6 2.1 2.4-1.3c.8.3 1.6.4 2.4.4"/><path d="M15 9c3.3 0 6 2.1 6 4.8 0 1.4-.8 2.7-2 3.6l.5 1.9-2.1-1.1c-.8.3-1.6.4-2.4.4-3.3 0-6-2.1-6-4.8S11.7 9 15 9z"/>'],
  alipay: ['#1677ff', '<rect x="3.5" y="3.5" width="17" height="17" rx="4"/><path d="M8 8h8M12 6v5M7.5 11.5h9c-.8 3.2-3.8 5.6-8 6.3M10 13.5c2 1.6 4.6 3 7 3.5"/>'],
  answer: ['#3b8beb', '<rect x="9" y="3" width="6" height="11" rx="3"/><path d="M6 11a6 6 0 0 0 12 0M12 17v3.5M9 20.5h6"/>'],
  'course-open': ['#05c0ab', '<path d="M4 4.5h7a2 2 0 0 1 2 2V20a2 2 0 0 0-2-2H4z"/><path d="M13 6.5a2 2 0 0 1 2-2h5V13"/><path d="M18 16v6M15 19h6"/>'],
  'course-manage': ['#8a63d2', '<rect x="4" y="4" width="7" height="7" rx="1"/><rect x="13" y="4" width="7" height="7" rx="1"/><rect x="4" y="13" width="7" height="7" rx="1"/><path d="M13.5 14.5h6M13.5 18.5h6"/>'],
  qrcode: ['#333333', '<rect x="4" y="4" width="6" height="6"/><rect x="14" y="4" width="6" height="6"/><rect x="4" y="14" width="6" height="6"/><path d="M14 14h2.5v2.5H14zM18 18h2v2h-2zM14 19.5h2M19.5 14v2"/>'],
  income: ['#f08a24', '<circle cx="12" cy="12" r="8.5"/><path d="M9 7.5l3 4 3-4M8.5 12h7M8.5 15h7M12 11.5V18"/>'],
  recommend: ['#f4433c', '<circle cx="10" cy="8.5" r="3.6"/><path d="M3.5 20a6.5 6 0 0 1 13 0z"/><path d="M19 7v6M16 10h6"/>'],
  feedback: ['#05c0ab', '<path d="M5 3.5h10l4 4V20.5H5z"/><path d="M8.5 10h7M8.5 13.5h7M8.5 17h4"/>'],
  contact: ['#3b8beb', '<path d="M6.5 3.5l3 .5 1.2 4-2 1.5a11 11 0 0 0 5.8 5.8l1.5-2 4 1.2.5 3a2 2 0 0 1-2 2.2A16 16 0 0 1 4.3 5.5a2 2 0 0 1 2.2-2z"/>'],
  apply: ['#f5a623', '<circle cx="12" cy="9.5" r="5.5"/><path d="M9 14.2 7.5 21l4.5-2.3 4.5 2.3-1.5-6.8"/><path d="M9.8 9.5l1.6 1.6 3-3"/>'],
  agreement: ['#8a8a8a', '<path d="M6 3.5h9l3 3V20.5H6z"/><path d="M9 9h6M9 12.5h6M9 16h3.5"/>'],
};
// Turns each key into a file, so cart gives user-row-cart.png in orange. A new row icon needs only
// an entry in the table above.
for (const [name, [color, shape]] of Object.entries(rowIcons)) {
  // The grid of 24 is scaled to 44 pixels, so the 1.7 outline comes out a little over 3 pixels
  // wide, or about 1.6 when shown at 22.
  pages[`user-row-${name}.png`] = {
    w: 44, h: 44, transparent: true,
    html: `<svg width="44" height="44" viewBox="0 0 24 24" fill="none" stroke="${color}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${shape}</svg>`,
  };
}

// The home tab: header icons (white on the accent), the refresh picture, the six tiles,
// the section icons; the demo banners (2:1, shown at half the window width) and topic pictures.
const white = '#fff';
// Four open corners with rounded bends and one line across the middle. Each corner is a separate
// stroke, so the gaps between them remain and the whole reads as a scanning frame.
pages['home-scan.png'] = { w: 48, h: 48, transparent: true, html: `<svg width="48" height="48" viewBox="0 0 48 48" fill="none" stroke="${white}" stroke-width="3.4" stroke-linecap="round">
  <path d="M6 16 V9 a3 3 0 0 1 3 -3 H16 M32 6 H39 a3 3 0 0 1 3 3 V16 M42 32 V39 a3 3 0 0 1 -3 3 H32 M16 42 H9 a3 3 0 0 1 -3 -3 V32"/><path d="M6 24 H42"/></svg>` };
// An envelope: a box, and a flap whose point lies at x 24, the middle of the 48. It has the size
// and outline width of the scan icon, so the two look equally heavy side by side.
pages['home-message.png'] = { w: 48, h: 48, transparent: true, html: `<svg width="48" height="48" viewBox="0 0 48 48" fill="none" stroke="${white}" stroke-width="3.4" stroke-linejoin="round">
  <rect x="5" y="10" width="38" height="28" rx="4"/><path d="M6 12 L24 26 L42 12"/></svg>` };
// Grey and only 30 pixels, unlike the two white icons before it. The handle starts at 19.5, just
// outside the circle, whose edge on the diagonal is at 13 + 6 = 19.
pages['home-search.png'] = { w: 30, h: 30, transparent: true, html: `<svg width="30" height="30" viewBox="0 0 30 30" fill="none" stroke="#aaa" stroke-width="3" stroke-linecap="round">
  <circle cx="13" cy="13" r="8.5"/><path d="M19.5 19.5 L26 26"/></svg>` };
// An arrow pointing down in the accent colour. The shaft ends at y 34, one unit above the tip of
// the head at 35, so its end is hidden under the join.
pages['refresh.png'] = { w: 44, h: 44, transparent: true, html: `<svg width="44" height="44" viewBox="0 0 44 44" fill="none" stroke="${teal}" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round">
  <path d="M22 6 V34"/><path d="M12 25 L22 35 L32 25"/></svg>` };
/**
 * The gradient has the fixed id g. That works because each picture is loaded as a page of its own;
 * two tiles in one page would both take the first gradient. The inner shapes are white outlines
 * unless they set a fill themselves, as the play triangle of the course tile does.
 */
const tileIcon = (from, to, inner) => ({ w: 92, h: 92, transparent: true, html: `<svg width="92" height="92" viewBox="0 0 92 92">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect x="2" y="2" width="88" height="88" rx="26" fill="url(#g)"/><g fill="none" stroke="#fff" stroke-width="5.5" stroke-linecap="round" stroke-linejoin="round">${inner}</g></svg>` });
/**
 * Start colour, end colour and inner shapes for each tile; the key goes into the file name. The
 * dot of the question mark in answer is a line only 0.5 long, which the round ends of the thick
 * outline turn into a dot.
 */
const tiles = {
  answer: ['#4fa3f7', '#2f6fe0', '<path d="M20 28 h52 a6 6 0 0 1 6 6 v22 a6 6 0 0 1 -6 6 h-30 l-12 10 v-10 h-10 a6 6 0 0 1 -6 -6 v-22 a6 6 0 0 1 6 -6z"/><path d="M40 40 a6 6 0 1 1 8 6 q-2 1 -2 4 M46 56 v0.5"/>'],
  course: ['#1fd1bb', '#08a08d', '<rect x="18" y="24" width="56" height="40" rx="5"/><path d="M40 36 l14 8 l-14 8z" fill="#fff"/><path d="M30 72 h32"/>'],
  topic: ['#ffb341', '#f07a1f', '<path d="M24 20 h34 l10 10 v42 h-44z"/><path d="M34 40 h24 M34 50 h24 M34 60 h14"/>'],
  healthy: ['#ff7c9b', '#e2476d', '<path d="M46 72 C26 58 18 48 18 37 a13 13 0 0 1 28 -5 a13 13 0 0 1 28 5 c0 11 -8 21 -28 35z"/><path d="M30 44 h8 l4 -8 l6 16 l4 -8 h8"/>'],
  reader: ['#9b7cf5', '#6a4fd8', '<path d="M46 30 C38 24 28 23 18 25 v40 c10 -2 20 -1 28 5 c8 -6 18 -7 28 -5 v-40 c-10 -2 -20 -1 -28 5z"/><path d="M46 30 v40"/>'],
  publish: ['#52c878', '#2c9a52', '<path d="M24 66 l6 -18 l28 -28 l12 12 l-28 28z"/><path d="M52 26 l12 12 M24 66 h44"/>'],
};
// Gives home-tile-answer.png and so on. The inner array pattern takes the three values apart in
// the order tileIcon expects them.
for (const [name, [from, to, inner]] of Object.entries(tiles)) pages[`home-tile-${name}.png`] = tileIcon(from, to, inner);
/**
 * Takes one flat colour instead of a gradient. The box keeps 2 units of clear margin, so its
 * rounded corners end inside the 36-pixel picture.
 */
const secIcon = (color, inner) => ({ w: 36, h: 36, transparent: true, html: `<svg width="36" height="36" viewBox="0 0 36 36"><rect x="2" y="2" width="32" height="32" rx="9" fill="${color}"/>
  <g fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${inner}</g></svg>` });
pages['home-sec-expert.png'] = secIcon('#2f6fe0', '<circle cx="18" cy="14" r="5"/><path d="M9 28 a9 8 0 0 1 18 0"/>');
// The fill on the path itself overrides the missing fill of the group around it, so the triangle
// is solid.
pages['home-sec-course.png'] = secIcon(teal, '<path d="M14 11 l11 7 l-11 7z" fill="#fff"/>');
pages['home-sec-topic.png'] = secIcon('#f07a1f', '<path d="M11 9 h11 l4 4 v14 h-15z M15 18 h7 M15 23 h7"/>');

/**
 * Two pale circles are placed absolutely and run over the edges, where overflow cuts them off. The
 * text and the motif are set to position:relative because positioned elements are painted over
 * plain ones; without it the circles would lie on top of them.
 */
const banner = (kicker, title, sub, from, to, motif) => ({
  w: 750, h: 375,
  html: `<div style="width:750px;height:375px;background:linear-gradient(115deg,${from},${to});display:flex;align-items:center;font-family:'Noto Sans CJK SC',sans-serif;color:#fff;position:relative;overflow:hidden">
    <div style="position:absolute;left:-80px;bottom:-120px;width:360px;height:360px;border-radius:50%;background:rgba(255,255,255,.07)"></div>
    <div style="position:absolute;right:120px;top:-90px;width:260px;height:260px;border-radius:50%;background:rgba(255,255,255,.08)"></div>
    <div style="padding-left:54px;flex:1;position:relative"><div style="display:inline-block;font-size:20px;padding:4px 14px;border-radius:18px;background:rgba(255,255,255,.2)">${kicker}</div>
    <div style="font-size:46px;font-weight:700;margin-top:18px;line-height:1.25">${title}</div><div style="font-size:23px;opacity:.92;margin-top:14px">${sub}</div></div>
    <svg width="230" height="230" viewBox="0 0 200 200" style="margin-right:48px;position:relative">${motifs[motif].replaceAll('COLOR', to)}</svg></div>`,
});
/**
 * Small label, title, line below, two colours and motif, in the parameter order of banner. The
 * fourth entry becomes demo/banner-4.png. Keep the titles short: at 46 pixels a character they
 * share the width with a 230-pixel motif.
 */
const bannerPics = [
  ['名医课堂', '高血压的日常管理', '心内科主任医师 · 六节图文与音频课', '#3b8beb', '#1f4fae', 'heart'],
  ['世界心脏日', '守护心血管健康', '专家在线答疑一周 · 点击了解活动', '#f0719a', '#b93560', 'run'],
  ['精品专题', '宝宝发热怎么办', '儿科医生讲透发热分级与就医时机', '#ffb341', '#e0691a', 'thermo'],
  ['有问必答', '睡不好？问问心理咨询师', '焦虑、失眠与情绪调节 · 免费提问', '#7a6be0', '#3f33a0', 'moon'],
];
// Numbers the banners by their position from 1, so changing the order of the list changes which
// file holds which banner.
bannerPics.forEach((b, i) => (pages[`demo/banner-${i + 1}.png`] = banner(...b)));
// The start-up advert, portrait, shown over the whole window (cropped to cover, centred).
pages['demo/advert.png'] = {
  w: 750, h: 1500,
  html: `<div style="width:750px;height:1500px;background:linear-gradient(165deg,#ffb341,#e0691a);position:relative;overflow:hidden;font-family:'Noto Sans CJK SC',sans-serif;color:#fff;text-align:center">
    <div style="position:absolute;left:-160px;top:-140px;width:560px;height:560px;border-radius:50%;background:rgba(255,255,255,.08)"></div>
    <div style="position:absolute;right:-200px;bottom:-160px;width:620px;height:620px;border-radius:50%;background:rgba(255,255,255,.07)"></div>
    <div style="position:absolute;left:0;right:0;top:330px"><div style="display:inline-block;font-size:30px;padding:8px 26px;border-radius:28px;background:rgba(255,255,255,.2)">新课上线</div>
    <div style="font-size:84px;font-weight:700;margin-top:40px;line-height:1.25">宝宝发热<br>怎么办</div>
    <div style="font-size:34px;opacity:.92;margin-top:30px">儿科医生讲透发热分级与就医时机</div></div>
    <svg width="320" height="320" viewBox="0 0 200 200" style="position:absolute;left:215px;top:880px">${motifs.thermo.replaceAll('COLOR', '#e0691a')}</svg>
    <div style="position:absolute;left:0;right:0;bottom:150px;font-size:30px;opacity:.9">点击进入课程 ›</div></div>`,
};
/**
 * The title may use 600 - 2 × 40 = 520 pixels at 58 a character, so eight Chinese characters fit
 * on a line. "颈椎保养从枕头开始" has nine, needs 522 and wraps to a second line. The motif comes first in
 * the markup and is half transparent, so a title that reaches it stays on top and readable.
 */
const topicPic = (title, from, to, motif) => ({
  w: 600, h: 400,
  html: `<div style="width:600px;height:400px;background:linear-gradient(150deg,${from},${to});position:relative;overflow:hidden;font-family:'Noto Sans CJK SC',sans-serif;color:#fff">
    <svg width="260" height="260" viewBox="0 0 200 200" style="position:absolute;right:-20px;bottom:-30px;opacity:.55">${motifs[motif].replaceAll('COLOR', to)}</svg>
    <div style="position:absolute;left:40px;top:40px;font-size:22px;letter-spacing:4px;opacity:.9">精品专题</div>
    <div style="position:absolute;left:40px;right:40px;top:92px;font-size:58px;font-weight:700;line-height:1.22">${title}</div></div>`,
});
/**
 * Title, two colours and motif. The title here is shorter than the name of the topic itself: the
 * first picture says 高血压家庭管理 where the topic is called 高血压家庭管理全指南.
 */
const topicPics = [
  ['高血压家庭管理', '#4a9cf0', '#1f5fc0', 'gauge'],
  ['宝宝发热怎么办', '#f6a04a', '#d7621c', 'thermo'],
  ['告别失眠的 21 天', '#8d7ff0', '#4b3fae', 'moon'],
  ['糖尿病饮食餐盘', '#3fcf9c', '#12906a', 'bowl'],
  ['颈椎保养从枕头开始', '#4cc0a8', '#1b7d6c', 'spine'],
  ['孕期营养一本通', '#f58fb0', '#c2456f', 'spoon'],
  ['老年人防跌倒', '#5fb3e8', '#2a6fae', 'house'],
  ['春季过敏自救手册', '#9bd65a', '#4f9a23', 'run'],
  ['护眼二十法则', '#7f8cf0', '#3e49b0', 'clock'],
];
// The first entry becomes demo/topic-1.png, the relative address that the demo data gives for
// topic 1.
topicPics.forEach((t, i) => (pages[`demo/topic-${i + 1}.png`] = topicPic(...t)));

// The expert pages: the package cover for an expert without one, the share picture of an
// expert without a head picture, and the covers of two demo experts.
const expertCover = (from, to, motif) => `<div style="width:750px;height:420px;background:linear-gradient(160deg,${from},${to});position:relative;overflow:hidden">
  <div style="position:absolute;left:-80px;bottom:-120px;width:380px;height:380px;border-radius:50%;background:rgba(255,255,255,.08)"></div>
  <div style="position:absolute;right:-40px;top:-90px;width:300px;height:300px;border-radius:50%;background:rgba(255,255,255,.1)"></div>
  <svg width="220" height="220" viewBox="0 0 200 200" style="position:absolute;right:60px;top:40px;opacity:.55">${motifs[motif].replaceAll('COLOR', to)}</svg></div>`;
pages['no-answer-11.jpg'] = { w: 750, h: 420, html: expertCover('#3fc7b5', '#0b7f74', 'heart') };
// The covers of demo experts differ from the package cover only in colours and motif, so a change
// to expertCover alters these pictures together.
pages['demo/cover-wang.png'] = { w: 750, h: 420, html: expertCover('#4d8fe0', '#1d4f9c', 'gauge') };
pages['demo/cover-li.png'] = { w: 750, h: 420, html: expertCover('#f08aa8', '#b23a62', 'thermo') };
// The question mark is real text here, not a path as on the introduction screens, so the
// sans-serif font of the machine that draws it decides its exact shape.
pages['no_answer.png'] = {
  w: 200, h: 200,
  html: `<div style="width:200px;height:200px;background:${teal};display:flex;align-items:center;justify-content:center">
    <svg width="120" height="120" viewBox="0 0 120 120"><path d="M14 22 h92 a10 10 0 0 1 10 10 v46 a10 10 0 0 1 -10 10 h-52 l-24 20 v-20 h-16 a10 10 0 0 1 -10 -10 v-46 a10 10 0 0 1 10 -10z" fill="#fff"/>
    <text x="60" y="70" text-anchor="middle" font-size="44" font-weight="700" fill="${teal}" font-family="sans-serif">?</text></svg></div>`,
};

// The inbox rows: the delete mark under a swiped row, and the expert inbox's row picture.
pages['icon_150.png'] = {
  w: 42, h: 50, transparent: true,
  html: `<svg width="42" height="50" viewBox="0 0 21 25" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round">
    <path d="M2 5h17M8 5V2.5h5V5M4.5 5l1 17.5h10l1-17.5M9 9.5v9M12 9.5v9"/></svg>`,
};
// The speech bubble and its tail are one path, so no line shows where they meet. The ground is
// rounded, but transparent is not set, so the corners outside it are saved white.
pages['home_big2.png'] = {
  w: 96, h: 96,
  html: `<svg width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" rx="14" fill="#e3f6f3"/>
    <path d="M22 26h52a6 6 0 0 1 6 6v26a6 6 0 0 1-6 6H44l-14 11V64h-8a6 6 0 0 1-6-6V32a6 6 0 0 1 6-6z" fill="#05c0ab"/>
    <text x="48" y="54" text-anchor="middle" font-size="28" font-weight="700" fill="#fff" font-family="sans-serif">?</text></svg>`,
};

// Head pictures of the regional experts (img/demo/regional-<id>.png).
const regionalHeads = [[101, '黄'], [102, '梁'], [103, '陈'], [104, '罗'], [105, '何'], [106, '吴'], [107, '林'], [108, '郑'],
  [109, '谢'], [110, '冯'], [111, '邓'], [112, '曾'], [113, '徐'], [114, '顾']];
/**
 * Seven colours for fourteen experts, handed out in turn by the loop below, so a longer list of
 * experts needs no more colours.
 */
const headColors = ['#3b8beb', '#e0803a', '#d2577f', '#4aa564', '#8a63d2', '#05c0ab', '#c9a227'];
// The remainder starts the colours again after the seventh: expert 110 has index 9, 9 % 7 = 2, and
// so gets #d2577f. Experts 101 and 108 share the first colour.
regionalHeads.forEach(([id, ch], i) => {
  // Here the id names the file, not the position. Reordering the list changes colours but leaves
  // each character under its own file name.
  pages[`demo/regional-${id}.png`] = {
    w: 160, h: 160,
    html: `<div style="width:160px;height:160px;background:${headColors[i % headColors.length]};display:flex;align-items:center;justify-content:center;
      color:#fff;font:700 76px 'Noto Sans CJK SC',sans-serif">${ch}</div>`,
  };
});

// Thumbnails of the regional news (img/demo/news-N.png) and of the health institutions (agency-N.png).
// The profile's cover placeholder: a wide frame with a picture mark and "上传封面".
pages['fengmian.png'] = {
  w: 360, h: 260,
  html: `<div style="width:360px;height:260px;background:#f1f5f6;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:12px;font-family:'Noto Sans CJK SC',sans-serif;color:#9fb0b5">
    <svg width="84" height="66" viewBox="0 0 70 56" fill="none" stroke="#b7c5c9" stroke-width="4" stroke-linejoin="round"><rect x="4" y="4" width="62" height="48" rx="5"/>
    <path d="M4 42 l18 -16 l14 12 l10 -8 l20 14"/><circle cx="48" cy="18" r="5"/></svg><div style="font-size:18px">上传封面</div></div>`,
};
/**
 * The label stands at the top left and the motif is pushed past the lower right corner, where
 * overflow crops it, so the two keep apart on a small picture. The motif is half transparent and
 * takes its details from the end colour.
 */
const newsThumb = (label, from, to, motif) => ({
  w: 300, h: 200,
  html: `<div style="width:300px;height:200px;background:linear-gradient(150deg,${from},${to});position:relative;overflow:hidden;font-family:'Noto Sans CJK SC',sans-serif;color:#fff">
    <svg width="160" height="160" viewBox="0 0 200 200" style="position:absolute;right:-10px;bottom:-20px;opacity:.6">${motifs[motif].replaceAll('COLOR', to)}</svg>
    <div style="position:absolute;left:22px;top:22px;font-size:30px;font-weight:700;letter-spacing:2px">${label}</div></div>`,
});
// The list is used once and so has no name; its order gives news-1.png to news-6.png. The
// statement starts with a bracket, so the semicolon before it is needed: without it the list would
// be read as an index into the object above.
[['疫苗接种', '#4a9cf0', '#1f5fc0', 'heart'], ['心脑健康', '#f06d6d', '#b83232', 'gauge'], ['就医服务', '#3fcf9c', '#12906a', 'house'],
  ['儿童健康', '#f6a04a', '#d7621c', 'thermo'], ['营养膳食', '#9bd65a', '#4f9a23', 'bowl'], ['健康生活', '#8d7ff0', '#4b3fae', 'run']]
  .forEach((t, i) => (pages[`demo/news-${i + 1}.png`] = newsThumb(...t)));
/**
 * The windows are a grid of three by three: x is 74, 108 and 142, y is 64, 90 and 116. The last
 * row ends at 130, above the door at 136, and the last column at 164, inside the building that
 * ends at 180. Both levels are joined with an empty string, since an array put into a template
 * would bring commas with it.
 */
const agencyThumb = (from, to) => ({
  w: 240, h: 180,
  html: `<svg width="240" height="180" viewBox="0 0 240 180"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect width="240" height="180" fill="url(#g)"/><rect x="60" y="50" width="120" height="110" fill="#fff" opacity=".92"/>
    <rect x="95" y="25" width="50" height="30" fill="#fff" opacity=".92"/><path d="M113 30 h14 v8 h8 v14 h-8 v8 h-14 v-8 h-8 v-14 h8z" fill="#e34b4b" transform="translate(0 -2) scale(1 .7) translate(0 14)"/>
    ${[0, 1, 2].map((r) => [0, 1, 2].map((c) => `<rect x="${74 + c * 34}" y="${64 + r * 26}" width="22" height="14" fill="${to}" opacity=".55"/>`).join('')).join('')}
    <rect x="108" y="136" width="24" height="24" fill="${to}"/><rect x="0" y="160" width="240" height="20" fill="#000" opacity=".12"/></svg>`,
});
// Four colour pairs, light at the top and darker at the bottom; the darker one also colours the
// windows and the door. This statement too starts with a bracket and depends on the semicolon
// before it.
[['#8fd3f4', '#3b82c4'], ['#a8e6cf', '#2f9e7a'], ['#ffd3a5', '#d9822b'], ['#c3b8f5', '#6a56c9']]
  .forEach((c, i) => (pages[`demo/agency-${i + 1}.png`] = agencyThumb(...c)));

// The book code's access marks (shown 14 px, drawn at twice that): viewing an answer and listening to one.
const accessIcon = (shape) => ({
  w: 28, h: 28, transparent: true,
  html: `<svg width="28" height="28" viewBox="0 0 16 16" fill="none" stroke="#f59a23" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round">${shape}</svg>`,
});
pages['lookIcon.png'] = accessIcon('<path d="M1 8s2.5-5 7-5 7 5 7 5-2.5 5-7 5-7-5-7-5z"/><circle cx="8" cy="8" r="2"/>');
// Headphones, a band over two ear pieces, for listening to an answer. The picture shows sound,
// although the file name speaks of video.
pages['answer_video.png'] = accessIcon('<path d="M3 10V8a5 5 0 0 1 10 0v2"/><rect x="2" y="9" width="3" height="5" rx="1"/><rect x="11" y="9" width="3" height="5" rx="1"/>');

// The picture at the foot of the application status screens: a clinic on teal hills.
pages['apply-foot.png'] = {
  w: 750, h: 300,
  html: `<svg width="750" height="300" viewBox="0 0 750 300"><defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#e6f8f5"/></linearGradient></defs>
    <rect width="750" height="300" fill="url(#sky)"/>
    <circle cx="150" cy="110" r="46" fill="${teal}" opacity=".07"/><circle cx="610" cy="80" r="30" fill="${teal}" opacity=".08"/>
    <path d="M0 230 Q120 170 250 215 T500 205 T750 190 V300 H0z" fill="${teal}" opacity=".18"/>
    <g stroke="${teal}" stroke-width="5" stroke-linejoin="round" fill="#fff">
      <path d="M300 252 V140 L375 92 L450 140 V252z"/>
      <rect x="322" y="168" width="34" height="30" rx="3"/><rect x="394" y="168" width="34" height="30" rx="3"/>
      <path d="M358 252 V214 a17 17 0 0 1 34 0 V252"/>
    </g>
    <path d="M367 110 h16 v10 h10 v16 h-10 v10 h-16 v-10 h-10 v-16 h10z" fill="#f06d6d"/>
    <path d="M0 260 Q160 215 330 250 T750 235 V300 H0z" fill="${teal}" opacity=".3"/>
    <path d="M560 196 c-9 -9 -22 2 -12 13 l12 12 l12 -12 c10 -11 -3 -22 -12 -13z" fill="#f06d6d" opacity=".55"/></svg>`,
};

// The review edition's store goods (img/demo/goods-*.png): a product on a soft backdrop.
const goodsShapes = {
  gauge: '<rect x="40" y="40" width="120" height="120" rx="22" fill="#fff"/><rect x="58" y="58" width="84" height="46" rx="8" fill="COLOR" opacity=".2"/><path d="M70 92 h14 l6 -12 l8 22 l6 -10 h26" fill="none" stroke="COLOR" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/><circle cx="78" cy="132" r="9" fill="COLOR"/><circle cx="122" cy="132" r="9" fill="#dde"/>',
  thermo: '<rect x="88" y="24" width="24" height="124" rx="12" fill="#fff"/><circle cx="100" cy="156" r="20" fill="#fff"/><rect x="95" y="70" width="10" height="84" rx="5" fill="COLOR"/><circle cx="100" cy="156" r="12" fill="COLOR"/>',
  pillow: '<path d="M30 90 q0 -40 40 -40 h60 q40 0 40 40 q0 40 -40 40 h-60 q-40 0 -40 -40z" fill="#fff"/><path d="M52 90 q48 -30 96 0" fill="none" stroke="COLOR" stroke-width="6" stroke-linecap="round"/>',
  lamp: '<path d="M60 60 h60 l20 40 h-100z" fill="#fff"/><path d="M100 100 v60 M70 164 h60" stroke="#fff" stroke-width="10" stroke-linecap="round"/><circle cx="100" cy="110" r="8" fill="COLOR"/>',
  fibre: '<rect x="58" y="34" width="84" height="132" rx="10" fill="#fff"/><rect x="58" y="34" width="84" height="26" rx="10" fill="COLOR"/><path d="M78 96 q22 -26 44 0 q-22 26 -44 0z" fill="COLOR" opacity=".55"/>',
  band: '<rect x="78" y="20" width="44" height="160" rx="22" fill="#fff" opacity=".7"/><rect x="66" y="66" width="68" height="68" rx="18" fill="#fff"/><path d="M80 100 h10 l5 -10 l8 18 l5 -8 h12" fill="none" stroke="COLOR" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>',
};
/**
 * Looks the shape up in goodsShapes, not in motifs. Both tables have a gauge and a thermo with
 * different drawings, so a key must be checked against the right one. The 300-pixel shape starts
 * at 150, which centres it in the width of 600.
 */
const goodsPic = (label, from, to, shape) => ({
  w: 600, h: 450,
  html: `<div style="width:600px;height:450px;background:linear-gradient(150deg,${from},${to});position:relative;overflow:hidden;font-family:'Noto Sans CJK SC',sans-serif;color:#fff">
    <div style="position:absolute;left:-80px;bottom:-120px;width:360px;height:360px;border-radius:50%;background:rgba(255,255,255,.12)"></div>
    <svg width="300" height="300" viewBox="0 0 200 200" style="position:absolute;left:150px;top:50px">${goodsShapes[shape].replaceAll('COLOR', to)}</svg>
    <div style="position:absolute;left:28px;top:56px;font-size:26px;letter-spacing:3px;opacity:.9">${label}</div></div>`,
});
/**
 * The file name is written in each entry, so unlike the numbered lists above this one can be
 * reordered freely. Names ending in -b are a second picture of the same goods, with another label
 * and lighter colours.
 */
const goods = [
  ['goods-1', '电子血压计', '#7fb8f5', '#2f6fc4', 'gauge'],
  ['goods-1-b', '大屏读数', '#9fd0ff', '#3b82c4', 'gauge'],
  ['goods-2', '电子体温计', '#ffc58f', '#d9772b', 'thermo'],
  ['goods-3', '记忆棉护颈枕', '#a8e6cf', '#2f9e7a', 'pillow'],
  ['goods-3-b', '两种高度', '#bfeede', '#3aa583', 'pillow'],
  ['goods-4', '护眼台灯', '#ffe29a', '#c9a227', 'lamp'],
  ['goods-5', '膳食纤维粉', '#c3b8f5', '#6a56c9', 'fibre'],
  ['goods-6', '计步手环', '#8fe3e0', '#1b8d88', 'band'],
];
// The first value names the file and the rest pattern gathers the other four, label, two colours
// and shape, in the order goodsPic takes them.
for (const [name, ...g] of goods) pages[`demo/${name}.png`] = goodsPic(...g);

// The keys starting with demo/ are saved here. out already ends in a slash, so the folder name can
// be appended as it is.
mkdirSync(out + 'demo', { recursive: true });
// For the picture of a private question, which is kept apart from the demo folder.
mkdirSync(out + 'questions', { recursive: true });
// The camera's sample photograph in the simulated phone: a blood-pressure reading on a table.
pages['sample-photo.jpg'] = {
  w: 800, h: 600,
  html: `<svg width="800" height="600" viewBox="0 0 800 600"><rect width="800" height="600" fill="#e9dcc8"/>
    <rect x="0" y="420" width="800" height="180" fill="#c9a97f"/>
    <rect x="230" y="150" width="340" height="300" rx="28" fill="#f7f7f5" stroke="#9aa" stroke-width="4"/>
    <rect x="265" y="185" width="270" height="150" rx="10" fill="#cfe8df"/>
    <text x="400" y="250" text-anchor="middle" font-family="monospace" font-size="64" fill="#234">128/82</text>
    <text x="400" y="310" text-anchor="middle" font-family="monospace" font-size="34" fill="#456">♥ 72</text>
    <circle cx="330" cy="390" r="22" fill="#05c0ab"/><circle cx="470" cy="390" r="22" fill="#ccc"/>
    <path d="M570 300 C680 300 700 420 620 470" stroke="#556" stroke-width="14" fill="none"/></svg>`,
};

/**
 * Starts the browser found at the top through executablePath, so Playwright does not look for one
 * of its own. The await at the top level works because this is a module.
 */
const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
/**
 * One CSS pixel becomes one pixel of the file, so w and h above are the real picture sizes. With a
 * factor of 2 a 42-pixel tab icon would be saved at 84. The same page is used again for each
 * picture.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });
// `node tools/draw-pictures.mjs home- banner` draws only the pictures whose names hold one of the words.
const only = process.argv.slice(2);
// Draws one after the other, since the pictures share the page and each sets its own size and
// content. transparent is undefined where an entry leaves it out.
for (const [name, { w, h, html, transparent }] of Object.entries(pages)) {
  // Without words on the command line nothing is skipped. A word may match anywhere in the key,
  // folder included: banner finds demo/banner-1.png, demo/ takes that whole folder, and home-
  // finds home-scan.png but not home_big2.png. A word that matches nothing draws nothing and gives
  // no message.
  if (only.length && !only.some((word) => name.includes(word))) continue;
  // Set before the content is loaded, so the page is laid out at its final size and the clipped
  // area below lies within the window.
  await page.setViewportSize({ width: w, height: h });
  // A body has a margin of 8 pixels by default; without margin:0 each drawing would be shifted by
  // that much and cut off on the right and at the bottom.
  await page.setContent(`<html><body style="margin:0${transparent ? ';background:transparent' : ''}">${html}</body></html>`);
  // omitBackground takes away the white that the browser puts behind a page, which together with
  // the clear body leaves the PNG transparent. The double negation turns a missing flag into
  // false. An existing file of the same name is overwritten.
  await page.screenshot({ path: out + name, clip: { x: 0, y: 0, width: w, height: h }, omitBackground: !!transparent });
  console.log('drew', name);
}
// Ends the browser process, which would otherwise stay open and keep the script from finishing.
await browser.close();
