/*
 * Runs the expert application through the started app: stored values go in, taps and typing drive
 * the windows, and the results are read from the store, the toasts, the recorded requests and the
 * server's database. The draft lives in the store, not in the form page, so the editor windows
 * write there and the form redraws from it. Tests that need a reply to wait or be refused replace
 * the answer for that path. One app runs at a time, held in a shared variable that is cleared
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answers, held, startApp, type Harness } from '../harness.ts';
import { daysIn } from '../../src/kit/field-editors.tsx';

let h: Harness | undefined;
// Stopping the app here also covers a test that failed halfway. Real timers come back because one
// test switches to fake ones, which would otherwise leak into the next.
afterEach(() => {
  h?.stop();
  h = undefined;
  vi.useRealTimers();
});

const FORM = 'user_apply_expert';
/** 林小满, an ordinary member with no application. */
const lin = { is_agreement: '1', id: '1', loginStatus: '1', userRole: '0' };
/** A complete draft, in the order the submission checks it. */
const FULL: [key: string, value: string, alert: string][] = [
  ['name', '林小满', '姓名不能为空'],
  ['headimg', 'http://demo.test/upload/head.png', '请上传头像'],
  ['abstract', '三甲医院营养科营养师，专注孕期与儿童营养指导，十年临床经验。', '简介不能为空'],
  ['sex', '女', '请选择性别'],
  ['birthday', '1990-03-08', '请选择生日'],
  ['phone', '13812345678', '手机号码不能为空'],
  ['provinceVal', '330000', '请选择你所在的省'],
  ['cityVal', '330100', '请选择你所在的城市'],
  ['position', '营养师', '职业不能为空'],
  ['industryId', '201', '行业不能为空'],
  ['fengmian', 'http://demo.test/upload/cover.png', '请上传个人主页图'],
];
/**
 * Builds a new object on each call, since the submission test deletes keys from it. The three
 * added texts are the shown names belonging to the stored ids and have no alert row in FULL.
 */
const full = (): Record<string, string> => ({ ...Object.fromEntries(FULL.map(([k, v]) => [k, v])), industry: '健康管理', provinceText: '浙江省', cityText: '杭州市' });

/**
 * The given prefs are laid over the signed-in member, so form({}) means a member with an empty
 * draft. Options in o come last, and a prefs entry there would replace the whole set.
 */
async function form(prefs: Record<string, string> = full(), o: Parameters<typeof startApp>[0] = {}) {
  h = await startApp({ prefs: { ...lin, ...prefs }, device: { systemType: 'ios', systemVersion: '17.4' }, ...o });
  await h.open(FORM);
  return h;
}
const value = (x: Harness, label: string) => x.find(`[data-row="${label}"] .qv-apply-value`, FORM).textContent;
const select = async (x: Harness, label: '省' | '市', v: string) => x.type(`[aria-label="${label}"]`, v, FORM);
const options = (x: Harness, label: '省' | '市') => [...x.page(FORM).querySelectorAll(`[aria-label="${label}"] option`)].map((o) => o.textContent);

