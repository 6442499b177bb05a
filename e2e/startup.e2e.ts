/*
 * Drives the app's first moments in a browser: the Android intro pictures over the tab frame, the
 * iOS version check, deep links, and the hand-over from the markup the page draws itself to the
 * app's own. The query string picks the device, network, insets and opening screen. Tests about
 * the time before the app runs call holdApp first, navigate with waitUntil 'commit', inspect the
 * copy, and only then release the entry chunk. Tests about single frames install a
 * requestAnimationFrame recorder before navigating and read its results from window afterwards.
 * Request listeners likewise have to be attached before the page loads.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './demo-server.ts';
import { appDrawn, openPhone, screen, shot } from './phone.ts';

/**
 * A locator is looked up anew at each use, so this can be called before the dialog exists or to
 * assert that it is absent.
 */
const consent = (page: Page) => screen(page).getByRole('dialog', { name: '用户协议与隐私政策' });

test('Android start shows the intro pictures, then the tab frame with its consent gate', async ({ page }) => {
  await openPhone(page, 'os=android');
  const welcome = screen(page).locator('.qv-welcome');
  // All four pictures are in the document from the start; the swipe loop below counts on that
  // number.
  await expect(welcome.locator('img')).toHaveCount(4);
  await expect(welcome.locator('img').first()).toHaveAttribute('src', 'img/step1.png');
  await shot(page, 'startup-android-intro');
  // Swipe through: each swipe moves on one picture; past the last one the pictures leave.
  const box = (await welcome.boundingBox())!;
  // Swipes 1 to 3 bring up pictures 2 to 4, and the fourth goes past the end.
  for (let i = 0; i < 4; i++) {
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    // The drag covers 60% of the width leftwards, 234 px on a picture 390 px wide. With steps: 4
    // the page receives four move events instead of one jump.
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 4 });
    await page.mouse.up();
  }
  await expect(welcome).toHaveCount(0);
  // The tab frame opened beneath the pictures: its consent dialog over its bottom bar.
  await expect(consent(page)).toBeVisible();
  await expect(screen(page).locator('.qv-tab')).toHaveText(['主页', '我的']);
  await shot(page, 'startup-android-frame');
});

test('the skip control leaves the intro pictures at once', async ({ page }) => {
  await openPhone(page, 'os=android&net=none');
  await screen(page).getByText('跳过').click();
  await expect(screen(page).locator('.qv-welcome')).toHaveCount(0);
  // This start is offline (net=none), so neither the skip nor the dialog may depend on a server's
  // reply.
  await expect(consent(page)).toBeVisible();
});

test('iOS offline opens the review edition, and a reload keeps the device', async ({ page }) => {
  const asked: string[] = [];
  // Attached before the page opens, and kept by the page across the reload, so the list covers
  // both loads.
  page.on('request', (r) => asked.push(r.url()));
  await openPhone(page, 'os=ios&net=none');
  await expect(screen(page).locator('.qv-review-shell')).toBeVisible();
  await expect(screen(page).locator('.qv-welcome')).toHaveCount(0);
  await shot(page, 'startup-ios-offline');
  await page.reload();
  await expect(screen(page).locator('.qv-review-shell')).toBeVisible();
  // This reads the list once, without retrying, which is why it comes after the review shell has
  // shown for the second time.
  expect(asked.some((u) => u.includes('versionControl'))).toBe(false);
});

test('iOS online sends the version check and follows its flag', async ({ page }) => {
  // Left un-awaited on purpose of order: the wait has to be running before the page opens, and
  // awaiting it here would block with nothing loaded yet. The double slash is part of the match.
  const check = page.waitForRequest((r) => r.url().endsWith('//appSys/versionControl'));
  await openPhone(page, 'os=ios&net=wifi&safeTop=47&safeBottom=34');
  const req = await check;
  expect(req.method()).toBe('POST');
  // The pattern is anchored at both ends: version comes first, then fkey as exactly 32 lower-case
  // hex digits, and nothing follows. Only the form of fkey is checked, not its value.
  expect(req.postData()).toMatch(/^version=version_1\.0\.8&fkey=[0-9a-f]{32}$/);
  // response() gives null for a request that failed; reading json() from it then throws and fails
  // the test.
  const reply = await (await req.response())!.json();
  // Further fields in the reply are allowed. With this flag the start must lead to the tab frame's
  // consent gate.
  expect(reply).toMatchObject({ result: '01', flag: '1' });
  await expect(consent(page)).toBeVisible();
  await expect(screen(page).locator('.qv-welcome')).toHaveCount(0);
  await shot(page, 'startup-ios-online');
});

