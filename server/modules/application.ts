/**
 * Becoming an expert: the region and industry lists the form offers, the three profile
 * changes the form makes at once (region, head picture, cover), the application itself
 * into `expert_applications`, the service's contact data, and the back-office decision
 * (demo only) that makes the applicant an expert or refuses them.
 */
import { applyExpert, getContact, industryChildren, industryParents, regionChild, regionEdit, regionList, saveCover, saveHeadImg } from '../../src/expert/endpoints.ts';
import { regPhone } from '../../src/kit/conventions.ts';
import { findUser, ok, refuse, route, type Fields, type ServerModule } from '../kit.ts';
import type { Db } from '../db.ts';

export const CONTACT = { businessPhone: '400-820-1688', email: 'service@qorvessa.cn' };

const PROVINCES: [string, string, [string, string][]][] = [
  ['110000', '北京市', [['110100', '北京市']]],
  ['310000', '上海市', [['310100', '上海市']]],
  ['320000', '江苏省', [['320100', '南京市'], ['320200', '无锡市'], ['320500', '苏州市']]],
  ['330000', '浙江省', [['330100', '杭州市'], ['330200', '宁波市'], ['330300', '温州市']]],
  ['440000', '广东省', [['440100', '广州市'], ['440300', '深圳市']]],
  ['450000', '广西壮族自治区', [['450100', '南宁市'], ['450300', '桂林市']]],
  ['510000', '四川省', [['510100', '成都市'], ['510700', '绵阳市']]],
];

const INDUSTRIES: [string, string, [string, string][]][] = [
  ['1', '医疗卫生', [['101', '医院'], ['102', '基层医疗'], ['103', '公共卫生']]],
  ['2', '健康服务', [['201', '健康管理'], ['202', '心理咨询'], ['203', '营养与运动']]],
  ['3', '教育科研', [['301', '医学院校'], ['302', '科研院所']]],
];

/** A picture address the form got from the upload: a web address, or a path of this server. */
function picture(f: Fields, name: string, missing: string): string {
  const v = f.str(name, { max: 500 });
  if (!v) refuse(missing);
  if (!/^(https?:\/\/[^\s,]+|[\w./-]+(\?[\w=&%.-]*)?)$/.test(v)) refuse('图片地址不正确');
  return v;
}

function isDate(v: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  if (!m) return false;
  const d = new Date(Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!));
  return d.getUTCFullYear() === +m[1]! && d.getUTCMonth() === +m[2]! - 1 && d.getUTCDate() === +m[3]!;
}

const region = (db: Db, id: string) => db.get<{ region_id: string; parent_id: string; region_name: string; level: number }>('SELECT * FROM regions WHERE region_id = ?', [id]);
const industry = (db: Db, id: string) => db.get<{ id: string; pid: string; name: string }>('SELECT * FROM industries WHERE id = ?', [id]);

export function pendingApplication(db: Db, userId: number): { id: number } | undefined {
  return db.get<{ id: number }>('SELECT id FROM expert_applications WHERE user_id = ? AND status = 0', [userId]);
}

