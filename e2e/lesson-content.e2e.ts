import { expect, test, type Page } from '@playwright/test';
import { openPhone, screen, shot, signIn } from './phone.ts';
import { encodeLessonFile } from '../server/lesson-file.ts';

/**
 * A rich lesson body in real Chromium: each row is the file the server hands out (the
 * HTML as the lesson editor writes it, or a file written by hand), and what the lesson
 * page shows of it. Nothing in any of them may run, whatever is tapped.
 */
type Row = {
  title: string;
  os?: 'android' | 'ios';
  /** The HTML, encoded as the editor writes it; `{site}` is the server's address. */
  html?: string;
  /** Or the file exactly as it lies on the server. */
  file?: string;
  /** The rich area's HTML as the page leaves it. */
  shows?: string;
  /** Or what its elements come to. */
  check?: (area: Awaited<ReturnType<typeof inspect>>, site: string) => void;
};

const pwn = (what: string) => `window.__pwned='${what}'`;

const ROWS: Row[] = [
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
      expect(a.markers).toEqual([{ tag: 'IMG', src: 'img/ic_play.png', vsrc: `${site}/video/demo/neck-exercise.webm`, cls: 'v-class' }]);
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
      expect(a.videoAttrs).toEqual([['class', 'controls', 'playsinline', 'preload', 'src', 'v-src']]);
      expect(a.videoSrc).toEqual([`${site}/video/demo/neck-exercise.webm`]);
    },
  },
  { title: 'iOS: a video without a web address goes', os: 'ios', html: '<video src="javascript:alert(1)"></video><video></video>', shows: '' },
];

/** What the rich area holds, as the tests look at it. */
function inspect(page: Page) {
  return area(page).evaluate((el) => ({
    html: el.innerHTML,
    active: el.querySelectorAll('script, iframe, object, embed, form, input, button, style, svg, math, a, meta, base, link').length,
    attrs: [...new Set([...el.querySelectorAll('*')].flatMap((e) => [...e.attributes].map((a) => a.name)))].sort(),
    markers: [...el.querySelectorAll('.v-class')].map((m) => ({ tag: m.tagName, src: m.getAttribute('src'), vsrc: m.getAttribute('v-src'), cls: m.getAttribute('class') })),
    videos: el.querySelectorAll('video').length,
    videoAttrs: [...el.querySelectorAll('video')].map((v) => [...v.attributes].map((a) => a.name).sort()),
    videoSrc: [...el.querySelectorAll('video')].map((v) => v.getAttribute('src')),
  }));
}

const win = (page: Page) => screen(page).locator('[data-win="course_part_detail_user"]');
const area = (page: Page) => win(page).locator('.qv-lesson-rich');

for (const row of ROWS) {
  test(`rich lesson body: ${row.title}`, async ({ page, baseURL }) => {
    const site = new URL(baseURL!).origin;
    const fill = (s: string) => s.replaceAll('{site}', site);
    const file = row.file !== undefined ? fill(row.file) : encodeLessonFile(fill(row.html!));
    await page.route('**/files/lessons/**', (route) => route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: file }));
    await page.addInitScript(() => localStorage.setItem('qv.prefs.is_agreement', '1'));
    const os = row.os ?? 'android';
    await openPhone(page, `os=${os}&open=course_part_detail_user&pid=16`);
    if (os === 'android') await screen(page).getByText('跳过').click();
    await expect(win(page).locator('.qv-lesson-course-name')).toHaveText('颈椎病康复训练');
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/files/lessons/')))).toBe(true);
    await page.waitForTimeout(100);

    const found = await inspect(page);
    if (row.shows !== undefined) expect(found.html).toBe(fill(row.shows));
    row.check?.(found, site);
    expect(found.active).toBe(0);
    expect(found.attrs.filter((a) => !['alt', 'class', 'colspan', 'controls', 'playsinline', 'preload', 'role', 'rowspan', 'src', 'v-src'].includes(a))).toEqual([]);

    // Tap everything there is; nothing runs and the app stays where it was.
    for (const el of await area(page).locator('*').all()) await el.click({ force: true, timeout: 1000 }).catch(() => {});
    await page.mouse.move(1, 1);
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
    expect(page.url()).toContain('/?os=');
    expect(await screen(page).locator('.qv-viewport').count()).toBeLessThanOrEqual(1);
  });
}

test('the hostile lesson of the demo server shows its checklist and runs nothing', async ({ page }) => {
  await signIn(page, '1', { is_agreement: '1' });
  await openPhone(page, 'os=ios&open=course_part_detail_user&pid=17');
  await expect(area(page).locator('td').first()).toHaveText('低头看手机超过 30 分钟后脖子发僵');
  await expect(area(page)).toContainText('查看评分说明：自查不能代替医生的诊断。');
  await expect(area(page).locator('img')).toHaveCount(2);
  const found = await inspect(page);
  expect([found.active, found.videos]).toEqual([0, 0]);
  expect(found.attrs).toEqual(['alt', 'src']);
  await area(page).locator('img').first().scrollIntoViewIfNeeded();
  await shot(page, 'lesson-hostile-body');
  for (const el of await area(page).locator('p').all()) await el.click({ force: true, timeout: 1000 }).catch(() => {});
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
});
