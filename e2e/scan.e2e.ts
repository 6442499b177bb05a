/*
 * Drives the phone app in a browser through its scanning journeys, with a panel beside it that can
 * feed in text, send notifications and press the back key. Scanned text reaches the app either
 * from the panel's form or as a QR picture drawn into a replaced camera stream, and the tests then
 * check which window opens on the phone. The first test is one long journey whose steps depend on
 * the windows left open by the step before, so its order matters. The other two start fresh and
 * cover a refused camera and the start-up advert.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './demo-server.ts';
import QRCode from 'qrcode';
import { openPhone, screen, shot } from './phone.ts';

const panel = (page: Page) => page.locator('#panel');
const win = (page: Page, name: string) => screen(page).locator(`[data-win="${name}"]`);
const frame = (page: Page, name: string) => screen(page).locator(`[data-frame="${name}"]`);

/**
 * The camera the scanner sees: a canvas stream in place of Chromium's fake camera, blank
 * until the journey holds a code up to it (`__holdCode(dataUrl)`).
 */
function fakeCamera() {
  // This body runs inside the page through addInitScript, so it can't use anything from this
  // module; all it needs is created here.
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const g = canvas.getContext('2d')!;
  let code: HTMLImageElement | null = null;
  const draw = () => {
    g.fillStyle = '#8a8f94';
    g.fillRect(0, 0, 640, 480);
    // An image whose data is still loading is skipped, and a later frame picks it up once it is
    // complete.
    if (code?.complete) {
      g.fillStyle = '#fff';
      // The white square leaves 10 px around the 280 px code on each side (170 to 180, and 460 to
      // 470), which keeps the code's edge apart from the grey background.
      g.fillRect(170, 90, 300, 300);
      g.drawImage(code, 180, 100, 280, 280);
    }
    requestAnimationFrame(draw);
  };
  draw();
  // The hook on window is how a test reaches the running canvas later, by page.evaluate.
  (window as unknown as { __holdCode: (src: string) => void }).__holdCode = (src) => {
    const img = new Image();
    img.src = src;
    code = img;
  };
  // Replaces the browser call, so the app receives a live stream of the canvas at up to 15 frames
  // a second and no permission prompt appears.
  navigator.mediaDevices.getUserMedia = async () => canvas.captureStream(15);
}

async function scanFromPanel(page: Page, text: string) {
  const control = panel(page).locator('[data-control="scan"]');
  await control.locator('input[name="scanText"]').fill(text);
  await control.getByRole('button', { name: '扫描' }).click();
}

async function openScanner(page: Page) {
  // Android: the first tap asks for the camera (granted on the panel), the second opens.
  await frame(page, 'home').getByRole('button', { name: '扫一扫' }).click();
  // count() answers at once without waiting, so the second tap happens only when the first has not
  // already opened the scanner.
  if (!(await win(page, 'home_scan').count())) await frame(page, 'home').getByRole('button', { name: '扫一扫' }).click();
  await expect(win(page, 'home_scan')).toBeVisible();
  await expect(frame(page, 'home_scan_ui').getByText('将二维码放入框内，即可自动扫描')).toBeVisible();
}

