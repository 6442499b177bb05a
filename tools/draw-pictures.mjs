// Draws the app's package pictures (our own artwork) as PNGs under public/img/.
// Run: node tools/draw-pictures.mjs  (needs Debian's chromium; the PNGs are committed)
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { execSync } from 'node:child_process';

const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser').toString().trim();
const out = new URL('../public/img/', import.meta.url).pathname;
mkdirSync(out, { recursive: true });

const teal = '#05c0ab';
const intro = [
  ['名医课堂', '图文与音频课程，随时随地学健康', '#e6f8f5', 'M60 120 h160 v110 h-160z M80 140 h120 M80 165 h120 M80 190 h80', '📖'],
  ['有问必答', '向认证专家付费提问，语音或文字解答', '#eef5ff', 'M50 110 h180 a20 20 0 0 1 20 20 v70 a20 20 0 0 1 -20 20 h-110 l-40 30 v-30 h-30 a20 20 0 0 1 -20 -20 v-70 a20 20 0 0 1 20 -20z', '?'],
  ['一元偷听', '花一点点钱，听听别人的精彩问答', '#fff6e8', 'M90 200 a50 50 0 0 1 100 0 M80 195 h20 v45 h-20z M180 195 h20 v45 h-20z', '♪'],
  ['健康专题', '精选专题与地区健康资讯，一站掌握', '#f3efff', 'M70 110 h140 v150 h-140z M95 140 h90 M95 170 h90 M95 200 h60', '✚'],
];

const pages = {};
intro.forEach(([title, sub, bg, path, mark], i) => {
  pages[`step${i + 1}.png`] = {
    w: 390, h: 844,
    html: `<div style="width:390px;height:844px;background:linear-gradient(180deg,${bg},#fff);display:flex;flex-direction:column;align-items:center;font-family:'Noto Sans CJK SC',sans-serif">
      <svg width="280" height="300" viewBox="0 0 280 300" style="margin-top:170px">
        <circle cx="140" cy="170" r="125" fill="${teal}" opacity=".12"/>
        <path d="${path}" fill="none" stroke="${teal}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
        <text x="140" y="80" text-anchor="middle" font-size="44" fill="${teal}">${mark}</text>
      </svg>
      <div style="font-size:30px;font-weight:700;color:#234;margin-top:30px">${title}</div>
      <div style="font-size:16px;color:#678;margin-top:14px">${sub}</div>
      <div style="font-size:13px;color:#9ab;margin-top:180px">Qorvessa · ${i + 1} / 4</div></div>`,
  };
});
pages['default.png'] = {
  w: 120, h: 120,
  html: `<svg width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" fill="#dfe7ea"/>
    <circle cx="60" cy="46" r="22" fill="#aebdc3"/><path d="M20 112 a40 36 0 0 1 80 0z" fill="#aebdc3"/></svg>`,
};

// Head pictures of the demo server's sample people (served from img/demo/).
const heads = [['expert-wang', '王', '#3b8beb'], ['expert-chen', '陈', '#e0803a'], ['expert-li', '李', '#d2577f'],
  ['expert-zhao', '赵', '#4aa564'], ['expert-sun', '孙', '#8a63d2'], ['platform', 'Q', '#05c0ab']];
for (const [name, ch, color] of heads) {
  pages[`demo/${name}.png`] = {
    w: 160, h: 160,
    html: `<div style="width:160px;height:160px;background:${color};display:flex;align-items:center;justify-content:center;
      color:#fff;font:700 76px 'Noto Sans CJK SC',sans-serif">${ch}</div>`,
  };
}

// Bottom-bar icons of the tab frame (drawn at twice their 21 px size): plain grey, selected teal.
const grey = '#9a9a9a';
const house = (fill) => `<path d="M6 20 L21 7 L36 20 V35 a2 2 0 0 1 -2 2 H26 V26 H16 V37 H8 a2 2 0 0 1 -2 -2z"
  fill="${fill ? teal : 'none'}" stroke="${fill ? teal : grey}" stroke-width="3" stroke-linejoin="round"/>
  ${fill ? '<rect x="17.5" y="27" width="7" height="10" fill="#fff"/>' : ''}`;
const person = (fill) => `<circle cx="21" cy="14" r="7.5" fill="${fill ? teal : 'none'}" stroke="${fill ? teal : grey}" stroke-width="3"/>
  <path d="M6.5 37 a14.5 12 0 0 1 29 0z" fill="${fill ? teal : 'none'}" stroke="${fill ? teal : grey}" stroke-width="3" stroke-linejoin="round"/>`;
for (const [name, shape] of [['bottom-aicon1', house(false)], ['bottom-aicon2', house(true)], ['bottom-eicon1', person(false)], ['bottom-eicon2', person(true)]]) {
  pages[`${name}.png`] = { w: 42, h: 42, transparent: true, html: `<svg width="42" height="42" viewBox="0 0 42 42">${shape}</svg>` };
}

// The tab frame's half of the first-visit guide: tap pointers that sit in the bottom bar (shown 45 px wide).
for (const [name, n] of [['guide2-2', '1'], ['guide3-2', '2'], ['guide4-2', '3']]) {
  pages[`${name}.png`] = {
    w: 90, h: 90, transparent: true,
    html: `<svg width="90" height="90" viewBox="0 0 90 90" font-family="Noto Sans CJK SC, sans-serif">
      <circle cx="47" cy="47" r="38" fill="rgba(255,255,255,.18)" stroke="#fff" stroke-width="3.5" stroke-dasharray="7 6"/>
      <path d="M41 72 V32 a6 6 0 0 1 12 0 V50 l12 3.5 a6 6 0 0 1 4.5 7 l-3.5 11.5 H46z" fill="#fff"/>
      <circle cx="20" cy="20" r="15" fill="${teal}" stroke="#fff" stroke-width="2.5"/>
      <text x="20" y="27" text-anchor="middle" font-size="20" font-weight="700" fill="#fff">${n}</text></svg>`,
  };
}

// Where a picture of the photo browser has not loaded yet.
pages['pic-loading.png'] = {
  w: 200, h: 200,
  html: `<svg width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" fill="#1f2326"/>
    <rect x="55" y="62" width="90" height="72" rx="6" fill="none" stroke="#5b656b" stroke-width="5"/>
    <circle cx="80" cy="86" r="9" fill="#5b656b"/><path d="M62 128 l28 -28 l18 18 l12 -12 l22 22z" fill="#5b656b"/></svg>`,
};

mkdirSync(out + 'demo', { recursive: true });
const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [name, { w, h, html, transparent }] of Object.entries(pages)) {
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(`<html><body style="margin:0${transparent ? ';background:transparent' : ''}">${html}</body></html>`);
  await page.screenshot({ path: out + name, clip: { x: 0, y: 0, width: w, height: h }, omitBackground: !!transparent });
  console.log('drew', name);
}
await browser.close();
