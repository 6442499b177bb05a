import { afterEach, describe, expect, it, vi } from 'vitest';
import { answers, held, startApp, type Harness, type StartOptions } from '../harness.ts';

let h: Harness | undefined;
afterEach(() => {
  h?.stop();
  h = undefined;
  vi.useRealTimers();
});

const LIN = { id: '1', loginStatus: '1', userRole: '0', name: '林小满' };
const WANG = { id: '2', loginStatus: '1', userRole: '1', name: '王建国' };
const INFO = 'user_info';
const CENTER = '/appExpert/expertCenter';

async function profile(prefs: Record<string, string> = LIN, o: StartOptions = {}) {
  h = await startApp({ prefs, device: { systemType: 'ios', systemVersion: '17.4' }, entry: { name: INFO }, ...o });
  return h;
}
const value = (x: Harness, row: string) => x.query(`[data-row="${row}"] .qv-info-value`, INFO)?.textContent ?? null;
const options = (x: Harness, list: '省' | '市') => [...x.page(INFO).querySelectorAll(`[aria-label="${list}"] option`)].map((o) => o.textContent);

describe('the profile editors', () => {
  // window, what the member puts in, request and the field it sends, stored key, event and payload, toast, delay
  type EditorCase = {
    win: string; fill: (x: Harness) => Promise<void>; path: string; sent: Record<string, string>;
    stored: [string, string] | null; event: string; payload?: Record<string, string>; toast: string; delay: number;
  };
  const line = (win: string, label: string, v: string) => async (x: Harness) => x.type(`[aria-label="${label}"]`, v, win);
  it.each<EditorCase>([
    { win: 'user_edit_name', fill: line('user_edit_name', '编辑姓名', '林晓满'), path: '/appUser/nameEdit', sent: { nickname: '林晓满' }, stored: ['name', '林晓满'], event: 'to_user_info', payload: { name: '林晓满' }, toast: '保存成功', delay: 500 },
    { win: 'user_eidt_nickname', fill: line('user_eidt_nickname', '编辑昵称', '小满'), path: '/appUser/nameEdit', sent: { nickname: '小满' }, stored: ['name', '小满'], event: 'to_user_info', payload: { name: '小满' }, toast: '保存成功', delay: 500 },
    { win: 'user_edit_post', fill: line('user_edit_post', '编辑职位', '营养师'), path: '/appUser/positionEdit', sent: { position: '营养师' }, stored: ['position', '营养师'], event: 'to_user_info_position', toast: '保存成功', delay: 500 },
    { win: 'user_edit_brief', fill: line('user_edit_brief', '简介', '社区护士。\n关注慢病随访'), path: '/appUser/saveAbstract', sent: { abstract: '社区护士。\n关注慢病随访' }, stored: ['abstract', '社区护士。\n关注慢病随访'], event: 'to_user_brife', payload: { abstract: '社区护士。\n关注慢病随访' }, toast: '保存成功.', delay: 800 },
    {
      win: 'user_edit_birthday',
      fill: async (x) => {
        await x.type('[aria-label="年"]', '1990', 'user_edit_birthday');
        await x.type('[aria-label="月"]', '3', 'user_edit_birthday');
        await x.type('[aria-label="日"]', '2', 'user_edit_birthday');
      },
      path: '/appUser/birthdayEdit', sent: { birthday: '1990-03-02' }, stored: ['birthday', '1990-03-02'], event: 'to_user_info_date', toast: '保存成功', delay: 500,
    },
    {
      win: 'user_edit_industry',
      fill: async (x) => {
        await x.tap('健康服务', 'user_edit_industry');
        await x.tap('心理咨询', 'user_edit_industry');
      },
      path: '/appUser/industryEdit', sent: { industry_id: '202' }, stored: null, event: 'to_user_info_industry', toast: '保存成功', delay: 500,
    },
  ])('$win saves, stores, tells and closes after $delay ms', async (c) => {
    vi.useFakeTimers();
    const x = await profile();
    await x.open(c.win);
    await c.fill(x);
    if (c.win !== 'user_edit_industry') await x.tap('保存', c.win);
    expect(x.requestsTo(c.path).map((r) => r.fields)).toEqual([{ user_id: '1', ...c.sent, fkey: expect.any(String) }]);
    if (c.stored) expect(x.store.get(c.stored[0])).toBe(c.stored[1]);
    const told = x.events.filter((e) => e.name === c.event);
    expect(told).toHaveLength(1);
    if (c.payload) expect(told[0]!.extra).toEqual(c.payload);
    expect(x.toasts).toEqual([c.toast]);
    await x.advance(c.delay - 100);
    expect(x.windows()).toContain(c.win);
    await x.advance(150);
    expect(x.windows()).not.toContain(c.win);
    // The profile heard the event and read the profile again.
    expect(x.requestsTo(CENTER)).toHaveLength(2);
  });

  it.each<[string, string, string, string]>([
    ['user_edit_name', '编辑姓名', '', '昵称不能为空.'],
    ['user_eidt_nickname', '编辑昵称', '', '昵称不能为空.'],
    ['user_edit_post', '编辑职位', '', '职位不能为空.'],
    ['user_edit_brief', '简介', '', '简介不能为空.'],
    ['user_edit_brief', '简介', '字'.repeat(201), '简介不能超过200字.'],
  ])('%s refuses %j with its toast and sends nothing', async (win, label, typed, toast) => {
    const x = await profile();
    await x.open(win);
    if (typed) await x.type(`[aria-label="${label}"]`, typed, win);
    await x.tap('保存', win);
    expect(x.toasts.at(-1)).toBe(toast);
    expect(x.requests.filter((r) => r.path.startsWith('/appUser/'))).toEqual([]);
    expect(x.windows()).toContain(win);
  });

  it('a brief of exactly 200 characters goes; typing past 200 only warns', async () => {
    const x = await profile();
    await x.open('user_edit_brief');
    await x.type('[aria-label="简介"]', '字'.repeat(201), 'user_edit_brief');
    expect(x.toasts).toEqual(['字数不能超过200个.']);
    expect(x.text('user_edit_brief')).toContain('201/200');
    await x.type('[aria-label="简介"]', '字'.repeat(200), 'user_edit_brief');
    await x.tap('保存', 'user_edit_brief');
    expect(x.requestsTo('/appUser/saveAbstract')).toHaveLength(1);
    expect(x.server.db.get<{ abstract: string }>('SELECT abstract FROM users WHERE id = 1')!.abstract).toHaveLength(200);
  });

  it.each<[string, unknown]>([
    ['a refusal', { result: '00', msg: '昵称已被占用' }],
    ['no reply', null],
  ])('after %s the editor stays open with its input, and nothing is stored or told', async (_t, reply) => {
    const x = await profile(LIN, { http: answers({ '/appUser/nameEdit': reply }) });
    await x.open('user_eidt_nickname');
    await x.type('[aria-label="编辑昵称"]', '满满', 'user_eidt_nickname');
    await x.tap('保存', 'user_eidt_nickname');
    expect(x.toasts).toEqual(reply ? ['昵称已被占用'] : []);
    await x.advance(600);
    expect(x.windows()).toContain('user_eidt_nickname');
    expect((x.find('[aria-label="编辑昵称"]', 'user_eidt_nickname') as HTMLInputElement).value).toBe('满满');
    expect(x.store.get('name')).toBe('林小满');
    expect(x.events.filter((e) => e.name === 'to_user_info')).toEqual([]);
  });

  it('a name of blanks is sent as typed, and the server refuses it', async () => {
    const x = await profile();
    await x.open('user_edit_name');
    await x.type('[aria-label="编辑姓名"]', '  ', 'user_edit_name');
    await x.tap('保存', 'user_edit_name');
    expect(x.requestsTo('/appUser/nameEdit')[0]!.fields.nickname).toBe('  ');
    expect(x.toasts).toEqual(['昵称不能为空']);
  });

  it('one save at a time: a second tap while the first is on its way sends nothing', async () => {
    const saving = held();
    const x = await profile(LIN, { http: answers({ '/appUser/positionEdit': saving }) });
    await x.open('user_edit_post');
    await x.type('[aria-label="编辑职位"]', '护士', 'user_edit_post');
    await x.tap('保存', 'user_edit_post');
    await x.tap('保存', 'user_edit_post');
    saving.release({ result: '01' });
    await x.settle();
    expect(x.requestsTo('/appUser/positionEdit')).toHaveLength(1);
    expect(x.toasts).toEqual(['保存成功']);
  });

  describe('the birthday picker', () => {
    it('saving before a wheel was touched shows "请选择日期"', async () => {
      const x = await profile();
      await x.open('user_edit_birthday');
      expect((x.find('[aria-label="年"]', 'user_edit_birthday') as HTMLSelectElement).value).toBe('1970');
      await x.tap('保存', 'user_edit_birthday');
      expect(x.toasts).toEqual(['请选择日期']);
      expect(x.requestsTo('/appUser/birthdayEdit')).toEqual([]);
    });

    it.each<[string, string, number, string]>([
      ['2023', '2', 28, '2023-02-28'],
      ['2024', '2', 29, '2024-02-29'],
      ['2024', '4', 30, '2024-04-30'],
    ])('%s-%s offers %i days; a 31st moves to the month\'s last day', async (year, month, days, shown) => {
      const x = await profile();
      await x.open('user_edit_birthday');
      await x.type('[aria-label="日"]', '31', 'user_edit_birthday');
      await x.type('[aria-label="年"]', year, 'user_edit_birthday');
      await x.type('[aria-label="月"]', month, 'user_edit_birthday');
      expect(x.page('user_edit_birthday').querySelectorAll('[aria-label="日"] option')).toHaveLength(days);
      expect(x.find('.qv-field-shown', 'user_edit_birthday').textContent).toBe(shown);
    });
  });

  it('the industry lists: the first parent is marked with its children; an empty parent list leaves both empty', async () => {
    const x = await profile();
    await x.open('user_edit_industry');
    expect(x.find('.qv-field-parents li.on', 'user_edit_industry').textContent).toBe('医疗卫生');
    expect([...x.page('user_edit_industry').querySelectorAll('.qv-field-children li')].map((l) => l.textContent)).toEqual(['医院', '基层医疗', '公共卫生']);
    h!.stop();
    const y = await profile(LIN, { http: answers({ '/appIndustry/parentList': { result: '01', parentList: [] } }) });
    await y.open('user_edit_industry');
    expect(y.page('user_edit_industry').querySelectorAll('li')).toHaveLength(0);
    expect(y.requestsTo('/appIndustry/childList')).toEqual([]);
  });
});

