/*
 * Follows recorded and written answers from the listener's side: paying to overhear one, playing
 * it, and finding its file in the app folder. The first test carries one listen count from the
 * expert page to the answer page and back, while the second covers the asker's free access, the
 * mobile-data switch and the clearing of app data. The third looks at an expert with nothing to
 * show, without signing in. Expected counts are absolute, so they rely on the demo data starting
 * out unchanged.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './demo-server.ts';
import { openPhone, screen, shot, signIn, toastShown, noToastShown } from './phone.ts';

const win = (page: Page, name: string) => screen(page).locator(`[data-win="${name}"]`);

/** The paths kept in the app folder (IndexedDB `qv-files`). */
const appFiles = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        // Opening without a version takes the database as it stands, so the app must already have
        // created the `entries` store.
        const req = indexedDB.open('qv-files');
        req.onsuccess = () => {
          const keys = req.result.transaction('entries').objectStore('entries').getAllKeys();
          // Sorting gives a fixed order, so callers can compare whole lists with `toEqual`.
          keys.onsuccess = () => resolve(keys.result.map(String).sort());
        };
      }),
  );

test('a member opens a public answer from the expert page, pays to overhear it, plays it, and the count goes up', async ({ page }) => {
  await signIn(page, '1', { is_agreement: '1' });
  await openPhone(page, 'os=ios&net=wifi&open=answer_detail&expert_id=2');

  const expert = win(page, 'answer_detail');
  // The blank state has to be gone first, because the `evaluate` on the cover below reads once and
  // does not wait for content.
  await expect(expert.locator('.qv-xp-blank')).toHaveCount(0);
  await expect(expert.locator('.qv-xp-name')).toHaveText('王建国');
  await expect(expert.locator('.qv-xp-title')).toHaveText('主任医师');
  await expect(expert.locator('.qv-xp-answers h2')).toContainText('解答( 3 )');
  // The heading counts three answers while two rows are listed; both figures are expected.
  await expect(expert.locator('.qv-xp-answer')).toHaveCount(2);
  await expect(expert.locator('.qv-xp-course')).toHaveCount(2);
  expect(await expert.locator('.qv-xp-cover').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  const row = expert.locator('[data-question="6"]');
  await expect(row).toContainText('41人旁听');
  await shot(page, 'expert-page');

  await row.click();
  const answer = win(page, 'answer_question_detail');
  await expect(answer.locator('.qv-aq-name').first()).toHaveText('周杰');
  // Until the answer is bought its bubble carries the price; after payment the same bubble is
  // expected to be empty.
  await expect(answer.locator('[data-bubble="answer"]')).toHaveText('1.00元旁听');
  await expect(answer.locator('[data-count="listens"]')).toHaveText('41');
  // The banner of the expert slides up after a second.
  await expect(answer.locator('.qv-aq-banner.shown')).toBeVisible();
  await expect(answer.locator('.qv-aq-banner')).toContainText('王建国');
  await shot(page, 'answer-page-not-bought');

  // Not bought: the bubble leads to the checkout; the panel lets the payment go through.
  await answer.locator('[data-bubble="answer"]').click();
  const checkout = win(page, 'course_buy');
  await expect(checkout.locator('h1')).toHaveText('旁听支付');
  await expect(checkout.locator('.qv-total')).toHaveText('1元');
  // The simulated payment's outcome is chosen before the confirming tap, since that tap starts the
  // payment.
  await page.getByRole('complementary', { name: '设备面板' }).getByLabel('付款时（微信支付、支付宝）').selectOption('paid');
  await checkout.getByText('确定购买').click();
  await checkout.getByText('确认支付').click();
  await toastShown(page, '支付成功');
  // The checkout closes by itself, and the answer page beneath has to show the purchase without
  // being opened again.
  await expect(checkout).toHaveCount(0);
  await expect(answer.locator('[data-bubble="answer"]')).toHaveText('');

  // The first play downloads the recording into the app folder, counts and plays it.
  await answer.locator('[data-bubble="answer"]').click();
  await toastShown(page, '下载成功,开始播放');
  await expect(answer.locator('[data-bubble="answer"]')).toHaveClass(/playing/);
  // The listen is counted as playback starts: 41 before, 42 now, while the bubble is still
  // playing.
  await expect(answer.locator('[data-count="listens"]')).toHaveText('42');
  await shot(page, 'answer-page-playing');
  // The recording really sounds, and ends by itself.
  await expect(answer.locator('[data-bubble="answer"]')).not.toHaveClass(/playing/, { timeout: 12_000 });

  // A second play comes from the cache: no download, one more listen.
  await answer.locator('[data-bubble="answer"]').click();
  await expect(answer.locator('[data-bubble="answer"]')).toHaveClass(/playing/);
  await expect(answer.locator('[data-count="listens"]')).toHaveText('43');
  // The first play showed a download message; this one must show none, as the file is already in
  // the folder.
  await noToastShown(page, '请稍后...');
  // Two plays leave one file, named after question 6. An answer is kept under `video/`, whereas
  // the voice question in the next test is kept under `askVideo/`.
  expect(await appFiles(page)).toEqual(['video/6.amr']);

  // The expert page beneath heard the counts.
  await answer.locator('[aria-label="返回"]').click();
  // The row still stood at 41 when the answer was opened, so 43 shows that both listens reached
  // the page underneath.
  await expect(row).toContainText('43人旁听');
});

test('the asker hears a voice question and reads a text answer; on 4G with the switch off nothing plays; clearing the app data empties the cache', async ({ page }) => {
  await signIn(page, '1', { is_agreement: '1' });
  await openPhone(page, 'os=ios&net=wifi&open=answer_question_detail&aid=7');
  const answer = win(page, 'answer_question_detail');
  // 林小满's own voice question: free to hear, the answer too.
  await expect(answer.locator('[data-bubble="answer"]')).toHaveText('');
  await answer.locator('[data-bubble="question"]').click();
  await expect(answer.locator('[data-bubble="question"]')).toHaveClass(/playing/);
  await expect(answer.locator('[data-count="listens"]')).toHaveText('12');
  await shot(page, 'answer-page-voice-question');
  // The recording plays in real time, so the wait is longer than the usual one. It must end before
  // the next tap, or the later check that nothing plays could see this playback.
  await expect(answer.locator('[data-bubble="question"]')).not.toHaveClass(/playing/, { timeout: 10_000 });

  // The person switches the phone to 4G; the stored switch forbids playing there.
  await page.evaluate(() => localStorage.setItem('qv.prefs.switch', 'off'));
  await page.getByRole('complementary', { name: '设备面板' }).getByLabel('网络连接').selectOption('4g');
  // This recording is already in the app folder, so the check also shows that the switch holds
  // back a cached file, not just a download.
  await answer.locator('[data-bubble="question"]').click();
  await toastShown(page, '2g,3g,4g开关没有打开,请到设置里面打开.');
  await expect(answer.locator('[data-bubble="question"]')).not.toHaveClass(/playing/);
  // Back to Wi-Fi, so the steps below do not run under the restriction.
  await page.getByRole('complementary', { name: '设备面板' }).getByLabel('网络连接').selectOption('wifi');

  // A text answer with pictures, read at once by its asker (the window opened afresh on another question).
  await page.evaluate(() => {
    const qv = (window as unknown as { qv: { container: { openWin(o: unknown): void } } }).qv;
    // The window of this name is already open; `reload` makes it load again with question 13 in
    // place of 7.
    qv.container.openWin({ name: 'answer_question_detail', params: { aid: '13' }, reload: true });
  });
  const text = answer;
  await expect(text.locator('.qv-aq-reply')).toContainText('第一个动作幅度可以再小一些');
  await expect(text.locator('.qv-aq-pic')).toHaveCount(3);
  // `evaluate` needs exactly one match: of the three pictures on the page, one belongs to the
  // reply.
  await expect.poll(() => text.locator('.qv-aq-reply .qv-aq-pic').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  await shot(page, 'answer-page-text');

  // "清除应用数据" empties the app folder with the rest.
  expect(await appFiles(page)).toEqual(['askVideo/7.amr']);
  // So far the folder holds just the voice question heard earlier; the text answer's pictures
  // added nothing to it.
  const panel = page.getByRole('complementary', { name: '设备面板' });
  await panel.getByText('清除应用数据').click();
  // The wait for `load` is set up together with the tap, so a quick reload cannot slip past before
  // anyone listens.
  await Promise.all([page.waitForEvent('load'), panel.getByText('确定清除').click()]);
  expect(await appFiles(page)).toEqual([]);
});

test('an expert without a cover or public answers', async ({ page }) => {
  // The init script runs before the page's own scripts, so the agreement is already stored when
  // the app first looks for it.
  await page.addInitScript(() => localStorage.setItem('qv.prefs.is_agreement', '1'));
  await openPhone(page, 'os=ios&net=wifi&open=answer_detail&expert_id=3');
  const expert = win(page, 'answer_detail');
  await expect(expert.locator('.qv-xp-blank')).toHaveCount(0);
  // With no cover of their own, the expert gets a bundled picture; the next check makes sure that
  // it really loads.
  await expect(expert.locator('.qv-xp-cover')).toHaveAttribute('src', 'img/no-answer-11.jpg');
  expect(await expert.locator('.qv-xp-cover').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await expect(expert.locator('.qv-xp-answers')).toContainText('解答( 0 )');
  await expect(expert.locator('.qv-xp-answers')).toContainText('暂无解答');
  await shot(page, 'expert-page-no-answers');
});