const application: ServerModule = {
  name: 'application',
  schema: `
    CREATE TABLE industries (
      id TEXT PRIMARY KEY,
      pid TEXT NOT NULL DEFAULT '0',
      name TEXT NOT NULL
    );
    -- The public profile cover of a member who is not (yet) an expert.
    CREATE TABLE member_covers (
      user_id INTEGER PRIMARY KEY REFERENCES users(id),
      cover TEXT NOT NULL
    );
  `,
  seed(db) {
    // The regions table is the regional hub's; the form's provinces and their cities go into it.
    for (const [id, name, cities] of PROVINCES) {
      db.run('INSERT OR IGNORE INTO regions (region_id, parent_id, region_name, level) VALUES (?, ?, ?, 1)', [id, '', name]);
      for (const [cid, cname] of cities) db.run('INSERT OR IGNORE INTO regions (region_id, parent_id, region_name, level) VALUES (?, ?, ?, 2)', [cid, id, cname]);
    }
    for (const [id, name, children] of INDUSTRIES) {
      db.run('INSERT INTO industries (id, pid, name) VALUES (?, ?, ?)', [id, '0', name]);
      for (const [cid, cname] of children) db.run('INSERT INTO industries (id, pid, name) VALUES (?, ?, ?)', [cid, id, cname]);
    }
  },
  routes(app, env) {
    const { db } = env;

    route(app, env, regionList, (f) => {
      f.oneOf('level', ['1'], '级别');
      return ok({ regionList: db.all('SELECT region_id, region_name FROM regions WHERE level = 1 ORDER BY region_id') });
    });
    route(app, env, regionChild, (f) => {
      const parent = f.str('parent_id', { required: true, label: '省份' });
      if (region(db, parent)?.level !== 1) refuse('省份不存在');
      // The list stands in `msg`, as the app reads it.
      return { result: '01', msg: db.all('SELECT region_id, region_name FROM regions WHERE parent_id = ? ORDER BY region_id', [parent]) };
    });
    route(app, env, regionEdit, (f) => {
      const user = f.id('user_id', '用户');
      const p = region(db, f.str('province', { required: true, label: '省份' }));
      const c = region(db, f.str('city', { required: true, label: '城市' }));
      if (p?.level !== 1) refuse('省份不存在');
      if (c?.level !== 2 || c.parent_id !== p!.region_id) refuse('所选城市不属于该省');
      db.run('UPDATE users SET province = ?, city = ? WHERE id = ?', [p!.region_name, c!.region_name, user]);
      return ok();
    });
    route(app, env, saveHeadImg, (f) => {
      const user = f.id('user_id', '用户');
      const head = env.media.keep(picture(f, 'head_img', '请上传头像'));
      db.run('UPDATE users SET head_img = ? WHERE id = ?', [head, user]);
      return ok();
    });
    route(app, env, saveCover, (f) => {
      const user = f.id('user_id', '用户');
      const cover = env.media.keep(picture(f, 'cover', '请上传封面图'));
      if (findUser(db, user)?.user_role === '1') db.run('UPDATE experts SET cover_img = ? WHERE user_id = ?', [cover, user]);
      else db.run('INSERT INTO member_covers (user_id, cover) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET cover = excluded.cover', [user, cover]);
      return ok();
    });
    route(app, env, industryParents, () => ok({ parentList: db.all(`SELECT id, name, pid FROM industries WHERE pid = '0' ORDER BY CAST(id AS INTEGER)`) }));
    route(app, env, industryChildren, (f) => {
      const pid = f.str('pid', { required: true, label: '行业' });
      if (industry(db, pid)?.pid !== '0') refuse('行业不存在');
      return ok({ childList: db.all('SELECT id, name, pid FROM industries WHERE pid = ? ORDER BY CAST(id AS INTEGER)', [pid]) });
    });
    route(app, env, getContact, () => ok({ data: CONTACT }));

    route(app, env, applyExpert, (f) => {
      const user = f.id('userId', '用户');
      const u = findUser(db, user);
      if (!u) refuse('用户不存在');
      if (u!.user_role !== '0') refuse('您已是认证专家');
      if (pendingApplication(db, user)) refuse('您的申请正在审核中，请耐心等待');
      const name = f.str('name', { max: 20, label: '姓名' });
      if (!name) refuse('姓名不能为空');
      const head = picture(f, 'headImg', '请上传头像');
      const intro = f.str('intro', { max: 10000 });
      if (!intro) refuse('简介不能为空');
      if (intro.length > 200) refuse('简介不能超过200字');
      const sex = f.str('sex');
      if (sex !== '1' && sex !== '2') refuse('请选择性别');
      const birthday = f.str('birthday');
      if (!birthday) refuse('请选择生日');
      if (!isDate(birthday) || birthday > new Date(env.now().getTime() + 8 * 3_600_000).toISOString().slice(0, 10)) refuse('生日不正确');
      const phone = f.str('phone');
      if (!phone) refuse('手机号码不能为空');
      if (!regPhone.test(phone)) refuse('手机号码格式不正确');
      const p = region(db, f.str('provinceId'));
      if (p?.level !== 1) refuse('请选择你所在的省');
      const c = region(db, f.str('cityId'));
      if (c?.level !== 2) refuse('请选择你所在的城市');
      if (c!.parent_id !== p!.region_id) refuse('所选城市不属于该省');
      const title = f.str('professionalTitle', { max: 30, label: '职业' });
      if (!title) refuse('职业不能为空');
      const ind = industry(db, f.str('industryId'));
      if (!ind || ind.pid === '0') refuse('行业不能为空');
      const homepage = picture(f, 'homepageImage', '请上传个人主页图');
      const proofs = f.str('aptitudeImage', { max: 1600 });
      const proofList = proofs ? proofs.split(',') : [];
      if (proofList.length > 3) refuse('资质证明最多上传3张');
      for (const a of proofList) if (!/^(https?:\/\/[^\s,]+|[\w./-]+(\?[\w=&%.-]*)?)$/.test(a)) refuse('图片地址不正确');
      const keep = (a: string) => env.media.keep(a);
      db.run(
        `INSERT INTO expert_applications (user_id, status, name, head_img, intro, sex, birthday, phone, province_id, city_id, professional_title, industry_id, homepage_image, aptitude_image)
         VALUES (?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [user, name, keep(head), intro, Number(sex), birthday, phone, p!.region_id, c!.region_id, title, ind!.id, keep(homepage), proofList.map(keep).join(',')],
      );
      return ok();
    });

    if (!env.demo) return;
    // The back office: the waiting applications, and the decision on one.
    app.get('/demo/applications', (c) =>
      c.json({ result: '01', applications: db.all('SELECT id, user_id, name, status, addtime FROM expert_applications ORDER BY id') }),
    );
    // One transaction: the decision and the account it changes land together.
    app.post('/demo/applications/:id/:decision', (c) => db.tx(() => {
      const id = Number(c.req.param('id'));
      const decision = c.req.param('decision');
      const a = db.get<Record<string, any>>('SELECT * FROM expert_applications WHERE id = ?', [Number.isInteger(id) ? id : 0]);
      if (!a) return c.json({ result: '00', msg: '申请不存在' });
      if (a.status !== 0) return c.json({ result: '00', msg: '该申请已处理' });
      if (decision === 'refuse') {
        db.run('UPDATE expert_applications SET status = 2 WHERE id = ?', [id]);
      } else if (decision === 'approve') {
        const ind = industry(db, String(a.industry_id));
        const cover = db.get<{ cover: string }>('SELECT cover FROM member_covers WHERE user_id = ?', [a.user_id])?.cover ?? a.homepage_image;
        db.run('UPDATE expert_applications SET status = 1 WHERE id = ?', [id]);
        db.run(`UPDATE users SET user_role = '1', nick_name = ?, head_img = ?, birthday = ?, gender = ?, position = ?, industry_id = ?, abstract = ? WHERE id = ?`, [
          a.name, a.head_img, a.birthday, a.sex, a.professional_title, a.industry_id, a.intro, a.user_id,
        ]);
        db.run(
          `INSERT INTO experts (user_id, title, hospital, department, good_at, price, intro, cover_img) VALUES (?, ?, '', ?, '', '0.00', ?, ?)
           ON CONFLICT(user_id) DO UPDATE SET title = excluded.title, intro = excluded.intro`,
          [a.user_id, a.professional_title, ind?.name ?? '', a.intro, cover],
        );
      } else return c.json({ result: '00', msg: '未知的操作' });
      return c.json({ result: '01', msg: '成功' });
    }));
  },
};
export default application;