// ---- the page's copy of the first frame ----------------------------------------------

const copy = (page: Page) => page.locator('[data-first-frame]');

/** Holds the app's entry chunk back until the returned function is called. */
async function holdApp(page: Page): Promise<() => void> {
  // A Promise runs its executor synchronously, so release is already assigned when holdApp returns
  // it.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // The route has to be in place before navigation, since a request already sent is not
  // intercepted. Only the hashed index script matches, so style sheets and other chunks load
  // normally while the app is held.
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    // The request stays pending instead of failing. Once the gate is resolved it stays so, and any
    // later request for the chunk passes straight through.
    await gate;
    await route.continue();
  });
  return release;
}

test('Android: the page paints the intro picture over the bar before the app runs; the app takes over without a blank frame', async ({ page }) => {
  // Every animation frame: is the intro picture there, in the copy or in the app?
  await page.addInitScript(() => {
    // The local name and the window property hold the same array, so the test can read from
    // outside what the loop pushes.
    const seen: string[] = ((window as unknown as { seen: string[] }).seen = []);
    const loop = () => {
      // A broken image also reports complete, but its naturalWidth is 0, so both conditions are
      // needed to count a picture as really there.
      const shown = [...document.querySelectorAll<HTMLImageElement>('.qv-welcome-pic')].some((i) => i.getAttribute('src') === 'img/step1.png' && i.complete && i.naturalWidth > 0);
      const c = !!document.querySelector('[data-first-frame]');
      // The first half tells whether the copy still exists, not which side holds the picture:
      // while both are in the document the sample reads 'copy:picture'.
      seen.push(`${c ? 'copy' : 'app'}:${shown ? 'picture' : 'none'}`);
      // Sampling ends at 90 entries, about 1.5 seconds at 60 frames a second. The take-over has to
      // fall within them, because the last sample must read 'app:picture'.
      if (seen.length < 90) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  });
  const release = await holdApp(page);
  // 'commit' returns once the response starts to arrive. The default waits for the load event,
  // which the held module script would keep back, so release would never be reached.
  await page.goto('/?os=android', { waitUntil: 'commit' });
  await expect(copy(page).locator('.qv-welcome-pic').first()).toBeVisible();
  await expect(copy(page).locator('.qv-tab')).toHaveText(['主页', '我的']);
  await shot(page, 'startup-android-first-frame');
  release();
  await appDrawn(page);
  // Counts of exactly one, here and below, would also catch a part drawn twice during the
  // take-over.
  await expect(screen(page).locator('.qv-tabbar')).toHaveCount(1);
  await expect(screen(page).locator('.qv-welcome')).toHaveCount(1);
  await expect(consent(page)).toHaveCount(1);
  await page.waitForFunction(() => (window as unknown as { seen: string[] }).seen.length >= 90);
  const seen: string[] = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
  // Once the picture has come, it stays in every frame; the copy goes only after the app drew its own.
  const from = seen.findIndex((s) => s.endsWith('picture'));
  // Needed before the slice: findIndex gives -1 when no picture was seen, and slice(-1) would then
  // check the last sample alone.
  expect(from).toBeGreaterThanOrEqual(0);
  // For none, none, picture, picture the index is 2 and only the last two samples are checked. A
  // single 'none' after that is a blank frame and fails.
  expect(seen.slice(from).filter((s) => s.endsWith('none'))).toEqual([]);
  expect(seen.at(-1)).toBe('app:picture');
  await shot(page, 'startup-android-taken-over');
});

test('a tap on the first frame before the app runs is not lost', async ({ page }) => {
  const release = await holdApp(page);
  await page.goto('/?os=android&net=none', { waitUntil: 'commit' });
  const skip = copy(page).getByText('跳过');
  await expect(skip).toBeVisible();
  const box = (await skip.boundingBox())!;
  // The app's script is still held here, so the tap can only reach the page's own copy. The
  // coordinates are taken beforehand because the copy goes away at the take-over.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  release();
  await appDrawn(page);
  // No second tap is made, so the pictures can be gone only if the early one was kept and acted
  // on.
  await expect(screen(page).locator('.qv-welcome')).toHaveCount(0);
  await expect(consent(page)).toBeVisible();
});

test('a returning member on Android with a bottom inset: the copy pads the bar as the app does', async ({ page }) => {
  // Init scripts run before the page's own, so the stored agreement is there when the app starts;
  // that is why no dialog is expected at the end.
  await page.addInitScript(() => localStorage.setItem('qv.prefs.is_agreement', '1'));
  const release = await holdApp(page);
  await page.goto('/?os=android&safeBottom=20', { waitUntil: 'commit' });
  // The bar's place on the phone's screen (the page around the phone moves once the panel is in).
  const place = (sel: string) =>
    page.evaluate((s) => {
      const bar = document.querySelector(s)!.getBoundingClientRect();
      const phone = document.getElementById('phone-screen')!.getBoundingClientRect();
      return { x: bar.x - phone.x, y: bar.y - phone.y, w: bar.width, h: bar.height };
    }, sel);
  await expect(copy(page).locator('.qv-tabbar')).toBeVisible();
  // Measured once the page's style sheet is in (on a loaded machine the bar can be in sight before).
  const before = { x: 0, y: 774, w: 390, h: 70 };
  await expect.poll(() => place('[data-first-frame] .qv-tabbar')).toEqual(before);
  release();
  await appDrawn(page);
  // The child selector picks the app's own bar, not the copy's. Comparing it with the same numbers
  // shows that the bar does not jump at the take-over.
  expect(await place('#phone-screen > .qv-windows .qv-tabbar')).toEqual(before);
  await expect(consent(page)).toHaveCount(0);
});

test('iOS: the page keeps no copy of a first frame; it stays white until the version check answers', async ({ page }) => {
  const release = await holdApp(page);
  await page.goto('/?os=ios&net=wifi', { waitUntil: 'commit' });
  // Waiting for the phone's screen gives the two counts of zero a meaning; they would pass at once
  // on a document with no body yet.
  await expect(page.locator('#phone-screen')).toBeVisible();
  await expect(copy(page)).toHaveCount(0);
  await expect(page.locator('#phone-screen .qv-tabbar')).toHaveCount(0);
  await shot(page, 'startup-ios-first-frame');
  release();
  await expect(consent(page)).toBeVisible();
  await expect(screen(page).locator('.qv-tabbar')).toHaveCount(1);
});

test('iOS: no frame ever shows the Android copy, and none of its pictures is asked for', async ({ browser, baseURL }) => {
  // Each round uses a new context, so no cache or stored value carries over, and a flash that
  // comes only sometimes has five chances to be recorded.
  for (let i = 0; i < 5; i++) {
    const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    // Every animation frame from the first one on: is any part of the copy in sight?
    await page.addInitScript(() => {
      const w = window as unknown as { copyShown: number; frames: number };
      w.copyShown = 0;
      w.frames = 0;
      const loop = () => {
        w.frames++;
        // A copy that is in the document but not displayed does not count, since checkVisibility
        // returns false under display: none.
        if ([...document.querySelectorAll('[data-first-frame]')].some((e) => e.checkVisibility())) w.copyShown++;
        requestAnimationFrame(loop);
      };
      requestAnimationFrame(loop);
    });
    await page.goto('/?os=ios&net=wifi');
    await expect(consent(page)).toBeVisible();
    const { copyShown, frames } = await page.evaluate(() => {
      const w = window as unknown as { copyShown: number; frames: number };
      return { copyShown: w.copyShown, frames: w.frames };
    });
    // Without at least one sampled frame, a copyShown of 0 would prove nothing.
    expect(frames).toBeGreaterThan(0);
    expect(copyShown).toBe(0);
    expect(asked.filter((p) => /\/img\/(step\d|guide)/.test(p))).toEqual([]);
    // The context was created by hand, so it is closed by hand before the next round.
    await context.close();
  }
});

test('an Android start asks for no guide picture before the guide runs', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await openPhone(page, 'os=android&net=none');
  await expect(consent(page)).toBeVisible();
  // Waits until the browser is done with the first picture, so the request list is read after
  // picture loading has taken place.
  await expect(screen(page).locator('.qv-welcome-pic').first()).toHaveJSProperty('complete', true);
  expect(asked.filter((p) => p.includes('/img/guide'))).toEqual([]);
  expect(asked).toContain('/img/step1.png');
});