test('scan road: a course link scanned from the panel, an https text, a pushed answer, a book code read by the camera', async ({ page }) => {
  // The script must be registered before openPhone loads the page, or the app could ask for the
  // camera before it is replaced.
  await page.addInitScript(fakeCamera);
  const reports: string[] = [];
  // Collects the bodies of the scan-count requests; a request without a body is kept as an empty
  // string, so it still counts.
  page.on('request', (r) => r.url().endsWith('//appUser/saveSrcCount') && reports.push(r.postData() ?? ''));
  await openPhone(page, 'os=android');
  await screen(page).getByText('跳过').click();
  await screen(page).getByRole('dialog', { name: '用户协议与隐私政策' }).getByRole('button', { name: '同意' }).click();

  // Home → 扫一扫: the camera view under the header, the overlay over it.
  await openScanner(page);
  await expect(win(page, 'home_scan').locator('[data-module="scanner"] video')).toBeVisible();
  const box = (await frame(page, 'home_scan_ui').locator('.qv-scanui-box').boundingBox())!;
  // The layout can give fractional sizes, so both are rounded before the comparison.
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([204, 185]);
  await shot(page, 'scan-scanner');

  // The panel scans a course link: the course page, and a second later no scanner.
  await scanFromPanel(page, 'https://m.qorvessa.cn/share/course?app_url=expert_course&app_id=1');
  await expect(win(page, 'courses_detail_user').getByText('高血压的日常管理').first()).toBeVisible();
  await expect(win(page, 'home_scan')).toHaveCount(0);
  await expect(screen(page).locator('[data-module="scanner"]')).toHaveCount(0);
  // The request is noted by an event, possibly after the course page shows, so the count is polled
  // rather than read once.
  await expect.poll(() => reports.length).toBe(1);
  expect(reports[0]).toContain('type_id=1');
  await shot(page, 'scan-course');
  await panel(page).getByRole('button', { name: '返回键' }).click();
  await expect(win(page, 'courses_detail_user')).toHaveCount(0);

  // An https text opens the web page, headerless and sandboxed, over the scanner.
  await openScanner(page);
  // Building the address from the current page keeps the test on the demo server, whatever host
  // and port it runs on.
  const address = new URL('/app/privacyPolicy', page.url()).href;
  await scanFromPanel(page, address);
  const outside = win(page, 'scan_page');
  // Without allow-same-origin in this list, the framed page gets an opaque origin and can't reach
  // the app's storage or document.
  await expect(outside.locator('iframe')).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
  await expect(outside.frameLocator('iframe').getByText('隐私政策').first()).toBeVisible();
  await shot(page, 'scan-web-page');
  await panel(page).getByRole('button', { name: '返回键' }).click();
  await expect(outside).toHaveCount(0);
  await expect(win(page, 'home_scan')).toBeVisible();

  // Unsafe texts open nothing: the scanner stays, with a message.
  for (const text of ['javascript:alert(document.domain)', 'file:///etc/passwd', 'weixin://dl/scan', '/?open=user_set', 'data:text/html,<script>alert(1)</script>']) {
    await scanFromPanel(page, text);
    // Two windows are the base one and the scanner; a third would mean that the text opened
    // something.
    await expect(screen(page).locator('.qv-window')).toHaveCount(2);
  }
  await expect(screen(page).getByText('无法识别该二维码').first()).toBeVisible();
  await expect(win(page, 'home_scan')).toBeVisible();

  // The camera, shown a book code we make, reads it: the book's questions open.
  const code = await QRCode.toDataURL('qorvessa://open?app_url=book_qr&app_id=101', { margin: 2, width: 280 });
  // The picture is passed as an argument because the function runs in the page and can't see the
  // test's variables.
  await page.evaluate((src) => (window as unknown as { __holdCode: (s: string) => void }).__holdCode(src), code);
  const book = win(page, 'book_qr_code');
  // Reading the code takes some camera frames and a lookup, hence the longer limit of 10 seconds.
  await expect(book.locator('.qv-book-card')).toHaveCount(3, { timeout: 10_000 });
  await expect(book.getByText('多问题列表')).toBeVisible();
  // The voice answer's listens.
  await expect(book.locator('.qv-book-count').nth(1)).toHaveText(/^\d+人旁听$/);
  // The viewing and listening marks are the package's pictures, drawn at 14 px.
  const marks = book.locator('.qv-book-access img');
  await expect(marks).toHaveCount(3);
  // naturalWidth stays 0 until a picture has loaded, so polling waits for the three to arrive as
  // well as checking their drawn width.
  await expect.poll(() => marks.evaluateAll((all) => all.map((i) => [(i as HTMLImageElement).naturalWidth > 0, i.getBoundingClientRect().width]))).toEqual([[true, 14], [true, 14], [true, 14]]);
  await expect(win(page, 'home_scan')).toHaveCount(0);
  await shot(page, 'scan-book-code');
  await book.locator('.qv-book-card').first().click();
  await expect(win(page, 'answer_question_detail')).toBeVisible();
  await panel(page).getByRole('button', { name: '返回键' }).click();
  await expect(win(page, 'answer_question_detail')).toHaveCount(0);
  await panel(page).getByRole('button', { name: '返回键' }).click();
  // Two back presses have closed the answer and then the book, leaving the base window for the
  // notification step.
  await expect(screen(page).locator('.qv-window')).toHaveCount(1);

  // A pushed answered question ("1"), tapped, opens the answer page.
  const push = panel(page).locator('[data-control="push"]');
  await push.locator('input[name="type"]').fill('1');
  await push.locator('input[name="data"]').fill('2');
  await push.getByRole('button', { name: '发送通知' }).click();
  await screen(page).locator('.qv-push-banner').click();
  await expect(win(page, 'answer_question_detail').getByText('父亲70岁，冠心病支架术后能做哪些运动？')).toBeVisible();
  await shot(page, 'scan-push-answer');
});

test('the panel says when no scanner is open; a refused camera gets a clear message', async ({ page }) => {
  await page.addInitScript(() => {
    // An async function that throws gives a rejected promise, which is how the real call reports a
    // refusal.
    navigator.mediaDevices.getUserMedia = async () => {
      throw new DOMException('denied', 'NotAllowedError');
    };
  });
  await openPhone(page, 'os=ios&open=home_scan');
  await expect(win(page, 'home_scan').getByText('无法使用相机：请允许本应用使用相机').first()).toBeVisible();
  await shot(page, 'scan-camera-refused');
  await panel(page).getByRole('button', { name: '返回键' }).click();
  await expect(win(page, 'home_scan')).toHaveCount(0);
  // The text is an app link, so the message that follows comes from the closed scanner and not
  // from unreadable text.
  await scanFromPanel(page, 'qorvessa://open?app_url=user_info&app_id=2');
  await expect(panel(page).getByText('扫描界面未打开：请先在应用里点“扫一扫”')).toBeVisible();
});

test('the start-up advert: its picture over the phone; a tap opens its course; it closes itself', async ({ page }) => {
  await openPhone(page, 'os=ios&open=startPage');
  const ad = win(page, 'startPage');
  await expect(ad.locator('.qv-advert-pic')).toBeVisible();
  // The element can be visible before its picture has loaded; a natural width above 0 proves that
  // the picture arrived.
  await expect.poll(() => ad.locator('.qv-advert-pic').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await shot(page, 'scan-advert');
  await ad.click();
  await expect(win(page, 'courses_detail_user').getByText('宝宝发热怎么办').first()).toBeVisible();
  // The advert may outlast the opening of the course page, so it gets up to 5 seconds to go.
  await expect(ad).toHaveCount(0, { timeout: 5000 });
});
