import { expect, test, type Page } from '@playwright/test';
import { openPhone, screen, shot } from './phone.ts';

/** A signed-in member in the app's store, as sign-in leaves it, past the consent dialog. */
async function signIn(page: Page, id: string, name: string, extra: Record<string, string> = {}): Promise<void> {
  await page.addInitScript(
    ([prefs]) => {
      for (const [k, v] of Object.entries(prefs!)) localStorage.setItem(`qv.prefs.${k}`, v);
    },
    [{ id, loginStatus: '1', userRole: '0', name, is_agreement: '1', ...extra }],
  );
}

const win = (page: Page, name: string) => screen(page).locator(`[data-win="${name}"]`);
const toast = (page: Page, text: string) => screen(page).getByRole('status').filter({ hasText: text });

test('a member opens a public answer from the expert page, pays to overhear it, plays it, and the count goes up', async ({ page }) => {
  await signIn(page, '1', '林小满');
  await openPhone(page, 'os=ios&net=wifi&open=answer_detail&expert_id=2');

  const expert = win(page, 'answer_detail');
  await expect(expert.locator('.qv-xp-blank')).toHaveCount(0);
  await expect(expert.locator('.qv-xp-name')).toHaveText('王建国');
  await expect(expert.locator('.qv-xp-title')).toHaveText('主任医师');
  await expect(expert.locator('.qv-xp-answers h2')).toContainText('解答( 3 )');
  await expect(expert.locator('.qv-xp-answer')).toHaveCount(2);
  await expect(expert.locator('.qv-xp-course')).toHaveCount(2);
  expect(await expert.locator('.qv-xp-cover').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  const row = expert.locator('[data-question="6"]');
  await expect(row).toContainText('41人旁听');
  await shot(page, 'expert-page');

  await row.click();
  const answer = win(page, 'answer_question_detail');
  await expect(answer.locator('.qv-aq-name').first()).toHaveText('周杰');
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
  await page.getByRole('complementary', { name: '设备面板' }).getByLabel('付款时（微信支付、支付宝）').selectOption('paid');
  await checkout.getByText('确定购买').click();
  await checkout.getByText('确认支付').click();
  await expect(toast(page, '支付成功')).toBeVisible();
  await expect(checkout).toHaveCount(0);
  await expect(answer.locator('[data-bubble="answer"]')).toHaveText('');

  // The first play downloads the recording into the app folder, counts and plays it.
  await answer.locator('[data-bubble="answer"]').click();
  await expect(toast(page, '下载成功,开始播放')).toBeVisible();
  await expect(answer.locator('[data-bubble="answer"]')).toHaveClass(/playing/);
  await expect(answer.locator('[data-count="listens"]')).toHaveText('42');
  await shot(page, 'answer-page-playing');
  // The recording really sounds, and ends by itself.
  await expect(answer.locator('[data-bubble="answer"]')).not.toHaveClass(/playing/, { timeout: 12_000 });

  // A second play comes from the cache: no download, one more listen.
  await answer.locator('[data-bubble="answer"]').click();
  await expect(answer.locator('[data-bubble="answer"]')).toHaveClass(/playing/);
  await expect(answer.locator('[data-count="listens"]')).toHaveText('43');
  await expect(toast(page, '请稍后...')).toHaveCount(0);
  const cached = await page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const req = indexedDB.open('qv-files');
        req.onsuccess = () => {
          const keys = req.result.transaction('entries').objectStore('entries').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
        };
      }),
  );
  expect(cached).toEqual(['video/6.amr']);

  // The expert page beneath heard the counts.
  await answer.locator('[aria-label="返回"]').click();
  await expect(row).toContainText('43人旁听');
});