test('the bar paints one frame before the consent dialog, and before a returning start opens the home frames', async ({ page }) => {
  // Every animation frame: the bar, the dialog, the home frame.
  await page.addInitScript(() => {
    const seen: string[] = ((window as unknown as { seen: string[] }).seen = []);
    // The child selector limits the search to the app's windows, so a bar in the page's copy is
    // not counted.
    const has = (s: string) => (document.querySelector(`#phone-screen > .qv-windows ${s}`) ? 1 : 0);
    const loop = () => {
      // One digit each, in the order bar, dialog, home frame: '100' is the bar alone, '110' the
      // bar with the dialog, '101' the bar with the home frame.
      seen.push(`${has('.qv-tabbar')}${has('.qv-consent')}${has('[data-frame="home"]')}`);
      if (seen.length < 60) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  });
  const frames = async () => {
    await page.waitForFunction(() => (window as unknown as { seen: string[] }).seen.length >= 60);
    const seen: string[] = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    // Drops the frames before the bar exists: '000', '100', '110' becomes '100', '110', so index 0
    // is the bar's first frame.
    return seen.filter((s) => s[0] === '1');
  };
  // iOS, a first start: the bar alone in its first frame, the dialog from the next one on.
  await page.goto('/?os=ios&net=wifi');
  const first = await frames();
  expect(first[0]).toBe('100');
  // The second and third frames are looked at, so the dialog may come one frame late: '100',
  // '100', '110' still passes.
  expect(first.slice(1, 3)).toContain('110');
  // A returning start: the home frame opens after the bar's first frame, without the dialog.
  await page.evaluate(() => localStorage.setItem('qv.prefs.is_agreement', '1'));
  // The init script runs again on reload and starts a new array, so the next call to frames() sees
  // only the returning start.
  await page.reload();
  const back = await frames();
  expect(back[0]).toBe('100');
  expect(back.slice(1, 3)).toContain('101');
  expect(back.some((s) => s[1] === '1')).toBe(false);
});

test('a deep link on a returning start: the linked screen draws its reply first, the home loads beneath it after', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('qv.prefs.is_agreement', '1');
    localStorage.setItem('qv.prefs.home_head', '1');
  });
  // Both listeners push into this one list, so its order is the order in which requests and the
  // reply happened.
  const order: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // Leading slashes are cut, so '//appwheelimg/adlist' is stored as 'appwheelimg/adlist', the
    // exact string searched for below.
    if (/appCourse\/details|appwheelimg\/adlist/.test(path)) order.push(path.replace(/^\/+/, ''));
  });
  page.on('response', (r) => {
    if (r.url().includes('/appCourse/details')) order.push('details answered');
  });
  await page.goto('/?open=courses_detail_user&cid=1');
  const course = page.locator('#phone-screen > .qv-windows > .qv-window[data-win="courses_detail_user"]');
  await expect(course.getByText('高血压的日常管理').first()).toBeVisible();
  // An Android start: the intro pictures lie over everything until skipped.
  await screen(page).getByText('跳过').click();
  await shot(page, 'startup-deep-link');
  await course.locator('.qv-back').first().click();
  await expect(course).toHaveCount(0);
  await expect(screen(page).locator('[data-frame="home"] .qv-page-root').first()).not.toBeEmpty();
  await expect.poll(() => order.includes('appwheelimg/adlist')).toBe(true);
  // indexOf gives -1 for a missing entry, which would make the comparison below pass for any home
  // request; this check rules that out.
  expect(order.indexOf('details answered')).toBeGreaterThanOrEqual(0);
  // The first home request counts: details, 'details answered', adlist gives 2 > 1, while an
  // adlist sent before the reply would fail.
  expect(order.indexOf('appwheelimg/adlist')).toBeGreaterThan(order.indexOf('details answered'));
  await shot(page, 'startup-deep-link-back-home');
});

