/**
 * The member's own profile, changed one field at a time: the name, the occupation, the
 * brief, the birthday, the industry (the two-level `industries`, served here for the
 * profile and the expert application), the sex, the education, the region, the head
 * picture and the cover (an expert's `experts.cover_img`, anyone else's `member_covers`).
 * A value the profile cannot hold is refused with "00" and a message, and nothing changes.
 */
import { birthdayEdit, educationEdit, EDUCATION_WORDS, GENDER_WORDS, genderEdit, industryEdit, nameEdit, positionEdit, regionEdit, saveAbstract, saveCover, saveHeadImg } from '../../src/contract/member/endpoints.ts';
import { industryChildren, industryParents } from '../../src/contract/kit/endpoints.ts';
import type { Db } from '../db.ts';
import { findUser, ok, refuse, route, type Fields, type ServerModule } from '../kit.ts';
import { regionOf } from './regional.ts';
import { serviceDay } from '../../src/contract/service-time.ts';
import { usableFile } from './uploads.ts';

const INDUSTRIES: [string, string, [string, string][]][] = [
  ['1', '医疗卫生', [['101', '医院'], ['102', '基层医疗'], ['103', '公共卫生']]],
  ['2', '健康服务', [['201', '健康管理'], ['202', '心理咨询'], ['203', '营养与运动']]],
  ['3', '教育科研', [['301', '医学院校'], ['302', '科研院所']]],
  ['4', '信息技术', [['401', '互联网'], ['402', '软件与服务']]],
  ['5', '金融与商业', [['501', '银行保险'], ['502', '零售贸易']]],
];

/** The profile's longest name and occupation, and its brief's limit. */
const MAX_NAME = 20;
const MAX_POSITION = 30;
const MAX_BRIEF = 200;

export interface IndustryRow {
  id: string;
  pid: string;
  name: string;
}
export const industryOf = (db: Db, id: string) => (id ? db.get<IndustryRow>('SELECT id, pid, name FROM industries WHERE id = ?', [id]) : undefined);

/** A picture address the upload gave: a web address, or a path of this server. */
export function pictureAddress(f: Fields, name: string, missing: string): string {
  const v = f.str(name, { max: 500 });
  if (!v) refuse(missing);
  if (!/^(https?:\/\/[^\s,]+|[\w./-]+(\?[\w=&%.-]*)?)$/.test(v)) refuse('图片地址不正确');
  return v;
}

/** Whether a text is a day of the calendar, YYYY-MM-DD. */
export function isDay(v: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  if (!m) return false;
  const d = new Date(Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!));
  return d.getUTCFullYear() === +m[1]! && d.getUTCMonth() === +m[2]! - 1 && d.getUTCDate() === +m[3]!;
}

/** Today in the service's zone, YYYY-MM-DD. */
const today = (now: Date) => serviceDay(now.getTime());

