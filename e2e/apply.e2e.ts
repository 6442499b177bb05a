/*
 * Covers an expert application from the empty form to the back office's decision and the screens
 * that announce it. The first test fills each row through its own editor, with `edit` handling the
 * plain text ones and `picture` the images, then submits and has the application refused over
 * HTTP. The second approves another member's waiting application and follows the notification
 * through a new sign-in to the expert menu. The third opens the refusal screen from a
 * notification. The decisions are posted straight to the demo server, and the notifications are
 * sent separately from the panel.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './demo-server.ts';
import { chosenRowMiddles, openPhone, screen, shot as photo, signIn, toastShown } from './phone.ts';

const win = (page: Page, name: string) => screen(page).locator(`[data-win="${name}"]`);
/**
 * Finds the member tab as a frame inside the root window; the last test meets the same screen as a
 * window, which `win` finds instead.
 */
const userTab = (page: Page) => screen(page).locator('[data-frame="user"]');
/** A picture once the opening window has slid in. */
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(450);
  await photo(page, name);
};
const windows = (page: Page) => page.evaluate(() => (window as any).qv.container.wins.map((w: { name: string }) => w.name));

/**
 * `slot` is a selector within the form, while the source sheet and the cropper are looked up on
 * the whole screen. It returns right after the crop, so callers check the result where they need
 * it.
 */
async function picture(page: Page, slot: string, form: ReturnType<typeof win>) {
  await form.locator(slot).click();
  await screen(page).getByText('从相册选择').click();
  await screen(page).getByRole('button', { name: '裁剪' }).click();
}

/** Types into an editor window and saves; the window closes by itself. */
async function edit(page: Page, row: string, name: string, value: string) {
  await win(page, 'user_apply_expert').locator(`[data-row="${row}"]`).click();
  const w = win(page, name);
  // Taking the first `input` or `textarea` lets one helper serve both kinds of editor.
  await w.locator('input, textarea').first().fill(value);
  await w.getByRole('button', { name: '保存' }).click();
  // The editor has to be gone before the next row is tapped, because it lies over the form.
  await expect(w).toHaveCount(0);
}

