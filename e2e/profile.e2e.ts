/*
 * Edits two members' profiles as they would on the phone, row by row, and checks that each change
 * shows in the profile and, for the picture and nickname, on the member tab. `user_info` is the
 * hub: a row opens a sheet, a cropper or an editor window, and the test waits for the result in
 * that row before touching the next. The steps share one signed-in page and build on each other,
 * so their order matters. The second test covers the rows that differ for an expert account.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './demo-server.ts';
import { mkdirSync } from 'node:fs';
import { chosenRowMiddles, openPhone, screen, signIn, toastShown } from './phone.ts';

const win = (page: Page, name: string) => screen(page).locator(`[data-win="${name}"]`);
const userTab = (page: Page) => screen(page).locator('[data-frame="user"]');
const SHOTS = '/tmp/qv/shots-30';
// Runs once when the module loads; with `recursive`, a directory that already exists is no error.
mkdirSync(SHOTS, { recursive: true });
/** A picture of the phone once the opening window has slid in. */
const shot = async (page: Page, name: string) => {
  // A fixed pause, unlike the `shot` in phone.ts, which watches the running animations. A slide
  // longer than 450 ms would be caught half way.
  await page.waitForTimeout(450);
  await page.locator('.phone').screenshot({ path: `${SHOTS}/${name}.png` });
};

/** Changes the nickname through its editor; the editor closes by itself. */
async function nickname(page: Page, value: string, picture?: string) {
  // The profile window must already be open. The helper leaves it open, with the row showing the
  // new name.
  const info = win(page, 'user_info');
  await info.locator('[data-row="昵称"]').click();
  const editor = win(page, 'user_eidt_nickname');
  await editor.getByRole('textbox', { name: '编辑昵称' }).fill(value);
  if (picture) await shot(page, picture);
  await editor.getByRole('button', { name: '保存' }).click();
  // The editor has to be gone before the row is read, which shows that saving closed it.
  await expect(editor).toHaveCount(0);
  await expect(info.locator('[data-row="昵称"] .qv-info-value')).toHaveText(value);
}