const profile: ServerModule = {
  name: 'profile',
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
    for (const [id, name, children] of INDUSTRIES) {
      db.run('INSERT INTO industries (id, pid, name) VALUES (?, ?, ?)', [id, '0', name]);
      for (const [cid, cname] of children) db.run('INSERT INTO industries (id, pid, name) VALUES (?, ?, ?)', [cid, id, cname]);
    }
    // 林小满 has filled part of her profile; 王建国 his region, industry, sex and education.
    db.run(`UPDATE users SET gender = 2, birthday = '1992-06-18', province = '310000', city = '310106', position = '社区护士', industry_id = '102', education = '本科' WHERE id = 1`);
    db.run(`UPDATE users SET gender = 1, province = '310000', city = '310104', industry_id = '101', education = '博士及以上' WHERE id = 2`);
  },
  routes(app, env) {
    const { db } = env;
    const set = (user: number, column: string, value: string | number) => {
      if (!findUser(db, user)) refuse('用户不存在');
      db.run(`UPDATE users SET ${column} = ? WHERE id = ?`, [value, user]);
      return ok();
    };

    route(app, env, industryParents, () => ok({ parentList: db.all(`SELECT id, name, pid FROM industries WHERE pid = '0' ORDER BY CAST(id AS INTEGER)`) }));
    route(app, env, industryChildren, (f) => {
      const pid = f.str('pid', { required: true, label: '行业' });
      if (industryOf(db, pid)?.pid !== '0') refuse('行业不存在');
      return ok({ childList: db.all('SELECT id, name, pid FROM industries WHERE pid = ? ORDER BY CAST(id AS INTEGER)', [pid]) });
    });

    route(app, env, nameEdit, (f) => {
      const name = f.str('nickname', { max: MAX_NAME, label: '昵称' });
      if (!name) refuse('昵称不能为空');
      return set(f.id('user_id', '用户'), 'nick_name', name);
    });
    route(app, env, positionEdit, (f) => {
      const position = f.str('position', { max: MAX_POSITION, label: '职位' });
      if (!position) refuse('职位不能为空');
      return set(f.id('user_id', '用户'), 'position', position);
    });
    route(app, env, saveAbstract, (f) => {
      // The brief keeps its blanks and line breaks.
      const brief = f.raw.abstract ?? '';
      if (!brief.trim()) refuse('简介不能为空');
      if (brief.length > MAX_BRIEF) refuse('简介不能超过200字');
      return set(f.id('user_id', '用户'), 'abstract', brief);
    });
    route(app, env, birthdayEdit, (f) => {
      const day = f.str('birthday', { required: true, label: '生日' });
      if (!isDay(day)) refuse('日期不存在');
      if (day > today(env.now()) || day < '1900-01-01') refuse('生日不正确');
      return set(f.id('user_id', '用户'), 'birthday', day);
    });
    route(app, env, industryEdit, (f) => {
      const ind = industryOf(db, f.str('industry_id'));
      if (!ind || ind.pid === '0') refuse('行业不存在');
      return set(f.id('user_id', '用户'), 'industry_id', ind!.id);
    });
    route(app, env, genderEdit, (f) => {
      const word = f.str('gender');
      const code = GENDER_WORDS.indexOf(word as (typeof GENDER_WORDS)[number]);
      if (code < 0) refuse('性别只能是男、女或保密');
      // Kept as the code: 1 男, 2 女, 3 保密.
      return set(f.id('user_id', '用户'), 'gender', code + 1);
    });
    route(app, env, educationEdit, (f) => {
      const word = f.str('education');
      if (!EDUCATION_WORDS.includes(word as (typeof EDUCATION_WORDS)[number])) refuse('学历不正确');
      return set(f.id('user_id', '用户'), 'education', word);
    });
    route(app, env, regionEdit, (f) => {
      const user = f.id('user_id', '用户');
      const p = regionOf(db, f.str('province', { required: true, label: '省份' }));
      const c = regionOf(db, f.str('city', { required: true, label: '城市' }));
      if (p?.level !== 1) refuse('省份不存在');
      if (c?.level !== 2 || c.parent_id !== p!.region_id) refuse('所选城市不属于该省');
      if (!findUser(db, user)) refuse('用户不存在');
      db.run('UPDATE users SET province = ?, city = ? WHERE id = ?', [p!.region_id, c!.region_id, user]);
      return ok();
    });
    // A member's head picture and cover are public: anyone reads them, as long as they are
    // the uploads of that member.
    env.media.protect('/upload/', {
      reads: (path) =>
        !!db.get(
          `SELECT 1 FROM uploads u WHERE u.name = ? AND (
             EXISTS (SELECT 1 FROM users WHERE id = u.user_id AND head_img = ?)
             OR EXISTS (SELECT 1 FROM experts WHERE user_id = u.user_id AND cover_img = ?)
             OR EXISTS (SELECT 1 FROM member_covers WHERE user_id = u.user_id AND cover = ?))`,
          [path.slice('/upload/'.length), ...Array(3).fill(path.slice(1))],
        ),
    });
    route(app, env, saveHeadImg, (f) => {
      const user = f.id('user_id', '用户');
      const head = usableFile(env, pictureAddress(f, 'head_img', '请上传头像'), user, 'image', '图片地址不正确', { sample: true });
      return set(user, 'head_img', head);
    });
    route(app, env, saveCover, (f) => {
      const user = f.id('user_id', '用户');
      const cover = usableFile(env, pictureAddress(f, 'cover', '请上传封面图'), user, 'image', '图片地址不正确', { sample: true });
      const u = findUser(db, user);
      if (!u) refuse('用户不存在');
      if (db.get('SELECT 1 AS x FROM experts WHERE user_id = ?', [user])) db.run('UPDATE experts SET cover_img = ? WHERE user_id = ?', [cover, user]);
      else db.run('INSERT INTO member_covers (user_id, cover) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET cover = excluded.cover', [user, cover]);
      return ok();
    });
  },
};
export default profile;