describe('the profile page', () => {
  const pd = (fields: Record<string, unknown>) => ({ result: '01', expertPd: { user_id: '1', nick_name: '林小满', ...fields } });

  it.each<[string, Record<string, string>, string[], string[]]>([
    ['a member', LIN, ['昵称'], ['姓名', '简介', '封面图上传']],
    ['an expert', WANG, ['姓名', '简介', '封面图上传'], ['昵称']],
    ['a platform account', { ...WANG, id: '4', userRole: '2' }, ['姓名', '简介', '封面图上传'], ['昵称']],
  ])('%s sees the rows of the role', async (_w, prefs, shown, hidden) => {
    const x = await profile(prefs);
    for (const r of shown) expect(x.query(`[data-row="${r}"]`, INFO)).not.toBeNull();
    for (const r of hidden) expect(x.query(`[data-row="${r}"]`, INFO)).toBeNull();
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ['gender 3', { gender: 3 }, '性别', '保密'],
    ['gender the number 0', { gender: 0 }, '性别', '点击设置'],
    ['gender the text "0"', { gender: '0' }, '性别', '未设置'],
    ['gender "2"', { gender: '2' }, '性别', '女'],
    ['no gender', {}, '性别', '点击设置'],
    ['the unset birthday', { birthday: '1970-01-01 08:00:00' }, '生日', '点击设置'],
    ['a birthday at midnight', { birthday: '1985-06-01 00:00:00' }, '生日', '1985-06-01'],
    ['a phone', { mobile: '13800138000' }, '手机号码', '138****8000'],
    ['no phone', { mobile: '' }, '手机号码', '点击设置'],
    ['a brief of 15', { abstract: '一二三四五六七八九十一二三四五' }, '简介', '一二三四五六七八九十一二三四五'],
    ['a brief of 16', { abstract: '一二三四五六七八九十一二三四五六' }, '简介', '一二三四五六七八九十一二三四五...'],
    ['markup as text', { position: '<b>护士</b>' }, '职业', '<b>护士</b>'],
  ])('%s', async (_t, fields, row, shown) => {
    const x = await profile(WANG, { http: answers({ [CENTER]: pd(fields) }) });
    expect(value(x, row)).toBe(shown);
  });

  it('a load that is not "01" leaves every row "点击设置" and both lists empty', async () => {
    const x = await profile(LIN, { http: answers({ [CENTER]: { result: '00', msg: '请先登录' } }) });
    expect(value(x, '昵称')).toBe('点击设置');
    expect(options(x, '省')).toEqual(['选择省']);
    expect(options(x, '市')).toEqual(['选择市']);
    expect(x.toasts).toEqual([]);
  });

  it('after three events in a row each list holds its header once and each region once', async () => {
    const x = await profile();
    const first = options(x, '省');
    expect(first[0]).toBe('上海市');
    for (const name of ['to_user_info', 'to_user_info_date', 'modifyPhone']) x.container.sendEvent(name, {}, 'test');
    await x.settle();
    expect(x.requestsTo(CENTER)).toHaveLength(4);
    expect(options(x, '省')).toEqual(first);
    expect(new Set(options(x, '省').slice(1)).size).toBe(first.length - 1);
    expect(options(x, '市')).toEqual(['静安区', '上海市', '徐汇区', '静安区']);
  });

  it('only the city changed sends the loaded province; a province changed sends the chosen one, and the header saves nothing', async () => {
    const x = await profile();
    await x.type('[aria-label="市"]', '310104', INFO);
    expect(x.requestsTo('/appUser/regionEdit').map((r) => [r.fields.province, r.fields.city])).toEqual([['310000', '310104']]);
    expect(x.toasts).toEqual(['省市保存成功.']);
    expect([x.store.get('province'), x.store.get('city')]).toEqual(['上海市', '徐汇区']);
    await x.type('[aria-label="省"]', '330000', INFO);
    // The new province's cities under "选择市", never the old city above them.
    expect(options(x, '市')).toEqual(['选择市', '杭州市', '宁波市', '温州市']);
    expect((x.find('[aria-label="市"]', INFO) as HTMLSelectElement).value).toBe('');
    expect(x.requestsTo('/appUser/regionEdit')).toHaveLength(1);
    await x.type('[aria-label="市"]', '', INFO);
    expect(x.requestsTo('/appUser/regionEdit')).toHaveLength(1);
    await x.type('[aria-label="市"]', '330200', INFO);
    expect(x.requestsTo('/appUser/regionEdit').at(-1)!.fields).toMatchObject({ province: '330000', city: '330200' });
    expect(x.server.db.get('SELECT province, city FROM users WHERE id = 1')).toEqual({ province: '330000', city: '330200' });
  });

  it.each<[string, string[], unknown, string[], string]>([
    ['男 saves', ['男'], undefined, ['保存成功'], '男'],
    ['a refusal keeps the row', ['保密'], { result: '00', msg: '性别只能是男、女或保密' }, ['性别只能是男、女或保密'], '女'],
    ['"取消" sends nothing', ['取消'], undefined, [], '女'],
  ])('the sex sheet: %s', async (_t, taps, reply, toasts, shown) => {
    const x = await profile(LIN, reply ? { http: answers({ '/appUser/genderEdit': reply }) } : {});
    await x.tap('[data-row="性别"]', INFO);
    for (const t of taps) await x.tap(t);
    expect(x.toasts).toEqual(toasts);
    expect(value(x, '性别')).toBe(shown);
    expect(x.query('保密')).toBeNull();
    if (shown === '男') expect(x.store.get('sex')).toBe('男');
  });

  it('the education sheet: no word chosen is refused, the highlight stays, a save shows and stores only on "01"', async () => {
    const x = await profile(LIN, { http: answers({ '/appUser/educationEdit': { result: '00', msg: '学历不正确' } }) });
    await x.tap('[data-row="学历"]', INFO);
    await x.tap('[aria-label="确定"]');
    expect(x.toasts).toEqual(['没有选择学历.']);
    expect(x.requestsTo('/appUser/educationEdit')).toEqual([]);
    await x.tap('研究生');
    await x.tap('[aria-label="取消"]');
    await x.tap('[data-row="学历"]', INFO);
    expect(x.find('.qv-pick-sheet li.on').textContent).toBe('研究生');
    await x.tap('[aria-label="确定"]');
    expect(x.requestsTo('/appUser/educationEdit')[0]!.fields.education).toBe('研究生');
    expect(x.toasts.at(-1)).toBe('学历不正确');
    expect(value(x, '学历')).toBe('本科');
    expect(x.store.get('education')).toBeUndefined();
    h!.stop();
    const y = await profile();
    await y.tap('[data-row="学历"]', INFO);
    await y.tap('专科');
    await y.tap('[aria-label="确定"]');
    expect([y.toasts.at(-1), value(y, '学历'), y.store.get('education')]).toEqual(['学历修改成功', '专科', '专科']);
  });

  it('the head picture: saved, stored, shown and told; the cover sheet\'s "取消" starts nothing', async () => {
    const x = await profile(WANG);
    await x.tap('[data-row="头像"]', INFO);
    await x.tap('从相册选择');
    await x.tap('裁剪');
    const url = x.requestsTo('/appUser/saveheadImg')[0]!.fields.head_img!;
    expect(url).toMatch(/^http:\/\/demo\.test\/upload\/\w+\.png\?exp=/);
    expect(x.store.get('headimgLast')).toBe(url);
    expect(x.find('[data-row="头像"] img', INFO).getAttribute('src')).toBe(url);
    expect(x.toasts).toEqual(['头像修改成功.']);
    expect(x.events.find((e) => e.name === 'saveHeadimg')!.extra).toEqual({ src: url });
    await x.tap('[data-row="封面图上传"]', INFO);
    await x.tap('取消');
    expect(x.query('裁剪')).toBeNull();
    expect(x.requestsTo('/appUser/img')).toHaveLength(1);
    await x.tap('[data-row="封面图上传"]', INFO);
    await x.tap('拍照');
    await x.tap('裁剪');
    expect(x.toasts.at(-1)).toBe('封面图上传成功.');
    expect(x.server.db.get<{ cover_img: string }>('SELECT cover_img FROM experts WHERE user_id = 2')!.cover_img).toMatch(/^upload\//);
    expect(x.requestsTo('/appUser/img').map((r) => r.fields.type)).toEqual(['2', '2']);
  });

  it('a refused head picture shows the message and keeps the picture and the stored key', async () => {
    const x = await profile(LIN, { http: answers({ '/appUser/saveheadImg': { result: '00', msg: '图片地址不正确' } }) });
    const before = x.find('[data-row="头像"] img', INFO).getAttribute('src');
    await x.tap('[data-row="头像"]', INFO);
    await x.tap('拍照');
    await x.tap('裁剪');
    expect(x.toasts).toEqual(['图片地址不正确']);
    expect(x.find('[data-row="头像"] img', INFO).getAttribute('src')).toBe(before);
    expect(x.store.get('headimgLast')).toBeUndefined();
    expect(x.events.filter((e) => e.name === 'saveHeadimg')).toEqual([]);
  });

  it('the rows open their editors', async () => {
    const x = await profile(WANG);
    for (const [row, win] of [['姓名', 'user_edit_name'], ['简介', 'user_edit_brief'], ['生日', 'user_edit_birthday'], ['行业', 'user_edit_industry'], ['职业', 'user_edit_post'], ['手机号码', 'user_account_change_phone']]) {
      await x.tap(`[data-row="${row}"]`, INFO);
      expect(x.windows().at(-1)).toBe(win);
      await x.back();
    }
  });
});
