/*
 * Takes an expert application from the filled form to the back office's decision on an in-process
 * demo server, and checks the region, industry and contact data served beside it. Each test
 * creates its own server, so rows written in one cannot reach another. Declared endpoints go
 * through `call`, which can add the request key and a member's session, while decisions are bare
 * POSTs. Outcomes are read from the replies and directly from the database. Upload rows for the
 * pictures are put in before the form is sent.
 */
import { describe, expect, it } from 'vitest';
import { call, ownUploads } from './call.ts';
import { createDemoServer, type DemoServer } from '../../server/app.ts';
import { applyExpert } from '../../src/contract/expert/endpoints.ts';
import { industryChildren, regionChild, regionList } from '../../src/contract/kit/endpoints.ts';
import { expertCenter, getContact, regionEdit, saveCover } from '../../src/contract/member/endpoints.ts';

/**
 * A form that is accepted as it stands, so a refusal case can change one field and know what was
 * refused. City 330100 must stay within province 330000, and the picture names must match those
 * given to `ownUploads`.
 */
const FORM = {
  userId: '1', name: '林小满', headImg: 'http://demo.test/upload/head.png', intro: '营养科营养师，专注孕期与儿童营养。', sex: '2', birthday: '1990-03-08',
  phone: '13812345678', provinceId: '330000', cityId: '330100', professionalTitle: '营养师', industryId: '201', homepageImage: 'http://demo.test/upload/cover.png',
  aptitudeImage: 'http://demo.test/upload/p1.png,http://demo.test/upload/p2.png',
};
/**
 * There is no ORDER BY, so taking the first row is sound only while the member has a single
 * application.
 */
const applications = (s: DemoServer, user: number) => s.db.all<Record<string, any>>('SELECT * FROM expert_applications WHERE user_id = ?', [user]);
/** A server where member 1 has uploaded the form's pictures. */
const server = async () => {
  const s = await createDemoServer();
  ownUploads(s, 1, ['head.png', 'cover.png', 'p1.png', 'p2.png']);
  return s;
};
const decide = (s: DemoServer, id: number, what: string) => s.fetch(new Request(`http://demo.test/demo/applications/${id}/${what}`, { method: 'POST' })).then((r) => r.json());

describe('the expert application on the demo server', () => {
  it('takes a complete application with every credential photo, and refuses a second one while it waits', async () => {
    const s = await server();
    expect(await call(s, applyExpert, FORM)).toMatchObject({ result: '01' });
    const [a] = applications(s, 1);
    expect(a).toMatchObject({ status: 0, name: '林小满', sex: 2, city_id: '330100', industry_id: '201', aptitude_image: 'upload/p1.png,upload/p2.png' });
    expect(await call(s, applyExpert, FORM)).toMatchObject({ result: '00', msg: '您的申请正在审核中，请耐心等待' });
    expect(applications(s, 1)).toHaveLength(1);
    expect((await call(s, expertCenter, { user_id: '1' }, { as: '1' })).expertPd.expertApplying).toBe(true);
  });

  // 201 characters is one past the limit, 1990-02-30 has the right shape but is no calendar day,
  // and 320100 fails because it belongs to another province than the form's.
  it.each([
    [{ name: '' }, '姓名不能为空'],
    [{ headImg: '' }, '请上传头像'],
    [{ headImg: 'javascript:alert(1)' }, '图片地址不正确'],
    [{ intro: '' }, '简介不能为空'],
    [{ intro: '字'.repeat(201) }, '简介不能超过200字'],
    [{ sex: '0' }, '请选择性别'],
    [{ birthday: '1990-02-30' }, '生日不正确'],
    [{ birthday: '2199-01-01' }, '生日不正确'],
    [{ phone: '15412345678' }, '手机号码格式不正确'],
    [{ provinceId: '999999' }, '请选择你所在的省'],
    [{ cityId: '' }, '请选择你所在的城市'],
    [{ cityId: '320100' }, '所选城市不属于该省'],
    [{ professionalTitle: '' }, '职业不能为空'],
    [{ industryId: '2' }, '行业不能为空'],
    [{ homepageImage: '' }, '请上传个人主页图'],
    [{ aptitudeImage: 'a.png,b.png,c.png,d.png' }, '资质证明最多上传3张'],
    [{ userId: '2' }, '您已是认证专家'],
  ])('refuses %j with "%s" and stores nothing', async (change, msg) => {
    const s = await server();
    expect(await call(s, applyExpert, { ...FORM, ...change })).toMatchObject({ result: '00', msg });
    // Counts the rows of the member who applied: 2 in the last case, otherwise 1 from the form.
    expect(applications(s, Number((change as { userId?: string }).userId ?? 1))).toHaveLength(0);
  });

  it('the back office approves (the member becomes an expert) or refuses, once', async () => {
    const s = await createDemoServer({ demo: true });
    ownUploads(s, 1, ['head.png', 'cover.png', 'p1.png', 'p2.png']);
    // With `demo: true` the server already holds an application of member 8; the test files none
    // for that member.
    const waiting = applications(s, 8)[0]!;
    expect(await decide(s, waiting.id, 'approve')).toMatchObject({ result: '01' });
    expect(s.db.get('SELECT user_role, position FROM users WHERE id = 8')).toEqual({ user_role: '1', position: '全科医师' });
    expect(s.db.get('SELECT title, department FROM experts WHERE user_id = 8')).toEqual({ title: '全科医师', department: '基层医疗' });
    // The opposite decision is tried on purpose: a handled application must not change from
    // approved to refused.
    expect(await decide(s, waiting.id, 'refuse')).toMatchObject({ result: '00', msg: '该申请已处理' });
    await call(s, applyExpert, FORM);
    const lin = applications(s, 1)[0]!;
    expect(await decide(s, lin.id, 'refuse')).toMatchObject({ result: '01' });
    expect(s.db.get('SELECT user_role FROM users WHERE id = 1')).toEqual({ user_role: '0' });
    expect(await decide(s, 999, 'approve')).toMatchObject({ result: '00', msg: '申请不存在' });
  });

  it('serves the lists and contact data; a city must lie in its province; a cover belongs to its member', async () => {
    const s = await server();
    expect((await call(s, regionList, { level: '1' })).regionList).toContainEqual({ region_id: '330000', region_name: '浙江省' });
    expect((await call(s, regionChild, { parent_id: '330000' })).msg).toHaveLength(3);
    // 330100 is a city, so it is refused as a parent. `msg` carries the list on success and the
    // message text on refusal.
    expect(await call(s, regionChild, { parent_id: '330100' })).toMatchObject({ result: '00', msg: '省份不存在' });
    expect(await call(s, regionEdit, { user_id: '1', province: '330000', city: '320100' })).toMatchObject({ result: '00', msg: '所选城市不属于该省' });
    expect(await call(s, industryChildren, { pid: '201' })).toMatchObject({ result: '00', msg: '行业不存在' });
    expect(await call(s, getContact)).toMatchObject({ result: '01', data: { businessPhone: '400-820-1688' } });
    // The session belongs to member 8 while the fields name member 1, so the mismatch is answered
    // like a missing login.
    expect(await call(s, saveCover, { user_id: '1', cover: 'http://demo.test/upload/x.png' }, { as: '8' })).toMatchObject({ result: '00', msg: '请先登录' });
  });
});
