/**
 * Becoming an expert: the application itself into `expert_applications`, the service's
 * contact data, and the back-office decision (demo only) that makes the applicant an
 * expert or refuses them. The regions are the regional hub's, the industries and the
 * profile changes the form makes at once (region, head picture, cover) the profile's.
 */
import { applyExpert } from '../../src/contract/expert/endpoints.ts';
import { regPhone } from '../../src/contract/conventions.ts';
import { findUser, ok, refuse, route, type ServerModule } from '../kit.ts';
import type { Db } from '../db.ts';
import { regionOf } from './regional.ts';
import { industryOf, isDay, pictureAddress } from './profile.ts';
import { serviceDay, serviceStamp } from '../../src/contract/service-time.ts';
import { usableFile } from './uploads.ts';

/**
 * Only status 0 counts as waiting, so a refused applicant (status 2) may apply again; an approved
 * one is stopped earlier, by the role check in the form's handler.
 */
export function pendingApplication(db: Db, userId: number): { id: number } | undefined {
  return db.get<{ id: number }>('SELECT id FROM expert_applications WHERE user_id = ? AND status = 0', [userId]);
}

/**
 * An application starts at status 0 and moves once, to 1 on approval or 2 on refusal. The form
 * only inserts the row; the account's role changes on approval.
 */
const application: ServerModule = {
  name: 'application',
  routes(app, env) {
    const { db } = env;


    route(app, env, applyExpert, (f) => {
      const user = f.id('userId', '用户');
      const u = findUser(db, user);
      // The checks run in order and the first failure is the one reported. Later lines read `u!`,
      // `p!` and `c!` unguarded, so they depend on `refuse` not returning.
      if (!u) refuse('用户不存在');
      if (u!.user_role !== '0') refuse('您已是认证专家');
      if (pendingApplication(db, user)) refuse('您的申请正在审核中，请耐心等待');
      const name = f.str('name', { max: 20, label: '姓名' });
      if (!name) refuse('姓名不能为空');
      const head = pictureAddress(f, 'headImg', '请上传头像');
      const intro = f.str('intro', { max: 10000 });
      if (!intro) refuse('简介不能为空');
      // Length counts UTF-16 units, so an emoji outside the basic plane takes two of the 200.
      if (intro.length > 200) refuse('简介不能超过200字');
      const sex = f.str('sex');
      if (sex !== '1' && sex !== '2') refuse('请选择性别');
      const birthday = f.str('birthday');
      if (!birthday) refuse('请选择生日');
      // The dates are compared as text, which matches calendar order only while both have the same
      // zero-padded, year-first form. Today itself passes.
      if (!isDay(birthday) || birthday > serviceDay(env.now().getTime())) refuse('生日不正确');
      const phone = f.str('phone');
      if (!phone) refuse('手机号码不能为空');
      if (!regPhone.test(phone)) refuse('手机号码格式不正确');
      const p = regionOf(db, f.str('provinceId'));
      // An unknown id gives undefined here, so it is refused just like a region of another level.
      if (p?.level !== 1) refuse('请选择你所在的省');
      const c = regionOf(db, f.str('cityId'));
      if (c?.level !== 2) refuse('请选择你所在的城市');
      if (c!.parent_id !== p!.region_id) refuse('所选城市不属于该省');
      const title = f.str('professionalTitle', { max: 30, label: '职业' });
      if (!title) refuse('职业不能为空');
      const ind = industryOf(db, f.str('industryId'));
      if (!ind || ind.pid === '0') refuse('行业不能为空');
      const homepage = pictureAddress(f, 'homepageImage', '请上传个人主页图');
      const proofs = f.str('aptitudeImage', { max: 1600 });
      // Splitting an empty text would give one empty entry, hence the separate empty list. Empty
      // parts count too: "a,b,c," makes four and is refused.
      const proofList = proofs ? proofs.split(',') : [];
      if (proofList.length > 3) refuse('资质证明最多上传3张');
      // Called while the insert's values are being built, so an error thrown for any picture stops
      // the row from being written.
      const keep = (a: string) => usableFile(env, a, user, 'image', '图片地址不正确', { sample: true });
      db.run(
        `INSERT INTO expert_applications (user_id, status, addtime, name, head_img, intro, sex, birthday, phone, province_id, city_id, professional_title, industry_id, homepage_image, aptitude_image)
         VALUES (?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [user, serviceStamp(env.now().getTime()), name, keep(head), intro, Number(sex), birthday, phone, p!.region_id, c!.region_id, title, ind!.id, keep(homepage), proofList.map(keep).join(',')],
      );
      return ok();
    });

    // Without `env.demo` neither route below is registered, and nothing in this module moves an
    // application on from status 0.
    if (!env.demo) return;
    // The back office: the waiting applications, and the decision on one.
    app.get('/demo/applications', (c) =>
      c.json({ result: '01', applications: db.all('SELECT id, user_id, name, status, addtime FROM expert_applications ORDER BY id') }),
    );
    // One transaction: the decision and the account it changes land together.
    app.post('/demo/applications/:id/:decision', (c) => db.tx(() => {
      const id = Number(c.req.param('id'));
      const decision = c.req.param('decision');
      // An id such as "abc" (NaN) or "1.5" is looked up as 0.
      const a = db.get<Record<string, any>>('SELECT * FROM expert_applications WHERE id = ?', [Number.isInteger(id) ? id : 0]);
      if (!a) return c.json({ result: '00', msg: '申请不存在' });
      // A decision is final: repeating an approval can't overwrite profile changes the expert made
      // since.
      if (a.status !== 0) return c.json({ result: '00', msg: '该申请已处理' });
      if (decision === 'refuse') {
        db.run('UPDATE expert_applications SET status = 2 WHERE id = ?', [id]);
      } else if (decision === 'approve') {
        const ind = industryOf(db, String(a.industry_id));
        // The member's current cover wins over the picture sent with the form. `??` falls back
        // only on a missing row or null, so an empty cover is kept.
        const cover = db.get<{ cover: string }>('SELECT cover FROM member_covers WHERE user_id = ?', [a.user_id])?.cover ?? a.homepage_image;
        db.run('UPDATE expert_applications SET status = 1 WHERE id = ?', [id]);
        db.run(`UPDATE users SET user_role = '1', nick_name = ?, head_img = ?, birthday = ?, gender = ?, position = ?, industry_id = ?, abstract = ? WHERE id = ?`, [
          a.name, a.head_img, a.birthday, a.sex, a.professional_title, a.industry_id, a.intro, a.user_id,
        ]);
        // A new expert starts at price 0.00 with the industry's name as department. If an expert
        // row already exists, only title and intro change; its department, price and cover stay.
        db.run(
          `INSERT INTO experts (user_id, title, hospital, department, good_at, price, intro, cover_img) VALUES (?, ?, '', ?, '', '0.00', ?, ?)
           ON CONFLICT(user_id) DO UPDATE SET title = excluded.title, intro = excluded.intro`,
          [a.user_id, a.professional_title, ind?.name ?? '', a.intro, cover],
        );
      } else return c.json({ result: '00', msg: '未知的操作' });
      // Every '00' reply above returns before the first write, so a rejected request changes
      // nothing.
      return c.json({ result: '01', msg: '成功' });
    }));
  },
};
export default application;