test('林小满 fills the application with pictures and submits it', async ({ page }) => {
  await signIn(page, '1', { is_agreement: '1' });
  await openPhone(page, 'os=ios&net=wifi');
  // Until the home frame has opened its content frame, a tab switch cannot hide it yet: wait for
  // the home tab's content before moving to the member tab.
  await expect(screen(page).locator('[data-frame="home_head"]')).toBeVisible();
  await screen(page).locator('.qv-tab', { hasText: '我的' }).click();
  await userTab(page).getByText('申请专家认证').click();
  const form = win(page, 'user_apply_expert');
  await expect(form.locator('[data-row="手机号码"] .qv-apply-value')).toHaveText('点击设置');
  await shot(page, 'apply-empty');

  await picture(page, '[data-row="头像"]', form);
  await toastShown(page, '头像修改成功.');
  await expect(form.locator('.qv-apply-avatar')).toHaveJSProperty('complete', true);
  await edit(page, '姓名', 'user_edit_name_apply', '林小满');
  // The brief is edited step by step, not with `edit`, because a picture is taken between opening
  // the editor and typing.
  await form.locator('[data-row="简介"]').click();
  await shot(page, 'apply-brief-editor');
  await win(page, 'user_edit_brief_apply').locator('textarea').fill('国家二级公共营养师，专注孕期与儿童营养指导，十年社区健康宣教经验。');
  await win(page, 'user_edit_brief_apply').getByRole('button', { name: '保存' }).click();
  await expect(win(page, 'user_edit_brief_apply')).toHaveCount(0);
  await form.locator('[data-row="性别"]').click();
  await screen(page).locator('.qv-pic-sheet li', { hasText: '女' }).click();
  await form.locator('[data-row="生日"]').click();
  const birthday = win(page, 'user_edit_birthday_apply');
  // Scrolled from 1970 by eighteen rows, the year wheel picks 1988, the row it leaves in the band.
  const year = birthday.locator('[aria-label="年"]');
  // Wheel events go to whatever lies under the pointer, so the pointer is moved onto the year
  // first.
  await year.hover();
  // Rows are 50 pixels high, so 18 × 50 = 900 pixels moves the wheel from 1970 to 1988.
  await page.mouse.wheel(0, 18 * 50);
  await expect(birthday.locator('.qv-field-shown')).toHaveText('1988-01-01');
  await expect(year).toHaveValue('1988');
  // Three equal figures mean that the chosen year, month and day stand level. It polls because a
  // wheel may still be settling after the scroll.
  await expect.poll(() => chosenRowMiddles(birthday.locator('.qv-wheels'))).toEqual([75, 75, 75]);
  // From here the date is set directly on the selects, so the saved birthday does not depend on
  // the scrolling above.
  await year.selectOption('1990');
  await birthday.locator('[aria-label="月"]').selectOption('3');
  await birthday.locator('[aria-label="日"]').selectOption('8');
  await shot(page, 'apply-birthday-editor');
  await birthday.getByRole('button', { name: '保存' }).click();
  await expect(birthday).toHaveCount(0);
  await edit(page, '手机号码', 'user_edit_phone_apply', '13812345678');
  await form.locator('[aria-label="省"]').selectOption({ label: '浙江省' });
  // `selectOption` waits for the wanted option to exist, so the cities may be filled in after the
  // province is chosen. The toast is expected after this second choice.
  await form.locator('[aria-label="市"]').selectOption({ label: '杭州市' });
  await toastShown(page, '省市保存成功.');
  await form.locator('[data-row="行业"]').click();
  const industry = win(page, 'user_edit_industry_apply');
  await industry.getByText('健康服务').click();
  await shot(page, 'apply-industry-editor');
  // The first tap picks a group and this one an entry within it, which closes the window without a
  // save button.
  await industry.getByText('营养与运动').click();
  await expect(industry).toHaveCount(0);
  await edit(page, '职业', 'user_edit_post_apply', '营养师');
  await picture(page, '[data-slot="fengmian"]', form);
  await expect(form.locator('[data-slot="fengmian"] img')).toBeVisible();
  await picture(page, '[data-slot="prove1"]', form);
  await picture(page, '[data-slot="prove2"]', form);
  await expect(form.locator('[data-slot="prove2"] img')).toBeVisible();
  // The row shows the first 15 characters of the brief, the comma included, followed by three
  // dots.
  await expect(form.locator('[data-row="简介"] .qv-apply-value')).toHaveText('国家二级公共营养师，专注孕期与...');
  await shot(page, 'apply-filled');

  await form.getByRole('button', { name: '提交' }).click();
  const approve = win(page, 'user_apply_approve');
  await expect(approve.locator('.qv-apply-headline')).toHaveText('提交成功');
  await expect(approve.locator('.qv-apply-contact')).toHaveText('欢迎致电400-820-1688或发邮件至service@qorvessa.cn联系我们');
  // The back office sees it; then it is refused.
  const list = await (await page.request.get('/demo/applications')).json();
  // Status 0 picks out applications still waiting for a decision; exactly one for this member
  // shows that the single tap made a single application.
  const mine = list.applications.filter((a: { user_id: number; status: number }) => a.user_id === 1 && a.status === 0);
  expect(mine).toHaveLength(1);
  expect((await (await page.request.post(`/demo/applications/${mine[0].id}/refuse`)).json()).result).toBe('01');
  await shot(page, 'apply-approve');
  await approve.getByRole('button', { name: '返回' }).click();
  // The form was open underneath all along. Its button stays disabled after the submission, even
  // though the application has been refused in the meantime.
  await expect(form.getByRole('button', { name: '提交' })).toBeDisabled();
});