describe('the application form: submitting', () => {
  it('alerts the first missing value, in the order of the checks, and sends nothing', async () => {
    const x = await form({});
    // Round i keeps the first i values and removes the rest, so the alert must be that of FULL[i].
    // In round 2 name and headimg are set, and the brief is asked for. Setting values without
    // clearing the store works only because each round's draft contains the one before.
    for (let i = 0; i < FULL.length; i++) {
      const prefs = full();
      for (const [k] of FULL.slice(i)) delete prefs[k];
      for (const [k, v] of Object.entries(prefs)) x.store.set(k, v);
      await x.tap('提交', FORM);
      expect(x.dialogs.at(-1)?.msg, FULL[i]![0]).toBe(FULL[i]![2]);
      // The alert has to be closed before the next round can tap the form again.
      await x.tap('确定');
    }
    // A stored "保密" is no sex the application can carry.
    for (const [k, v] of Object.entries({ ...full(), sex: '保密' })) x.store.set(k, v);
    await x.tap('提交', FORM);
    expect(x.dialogs.at(-1)?.msg).toBe('请选择性别');
    expect(x.requestsTo('/appUser/applyExpert')).toHaveLength(0);
  });

  it('sends the whole draft with every credential photo, then opens the submitted screen; 提交 stays inactive', async () => {
    // prove2 is left out on purpose: the sent aptitudeImage must join the first and third photo
    // with a single comma and leave no empty place between them.
    const x = await form({ ...full(), prove1: 'http://demo.test/upload/p1.png', prove3: 'http://demo.test/upload/p3.png' });
    // The pictures are 林小满's own uploads.
    for (const n of ['head.png', 'cover.png', 'p1.png', 'p3.png']) x.server.db.run(`INSERT INTO uploads (name, type, hash, size, user_id) VALUES (?, 'image/png', ?, 1, 1)`, [n, '0'.repeat(64)]);
    await x.tap('提交', FORM);
    const sent = x.requestsTo('/appUser/applyExpert');
    expect(sent).toHaveLength(1);
    // The request renames and recodes draft values: abstract is sent as intro, position as
    // professionalTitle, and 女 as '2'.
    expect(sent[0]!.fields).toMatchObject({
      userId: '1', name: '林小满', sex: '2', intro: full().abstract, provinceId: '330000', cityId: '330100', industryId: '201', professionalTitle: '营养师',
      aptitudeImage: 'http://demo.test/upload/p1.png,http://demo.test/upload/p3.png',
    });
    // The form stays open beneath the submitted screen, which is why going back lands on it.
    expect(x.windows().slice(-2)).toEqual([FORM, 'user_apply_approve']);
    expect(x.server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM expert_applications WHERE user_id = 1 AND status = 0')!.n).toBe(1);
    await x.back();
    expect(x.find('提交', FORM).hasAttribute('disabled')).toBe(true);
    // Tapping the disabled button must not send again, so the count stays at one.
    await x.tap('提交', FORM);
    expect(x.requestsTo('/appUser/applyExpert')).toHaveLength(1);
    // The draft is kept after the submission.
    expect(value(x, '姓名')).toBe('林小满');
  });

  it('is inactive while the application is on its way; a refusal shows its message and leaves it usable', async () => {
    // The held reply keeps the request open, so the second tap falls while the first is still
    // under way.
    const reply = held();
    const x = await form(full(), { http: answers({ '/appUser/applyExpert': reply }) });
    await x.tap('提交', FORM);
    await x.tap('提交', FORM);
    expect(x.requestsTo('/appUser/applyExpert')).toHaveLength(1);
    reply.release({ result: '00', msg: '您的申请正在审核中，请耐心等待' });
    await x.settle();
    expect(x.toasts).toContain('您的申请正在审核中，请耐心等待');
    expect(x.windows()).not.toContain('user_apply_approve');
    // A refusal has to give the button back, unlike a success, after which it stays disabled.
    expect(x.find('提交', FORM).hasAttribute('disabled')).toBe(false);
  });
});

describe('the application form: the draft and its editors', () => {
  it('shows the draft, shortens a long brief, and counts 保密 as unset', async () => {
    // Both stored values count as unset: 保密 for the sex and this 1970 date with a time of day for
    // the birthday.
    const x = await form({ ...full(), sex: '保密', birthday: '1970-01-01 08:00:00' });
    expect(value(x, '简介')).toBe(full().abstract!.slice(0, 15) + '...');
    expect(value(x, '性别')).toBe('点击设置');
    expect(value(x, '生日')).toBe('点击设置');
    expect(value(x, '行业')).toBe('健康管理');
    expect(options(x, '省')[0]).toBe('浙江省');
    // The stored city is shown as the first option, followed by the province's full list, so 杭州市
    // appears twice.
    expect(options(x, '市')).toEqual(['杭州市', '杭州市', '宁波市', '温州市']);
  });

  it('each editor stores its value and the form refreshes on its event; the draft is there after reopening', async () => {
    // The fake clock must be in place before the app starts, so that the timers the app sets are
    // under the test's control.
    vi.useFakeTimers();
    const x = await form({});
    expect(value(x, '姓名')).toBe('点击设置');
    // The brief has 16 characters, one more than the form shows, so it is cut to 15 and gets the
    // dots.
    const edits: [row: string, win: string, input: string, typed: string, shown: string][] = [
      ['姓名', 'user_edit_name_apply', '[aria-label="编辑姓名"]', '林小满', '林小满'],
      ['手机号码', 'user_edit_phone_apply', '[aria-label="编辑手机号码"]', '17012345678', '17012345678'],
      ['职业', 'user_edit_post_apply', '[aria-label="编辑职位"]', '营养师', '营养师'],
      ['简介', 'user_edit_brief_apply', '[aria-label="简介"]', '一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五...'],
    ];
    for (const [row, win, input, typed, shown] of edits) {
      await x.tap(`[data-row="${row}"]`, FORM);
      await x.type(input, typed, win);
      await x.tap('保存', win);
      // The editor doesn't close at once after saving; the clock has to move on before the window
      // is gone and the row is checked.
      await x.advance(900);
      expect(x.windows()).not.toContain(win);
      expect(value(x, row)).toBe(shown);
    }
    await x.tap('[data-row="生日"]', FORM);
    // Only the year is changed, so month and day keep their starting value of 1 and the result is
    // 1988-01-01.
    await x.type('[aria-label="年"]', '1988', 'user_edit_birthday_apply');
    await x.tap('保存', 'user_edit_birthday_apply');
    await x.advance(600);
    expect(value(x, '生日')).toBe('1988-01-01');
    await x.tap('[data-row="行业"]', FORM);
    // The first tap opens a group and the second picks the industry in it. The pick saves by
    // itself, without 保存, and stores the id 202 beside the shown name.
    await x.tap('健康服务', 'user_edit_industry_apply');
    await x.tap('心理咨询', 'user_edit_industry_apply');
    await x.advance(600);
    expect(value(x, '行业')).toBe('心理咨询');
    expect(x.store.get('industryId')).toBe('202');
    // Closes the form if it is still open, so the values read next come from a newly opened page
    // and thus from the store.
    x.container.findWin(FORM) && (await x.back());
    await x.open(FORM);
    expect(['姓名', '手机号码', '职业', '生日', '行业'].map((r) => value(x, r))).toEqual(['林小满', '17012345678', '营养师', '1988-01-01', '心理咨询']);
  });

  // The phone rows fail for different reasons: ten digits, the prefix 154, and a letter after
  // eleven good digits. The last brief has 201 characters, one over the limit.
  it.each([
    ['user_edit_name_apply', '[aria-label="编辑姓名"]', '', '昵称不能为空.'],
    ['user_edit_post_apply', '[aria-label="编辑职位"]', '', '职位不能为空.'],
    ['user_edit_phone_apply', '[aria-label="编辑手机号码"]', '1381234567', '手机号码格式不正确.'],
    ['user_edit_phone_apply', '[aria-label="编辑手机号码"]', '15412345678', '手机号码格式不正确.'],
    ['user_edit_phone_apply', '[aria-label="编辑手机号码"]', '13812345678x', '手机号码格式不正确.'],
    ['user_edit_brief_apply', '[aria-label="简介"]', '', '简介不能为空.'],
    ['user_edit_brief_apply', '[aria-label="简介"]', '字'.repeat(201), '简介不能超过200字.'],
  ])('%s refuses %j with %s and stores nothing', async (win, input, typed, toast) => {
    const x = await form({});
    await x.open(win);
    await x.type(input, typed, win);
    await x.tap('保存', win);
    expect(x.toasts.at(-1)).toBe(toast);
    expect(x.windows()).toContain(win);
    // A successful save announces itself with an event, so the absence of any event ending in
    // _apply shows that the save was never reached.
    expect(x.events.filter((e) => e.name.endsWith('_apply'))).toHaveLength(0);
  });

  it('the birthday picker offers only the days of the month', async () => {
    expect([daysIn(2023, 2), daysIn(2024, 2), daysIn(2024, 4), daysIn(2024, 12)]).toEqual([28, 29, 30, 31]);
    const x = await form({});
    await x.open('user_edit_birthday_apply');
    // The day is chosen before the month, so 31 is no longer possible once February is picked. It
    // must fall back to 28, as the starting year 1970 is no leap year.
    await x.type('[aria-label="日"]', '31', 'user_edit_birthday_apply');
    await x.type('[aria-label="月"]', '2', 'user_edit_birthday_apply');
    expect(x.page('user_edit_birthday_apply').querySelectorAll('[aria-label="日"] option')).toHaveLength(28);
    expect(x.find('.qv-field-shown', 'user_edit_birthday_apply').textContent).toBe('1970-02-28');
  });
});

describe('the application form: region and pictures', () => {
  it('a province choice clears the stored city; a city choice saves the region to the profile', async () => {
    const x = await form();
    await select(x, '省', '320000');
    expect(x.store.get('provinceVal')).toBe('320000');
    // A city left over from the old province would not match the new one, so it is cleared and
    // submitting asks for it again.
    expect(x.store.get('cityVal')).toBeUndefined();
    expect(options(x, '市')).toEqual(['选择市', '南京市', '无锡市', '苏州市']);
    await x.tap('提交', FORM);
    expect(x.dialogs.at(-1)?.msg).toBe('请选择你所在的城市');
    await x.tap('确定');
    await select(x, '市', '320500');
    expect(x.toasts).toContain('省市保存成功.');
    expect([x.store.get('provinceText'), x.store.get('cityText')]).toEqual(['江苏省', '苏州市']);
    // The region reaches the profile when the city is picked, without the application being
    // submitted.
    expect(x.server.db.get<{ province: string; city: string }>('SELECT province, city FROM users WHERE id = 1')).toEqual({ province: '320000', city: '320500' });
  });

  it('the head picture saves the profile head; the homepage picture the cover; credential photos only the draft', async () => {
    const x = await form({});
    await x.tap('[data-row="头像"]', FORM);
    await x.tap('从相册选择');
    await x.tap('裁剪');
    expect(x.toasts).toContain('头像修改成功.');
    expect(x.events.find((e) => e.name === 'saveHeadimg')).toBeTruthy();
    // The profile keeps the head picture as a path starting with upload/, not as a full address.
    expect(x.server.db.get<{ head_img: string }>('SELECT head_img FROM users WHERE id = 1')!.head_img).toMatch(/^upload\//);
    await x.tap('[data-slot="fengmian"]', FORM);
    await x.tap('从相册选择');
    await x.tap('裁剪');
    await x.tap('[data-slot="prove2"]', FORM);
    await x.tap('从相册选择');
    await x.tap('裁剪');
    // Two pictures were added after the head, but only the homepage picture may save a cover; the
    // credential photo must not add a second request.
    expect(x.requestsTo('/appUser/saveCover')).toHaveLength(1);
    expect(x.store.get('prove2')).toMatch(/upload\//);
    expect(x.store.get('prove1')).toBeUndefined();
    expect(x.store.get('fengmian')).toMatch(/upload\//);
    expect(x.page(FORM).querySelector('[data-slot="prove2"] img')).toBeTruthy();
  });

  it('a picture lands in the slot whose chain started it, also when another slot was tapped meanwhile', async () => {
    // Holding the upload leaves time to tap another slot. If the slot were looked up only when the
    // reply arrives, the picture would land in prove3.
    const upload = held();
    const x = await form({}, { http: answers({ '/appUser/img': upload }) });
    await x.tap('[data-slot="prove1"]', FORM);
    await x.tap('从相册选择');
    await x.tap('裁剪');
    // While the picture uploads, the member taps another slot and cancels.
    await x.tap('[data-slot="prove3"]', FORM);
    await x.tap('取消');
    upload.release({ result: '01', url: 'http://demo.test/upload/p1.png' });
    await x.settle();
    expect(x.store.get('prove1')).toBe('http://demo.test/upload/p1.png');
    expect(x.store.get('prove3')).toBeUndefined();
  });

  it('a refused head picture shows its message and keeps the draft', async () => {
    const x = await form({}, { http: answers({ '/appUser/saveheadImg': { result: '00', msg: '图片地址不正确' } }) });
    await x.tap('[data-row="头像"]', FORM);
    await x.tap('从相册选择');
    await x.tap('裁剪');
    expect(x.toasts).toContain('图片地址不正确');
    // The draft takes the head picture only once the profile has accepted it, so after a refusal
    // headimg stays unset.
    expect(x.store.get('headimg')).toBeUndefined();
  });
});

describe('the status screens', () => {
  it('show the contact line, or a network toast when no reply comes', async () => {
    h = await startApp({ prefs: lin });
    await h.open('user_apply_approve');
    expect(h.text('user_apply_approve')).toContain('提交成功');
    expect(h.find('.qv-apply-contact', 'user_apply_approve').textContent).toBe('欢迎致电400-820-1688或发邮件至service@qorvessa.cn联系我们');
    // The first app has to be stopped by hand, because the cleanup stops only the one last
    // assigned to h.
    h.stop();
    h = await startApp({ prefs: lin, http: answers({ '/appContact/getContact': null }) });
    await h.open('user_apply_fail');
    // A null answer stands for no reply at all. Exactly one toast may appear, and the contact line
    // stays empty.
    expect(h.toasts).toEqual(['网络开小差啦']);
    expect(h.find('.qv-apply-contact', 'user_apply_fail').textContent).toBe('');
  });

  it('the certified screen leaves once the member signs in again', async () => {
    h = await startApp({ prefs: lin });
    await h.open('user_apply_success');
    await h.tap('[aria-label="返回"]', 'user_apply_success');
    // Going back from this screen leads to the login window while the screen itself stays open
    // beneath it. It leaves only on loginEvent, which the test sends itself instead of signing in.
    expect(h.windows().slice(-2)).toEqual(['user_apply_success', 'login_register']);
    h.container.sendEvent('loginEvent', { id: '1' }, 'login_register');
    await h.settle();
    expect(h.windows()).not.toContain('user_apply_success');
  });
});