test('a deep link fetches its screen’s chunks and the HTTP client from the head; an unknown screen preloads nothing and the app still opens', async ({ page }) => {
  // The module preloads the head declares before the app's own script (the app's lazy imports add theirs after it).
  const preloads = () =>
    page.evaluate(() => {
      const entry = document.querySelector('script[type="module"][src]')!;
      return [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')]
        .filter((l) => l.compareDocumentPosition(entry) & Node.DOCUMENT_POSITION_FOLLOWING)
        .map((l) => new URL(l.href).pathname);
    });
  // Filled from before navigation, so each preloaded path can be looked up with its status later.
  const answered = new Map<string, number>();
  page.on('response', (r) => answered.set(new URL(r.url()).pathname, r.status()));

  // Each stylesheet link as it is added, and whether the page was still being read then (before any module ran).
  await page.addInitScript(() => {
    // Pairs of path and readyState; 'loading' means that the parser had not finished when the link
    // was recorded.
    const added: [string, string][] = ((window as unknown as { sheets: [string, string][] }).sheets = []);
    new MutationObserver((rs) => {
      for (const r of rs) for (const n of r.addedNodes) if (n instanceof HTMLLinkElement && n.rel === 'stylesheet') added.push([new URL(n.href).pathname, document.readyState]);
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/?open=courses_detail_user&cid=1', { waitUntil: 'domcontentloaded' });
  const linked = await preloads();
  const course = page.locator('#phone-screen > .qv-windows > .qv-window[data-win="courses_detail_user"]');
  await expect(course.getByText('高血压的日常管理').first()).toBeVisible();
  const file = (re: RegExp) => linked.filter((p) => re.test(p));
  expect(file(/\/courses_detail_user-[\w-]+\.js$/)).toHaveLength(1);
  expect(file(/\/request-[\w-]+\.js$/)).toHaveLength(1);
  // Every file named is one the build has, and the screen's own chunk is the one the app runs.
  for (const p of linked) expect(answered.get(p)).toBe(200);
  // The resource timings list what the browser really fetched. If the app ran a differently hashed
  // chunk from the preloaded one, the two lists below would differ.
  const ran = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => p.endsWith('.js')));
  expect(ran.filter((p) => /\/courses_detail_user-/.test(p))).toEqual(file(/\/courses_detail_user-/));
  // The screen's stylesheets come with the page, after its own, once each: the app added none of them again.
  const sheets = await page.evaluate(() => (window as unknown as { sheets: [string, string][] }).sheets);
  expect(sheets[0]![0]).toMatch(/\/index-[\w-]+\.css$/);
  // Matching the whole list demands exactly one such sheet, recorded while the page was still
  // being parsed.
  expect(sheets.filter(([p]) => /\/courses-[\w-]+\.css$/.test(p))).toEqual([[expect.any(String), 'loading']]);
  // A Set drops duplicates: paths a, b, a give a size of 2 against a length of 3.
  expect(new Set(sheets.map(([p]) => p)).size).toBe(sheets.length);

  await page.goto('/?open=no_such_screen&cid=1', { waitUntil: 'domcontentloaded' });
  // The entry's own index chunk may be preloaded; any other path left in the list fails.
  expect((await preloads()).filter((p) => !/\/index-[\w-]+\.js$/.test(p))).toEqual([]);
  await appDrawn(page);
  await expect(screen(page).locator('.qv-tabbar')).toBeVisible();
});