test("周杰's waiting application is approved; the notification leads to sign-in and then the expert menu", async ({ page }) => {
  await signIn(page, '8', { is_agreement: '1' });
  await openPhone(page, 'os=ios&net=wifi');
  const list = await (await page.request.get('/demo/applications')).json();
  // Uses an application that is already waiting in the demo data, from a different member than the
  // first test's, so the two do not get in each other's way.
  const waiting = list.applications.find((a: { user_id: number; status: number }) => a.user_id === 8 && a.status === 0);
  expect((await (await page.request.post(`/demo/applications/${waiting.id}/approve`)).json()).result).toBe('01');

  const control = page.locator('#panel');
  // The type decides which screen the tapped banner opens: 13 leads to `user_apply_success` here,
  // and 14 to `user_apply_fail` in the next test.
  await control.locator('input[name="type"]').fill('13');
  await control.getByRole('button', { name: '发送通知' }).click();
  await screen(page).locator('.qv-push-banner').click();
  const success = win(page, 'user_apply_success');
  await expect(success.locator('.qv-apply-headline')).toHaveText('认证成功');
  await expect(success.locator('.qv-apply-contact')).toContainText('400-820-1688');
  // The picture at the foot of the screen: drawn, and standing on the window's bottom edge.
  const foot = success.locator('.qv-apply-foot');
  // The picture has to be loaded before it is measured, since its height may depend on it.
  await expect.poll(() => foot.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  const [pic, window] = [await foot.boundingBox(), await success.boundingBox()];
  // Top plus height gives the bottom edge: 700 + 100 and 0 + 800 both come to 800. Rounding
  // absorbs fractions of a pixel.
  expect(Math.round(pic!.y + pic!.height)).toBe(Math.round(window!.y + window!.height));
  await shot(page, 'apply-success');

  // The arrow leads to the sign-in even though the member is already signed in, so the test signs
  // in once more.
  await success.getByRole('button', { name: '返回' }).first().click();
  const login = win(page, 'login_register');
  await expect(login.locator('.qv-title')).toHaveText('登入');
  await login.locator('[name=loginMobile]').fill('15800158000');
  await login.locator('[name=loginPassword]').fill('qv123456');
  await login.locator('.qv-login-btn').click();
  // A new expert accepts the expert agreement first; the certified screen leaves with the sign-in.
  const gate = win(page, 'userAgm');
  await expect(gate.locator('.qv-title')).toHaveText('专家入驻协议');
  await gate.locator('.qv-gate').click();
  // Comparing the whole list shows that the success screen, the sign-in and the agreement have all
  // closed, not just the top one.
  await expect.poll(() => windows(page)).toEqual(['root']);
  await screen(page).locator('.qv-tab', { hasText: '我的' }).click();
  // `:visible` matters here: a row that is in the DOM but hidden must not count as part of the
  // expert menu.
  await expect(userTab(page).locator('.qv-user-row:visible', { hasText: '我的解答' })).toBeVisible();
  await expect(userTab(page).locator('.qv-user-row:visible', { hasText: '开设课程' })).toBeVisible();
  await shot(page, 'apply-expert-menu');
});

test('the refused screen: its arrow opens the member tab as a window', async ({ page }) => {
  await signIn(page, '1', { is_agreement: '1' });
  await openPhone(page, 'os=ios&net=wifi');
  const control = page.locator('#panel');
  await control.locator('input[name="type"]').fill('14');
  await control.getByRole('button', { name: '发送通知' }).click();
  await screen(page).locator('.qv-push-banner').click();
  const fail = win(page, 'user_apply_fail');
  await expect(fail.locator('.qv-apply-headline')).toHaveText('认证失败');
  await shot(page, 'apply-fail');
  await fail.getByRole('button', { name: '返回' }).first().click();
  // Looks for `data-win="user"`, so the member frame inside the root window would not satisfy this
  // check.
  await expect(win(page, 'user')).toBeVisible();
});