test('林小满 changes her head picture, nickname and city; the member tab shows the new picture and name', async ({ page }) => {
  await signIn(page, '1', { is_agreement: '1' });
  await openPhone(page, 'os=ios&net=wifi&picture=sample');
  await expect(screen(page).locator('[data-frame="home_head"]')).toBeVisible();
  await screen(page).locator('.qv-tab', { hasText: '我的' }).click();
  await userTab(page).locator('.qv-user-profile').click();
  const info = win(page, 'user_info');
  await expect(info.locator('.qv-info-head h1')).toHaveText('编辑资料');
  await expect(info.locator('[data-row="昵称"] .qv-info-value')).toHaveText('林小满');
  // A list with a single option has not been filled yet. Waiting here makes sure that the province
  // chosen later exists.
  await expect(info.locator('[aria-label="省"] option')).not.toHaveCount(1);
  // This member has a nickname row and no real-name row; the expert in the next test has the
  // reverse.
  await expect(info.locator('[data-row="姓名"]')).toHaveCount(0);
  await shot(page, 'profile');

  // The head picture: the sheet, the cropper with its bar, the upload and the save.
  await info.locator('[data-row="头像"]').click();
  await shot(page, 'profile-picture-sheet');
  await screen(page).getByText('从相册选择').click();
  // The crop button is pressed after the selection box is drawn, when there is an area to cut.
  await expect(screen(page).locator('[data-module="cropper"] cropper-selection')).toBeVisible();
  await shot(page, 'profile-cropper');
  await screen(page).getByRole('button', { name: '裁剪' }).click();
  await toastShown(page, '头像修改成功.');
  const head = info.locator('[data-row="头像"] img');
  // The new address lies under `/upload/` and carries an expiry, so the row shows the stored
  // picture and not a local preview.
  await expect(head).toHaveAttribute('src', /\/upload\/\w+\.png\?exp=/);
  await expect.poll(() => head.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  // The address without its signature, which the member tab's reload renews.
  const picture = (await head.getAttribute('src'))!.split('?')[0]!;

  // The nickname.
  await nickname(page, '小满护士', 'profile-nickname-editor');

  // Another province, then its city: the pair is saved.
  await info.locator('[aria-label="省"]').selectOption('330000');
  await expect(info.locator('[aria-label="市"] option')).toHaveText(['选择市', '杭州市', '宁波市', '温州市']);
  // Changing the province resets the city to the empty choice, so a city of the old province
  // cannot stay paired with the new one. The saved message is awaited after a city is chosen.
  await expect(info.locator('[aria-label="市"]')).toHaveValue('');
  await page.locator('.phone').screenshot({ path: '/tmp/qv/shots-44/profile-new-province.png' });
  await info.locator('[aria-label="市"]').selectOption('330100');
  await toastShown(page, '省市保存成功.');

  // The sex and education sheets.
  await info.locator('[data-row="学历"]').click();
  await screen(page).locator('.qv-pick-sheet li', { hasText: '研究生' }).click();
  await shot(page, 'profile-education-sheet');
  // The education sheet needs this confirmation. The sex sheet below has none: tapping an entry
  // there is enough.
  await screen(page).getByRole('button', { name: '确定' }).click();
  await expect(info.locator('[data-row="学历"] .qv-info-value')).toHaveText('研究生');
  await info.locator('[data-row="性别"]').click();
  await shot(page, 'profile-sex-sheet');
  await screen(page).locator('.qv-pic-sheet li', { hasText: '保密' }).click();
  await expect(info.locator('[data-row="性别"] .qv-info-value')).toHaveText('保密');

  // The birthday wheels offer the days of the month chosen.
  await info.locator('[data-row="生日"]').click();
  const birthday = win(page, 'user_edit_birthday');
  await birthday.locator('[aria-label="年"]').selectOption('1992');
  await birthday.locator('[aria-label="月"]').selectOption('2');
  // The day list depends on both year and month, so those are set first. 1992 is divisible by 4
  // and not a century year, so February offers 29 days; 1993 would offer 28.
  await expect(birthday.locator('[aria-label="日"] option')).toHaveCount(29);
  await birthday.locator('[aria-label="日"]').selectOption('18');
  // Month and day are padded to two digits: choosing 2 and 18 shows 02-18.
  await expect(birthday.locator('.qv-field-shown')).toHaveText('1992-02-18');
  // The chosen year, month and day stand in the one selection band across the wheels.
  await expect.poll(() => chosenRowMiddles(birthday.locator('.qv-wheels'))).toEqual([75, 75, 75]);
  await shot(page, 'profile-birthday-editor');
  await birthday.getByRole('button', { name: '保存' }).click();
  await expect(birthday).toHaveCount(0);
  await expect(info.locator('[data-row="生日"] .qv-info-value')).toHaveText('1992-02-18');

  // The industry lists.
  await info.locator('[data-row="行业"]').click();
  const industry = win(page, 'user_edit_industry');
  // The list has two levels: tapping a group shows its children, and tapping a child saves and
  // closes the window without a save button.
  await industry.getByText('健康服务').click();
  await expect(industry.locator('.qv-field-children li')).toHaveText(['健康管理', '心理咨询', '营养与运动']);
  await shot(page, 'profile-industry-editor');
  await industry.getByText('营养与运动').click();
  await expect(industry).toHaveCount(0);
  await expect(info.locator('[data-row="行业"] .qv-info-value')).toHaveText('营养与运动');
  // Province and city are read again after the other rows were saved, so a later save that dropped
  // the pair would show here.
  await expect(info.locator('[aria-label="省"] option:checked')).toHaveText('浙江省');
  await expect(info.locator('[aria-label="市"] option:checked')).toHaveText('杭州市');
  await shot(page, 'profile-changed');

  // Back on the member tab: the new picture and the new name.
  await info.getByRole('button', { name: '返回' }).first().click();
  await expect(info).toHaveCount(0);
  await expect(userTab(page).locator('.qv-user-name')).toHaveText('小满护士');
  // Matches the same file under any query, since the signature may have changed. The dots are
  // escaped to count literally: a path ending in `ab1.png` becomes `ab1\.png`, followed by a
  // literal question mark.
  await expect(userTab(page).locator('.qv-user-head-img')).toHaveAttribute('src', new RegExp(`^${picture.replace(/[.?]/g, '\\$&')}\\?`));
  await shot(page, 'member-tab-after');

  // And back to her own.
  await userTab(page).locator('.qv-user-profile').click();
  // Puts back the name that this test's first check expects. The profile was reopened just before
  // because the helper starts from it.
  await nickname(page, '林小满');
});

test('王建国 sees his name, brief and cover rows and changes his cover', async ({ page }) => {
  await signIn(page, '2', { is_agreement: '1' });
  await openPhone(page, 'os=ios&net=wifi&picture=sample');
  await expect(screen(page).locator('[data-frame="home_head"]')).toBeVisible();
  await screen(page).locator('.qv-tab', { hasText: '我的' }).click();
  await userTab(page).locator('.qv-user-profile').click();
  const info = win(page, 'user_info');
  await expect(info.locator('[data-row="姓名"] .qv-info-value')).toHaveText('王建国');
  await expect(info.locator('[data-row="昵称"]')).toHaveCount(0);
  // A click would scroll by itself; this brings the cover row into view for the picture taken
  // first.
  await info.locator('[data-row="封面图上传"]').scrollIntoViewIfNeeded();
  await shot(page, 'profile-expert');
  await info.locator('[data-row="封面图上传"]').click();
  // Takes the camera entry where the first test took the album; both lead to the same cropper.
  await screen(page).getByText('拍照').click();
  await expect(screen(page).locator('[data-module="cropper"] cropper-selection')).toBeVisible();
  await shot(page, 'profile-cover-cropper');
  await screen(page).getByRole('button', { name: '裁剪' }).click();
  await toastShown(page, '封面图上传成功.');
  // The `src` property is the full address, and requiring `/upload/` in it keeps an earlier cover
  // that is already loaded from passing.
  await expect.poll(() => info.locator('[data-row="封面图上传"] img').evaluate((i: HTMLImageElement) => i.src.includes('/upload/') && i.complete && i.naturalWidth > 0)).toBe(true);
  // The brief editor and its counter.
  await info.locator('[data-row="简介"]').click();
  const brief = win(page, 'user_edit_brief');
  await brief.locator('textarea').fill('三甲医院心内科主任医师，关注高血压与冠心病患者的长期管理。');
  // The text is 29 characters long with its punctuation, so the counter counts characters and not
  // bytes.
  await expect(brief.locator('.qv-field-count')).toHaveText('29/200');
  await shot(page, 'profile-brief-editor');
  await brief.getByRole('button', { name: '保存' }).click();
  await expect(brief).toHaveCount(0);
  // The row shows the first 15 characters followed by three dots, while the editor took all 29.
  await expect(info.locator('[data-row="简介"] .qv-info-value')).toHaveText('三甲医院心内科主任医师，关注高...');
});
