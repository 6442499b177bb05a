/*
 * Takes pictures of the app on a local port, one for each entry of the JSON object in the first
 * argument: {"home":"os=ios"} opens /?os=ios and saves home.png. One page visits the entries in
 * turn, so stored state carries over. Any non-empty second argument adds a picture after
 * scrolling.
 */
import { chromium } from '@playwright/test';
const base = 'http://localhost:8209';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'] });
const page = await browser.newPage({ viewport: { width: 900, height: 900 } });
page.on('console', (m) => { if (m.type() !== 'debug') console.log('console:', m.text()); });
page.on('pageerror', (e) => console.log('pageerror:', e.message));
// Runs before the app's own scripts at each load, so the app starts with these preferences already
// stored.
await page.addInitScript(() => { for (const [k, v] of Object.entries({ id: '1', loginStatus: '1', userRole: '0', name: '林小满' })) localStorage.setItem(`qv.prefs.${k}`, v); localStorage.setItem('qv.prefs.is_agreement', '1'); });
for (const [name, q] of Object.entries(JSON.parse(process.argv[2]))) {
  await page.goto(`${base}/?${q}`);
  await page.waitForTimeout(2500);
  const skip = page.getByText('跳过');
  if (await skip.count()) { await skip.click().catch(() => {}); await page.waitForTimeout(800); }
  await page.locator('.phone').screenshot({ path: `/tmp/i9shots/${name}.png` });
  const scroll = process.argv[3];
  if (scroll) { await page.locator('[data-win] .qv-page-root').last().evaluate((el) => el.scrollTo(0, 700)).catch((e) => console.log(e.message)); await page.waitForTimeout(300); await page.locator('.phone').screenshot({ path: `/tmp/i9shots/${name}-2.png` }); }
}
await browser.close();
