/*
 * Drives the member profile saves through the demo server and checks both the server's answer and
 * what ends up in the users row. Each test builds its own server, so a save in one case can't
 * reach another. The first test runs a list of accepted saves and then reads the profile back
 * through expertCenter. The table after it sends refused values and compares the member's whole
 * row before and after, and the last test sends one member's id while acting as another.
 */
import { describe, expect, it } from 'vitest';
import { call, ownUploads } from './call.ts';
import { createDemoServer } from '../../server/app.ts';
import type { Endpoint } from '../../src/contract/endpoint.ts';
import { birthdayEdit, educationEdit, expertCenter, genderEdit, industryEdit, nameEdit, positionEdit, regionEdit, saveAbstract, saveCover, saveHeadImg } from '../../src/contract/member/endpoints.ts';

/**
 * Reads every column of member 1, so a refusal test notices a change anywhere in the row, not just
 * in the field being saved.
 */
const user = (s: Awaited<ReturnType<typeof createDemoServer>>) => s.db.get<Record<string, unknown>>('SELECT * FROM users WHERE id = 1')!;

describe('the profile saves on the demo server', () => {
  it('each save changes its field, and the profile reads it back as the page shows it', async () => {
    const s = await createDemoServer();
    // Names, for member 1, the two files that the head picture and cover saves below point at.
    ownUploads(s, 1, ['abc.png', 'cov.png']);
    const saves: [Endpoint, Record<string, string>][] = [
      [nameEdit, { nickname: '林晓满' }],
      [positionEdit, { position: '营养师' }],
      [saveAbstract, { abstract: '社区护士。\n关注慢病随访' }],
      [birthdayEdit, { birthday: '1990-03-02' }],
      [industryEdit, { industry_id: '202' }],
      [genderEdit, { gender: '保密' }],
      [educationEdit, { education: '研究生' }],
      [regionEdit, { province: '330000', city: '330200' }],
      [saveHeadImg, { head_img: 'http://demo.test/upload/abc.png?exp=1&sig=x' }],
      [saveCover, { cover: 'http://demo.test/upload/cov.png?exp=1&sig=x' }],
    ];
    // The saves share one server and run one after another, so the single read below must show all
    // ten together.
    for (const [ep, fields] of saves) expect(await call(s, ep, { user_id: '1', ...fields })).toMatchObject({ result: '01' });
    const { expertPd } = await call(s, expertCenter, { user_id: '1' }, { as: '1' });
    // What is read differs in form from what was sent: the birthday gains a midnight time,
    // industry_id 202 comes back as a name, 保密 as gender 3, and the region codes bring their names
    // along.
    expect(expertPd).toMatchObject({
      nick_name: '林晓满', position: '营养师', abstract: '社区护士。\n关注慢病随访', birthday: '1990-03-02 00:00:00', industry: '心理咨询', gender: 3, education: '研究生',
      province: '330000', province_name: '浙江省', city: '330200', city_name: '宁波市',
    });
    // The row holds the bare path, as checked below, so exp and sig are put on when the profile is
    // read; the pattern leaves their values open.
    expect(expertPd.head_img).toMatch(/^upload\/abc\.png\?exp=\d+&sig=/);
    expect(expertPd.cover).toMatch(/^upload\/cov\.png\?exp=\d+&sig=/);
    // Neither the host nor the query of the address that was sent is stored.
    expect(user(s)).toMatchObject({ head_img: 'upload/abc.png', gender: 3 });
  });

  // Many rows sit just past a rule: 201 characters against a limit of 200, 30 February, industry 2
  // where its child 202 is accepted, or city 320100 under province 330000.
  it.each<[string, Endpoint, Record<string, string>, string]>([
    ['an empty name', nameEdit, { nickname: '' }, '昵称不能为空'],
    ['a name of blanks', nameEdit, { nickname: '   ' }, '昵称不能为空'],
    ['an empty occupation', positionEdit, { position: '' }, '职位不能为空'],
    ['an empty brief', saveAbstract, { abstract: '' }, '简介不能为空'],
    ['a brief over 200', saveAbstract, { abstract: '字'.repeat(201) }, '简介不能超过200字'],
    ['a day that does not exist', birthdayEdit, { birthday: '1990-02-30' }, '日期不存在'],
    ['no date', birthdayEdit, { birthday: '19900302' }, '日期不存在'],
    ['a birthday to come', birthdayEdit, { birthday: '2199-01-01' }, '生日不正确'],
    ['an unknown industry', industryEdit, { industry_id: '999' }, '行业不存在'],
    ['a parent industry', industryEdit, { industry_id: '2' }, '行业不存在'],
    ['a gender code', genderEdit, { gender: '1' }, '性别只能是男、女或保密'],
    ['a gender word not offered', genderEdit, { gender: '未设置' }, '性别只能是男、女或保密'],
    ['an education not offered', educationEdit, { education: '小学' }, '学历不正确'],
    ['an unknown province', regionEdit, { province: '999999', city: '330200' }, '省份不存在'],
    ['a city as the province', regionEdit, { province: '330100', city: '330200' }, '省份不存在'],
    ['a city of another province', regionEdit, { province: '330000', city: '320100' }, '所选城市不属于该省'],
    ['an unknown city', regionEdit, { province: '330000', city: '330999' }, '所选城市不属于该省'],
    ['a head picture of another scheme', saveHeadImg, { head_img: 'javascript:alert(1)' }, '图片地址不正确'],
    ['no cover', saveCover, { cover: '' }, '请上传封面图'],
  ])('refuses %s with a clear message and changes nothing', async (_t, ep, fields, msg) => {
    const s = await createDemoServer();
    const before = user(s);
    // toEqual allows no further fields, so a refusal carries just the result and its message.
    expect(await call(s, ep, { user_id: '1', ...fields })).toEqual({ result: '00', msg });
    expect(user(s)).toEqual(before);
  });

  it('a save names its own member only', async () => {
    const s = await createDemoServer();
    // Acting as member 1 with user_id 2 is answered like a missing login, and the row of member 2
    // keeps its name.
    expect(await call(s, nameEdit, { user_id: '2', nickname: '假冒' }, { as: '1' })).toMatchObject({ result: '00', msg: '请先登录' });
    expect(s.db.get('SELECT nick_name FROM users WHERE id = 2')).toEqual({ nick_name: '王建国' });
  });
});
