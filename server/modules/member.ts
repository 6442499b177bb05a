/**
 * The member centre: the member's own profile with whether an expert application waits
 * for review (anyone else gets only an expert's public part, for the question pages), the
 * unread flag of the message centre, the expert's count and list of questions by status,
 * and the member's usable coupons. Served for members, experts and platform accounts
 * alike; a member who is no expert simply has no questions.
 */
import { expertCenter, messageWarn, myCoupon, replyCount, replyList } from '../../src/contract/member/endpoints.ts';
import type { Db } from '../db.ts';
import { account, fail, findUser, ok, refuse, route, SIGN_IN_FIRST, totalPages, type ServerModule, type UserRow } from '../kit.ts';
import { signedInMember } from '../session.ts';
import { held } from './coupons.ts';
import { NO_BIRTHDAY } from '../../src/contract/member/records.ts';
import { regionOf } from './regional.ts';
import { industryOf } from './profile.ts';
import { SERVICE_NOW_SQL } from '../../src/contract/service-time.ts';
import { expertCounts } from './qa.ts';

/** The question statuses: 0 waiting, 1 answered, 2 refused, 3 expired. */
const STATUSES = ['0', '1', '2', '3'] as const;

/** Whether the member has an expert application waiting for review. */
export function expertApplying(db: Db, userId: number): boolean {
  return !!db.get('SELECT 1 AS x FROM expert_applications WHERE user_id = ? AND status = 0', [userId]);
}

const member: ServerModule = {
  name: 'member',
  schema: `
    -- An expert application: 0 waiting for review, 1 accepted, 2 refused.
    CREATE TABLE expert_applications (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0,1,2)),
      addtime TEXT NOT NULL DEFAULT (${SERVICE_NOW_SQL}),
      -- What the application form sent (server/modules/application.ts).
      name TEXT NOT NULL DEFAULT '',
      head_img TEXT NOT NULL DEFAULT '',
      intro TEXT NOT NULL DEFAULT '',
      sex INTEGER NOT NULL DEFAULT 0,
      birthday TEXT NOT NULL DEFAULT '',
      phone TEXT NOT NULL DEFAULT '',
      province_id TEXT NOT NULL DEFAULT '',
      city_id TEXT NOT NULL DEFAULT '',
      professional_title TEXT NOT NULL DEFAULT '',
      industry_id TEXT NOT NULL DEFAULT '',
      homepage_image TEXT NOT NULL DEFAULT '',
      aptitude_image TEXT NOT NULL DEFAULT ''
    );
  `,
  seed(db) {
    // 周杰 applied to become an expert and waits for the review.
    db.run(
      `INSERT INTO expert_applications (user_id, status, addtime, name, head_img, intro, sex, birthday, phone, province_id, city_id, professional_title, industry_id, homepage_image)
       VALUES (8, 0, '2026-12-27 16:40:00', '周杰', 'img/demo/expert-zhao.png', '社区卫生服务中心全科医生，关注慢病随访与家庭健康管理。', 1, '1986-05-12', '15800158000', '310000', '310100', '全科医师', '102', 'img/demo/cover-li.png')`,
    );
  },
  routes(app, env) {
    const { db } = env;

    route(app, env, expertCenter, (f, _env, c) => {
      const named = f.has('user_id') ? f.id('user_id', '用户') : refuse(SIGN_IN_FIRST);
      // The whole profile to its own member; to anyone else only an expert's public part.
      const own = signedInMember(db, c, env.now().getTime()) === named;
      const u = findUser(db, named) as (UserRow & Record<string, unknown>) | undefined;
      if (!own && u?.user_role !== '1') return fail(SIGN_IN_FIRST);
      const e = db.get<{ cover_img: string; title: string }>('SELECT cover_img, title FROM experts WHERE user_id = ?', [u!.id]);
      const memberCover = db.get<{ cover: string }>('SELECT cover FROM member_covers WHERE user_id = ?', [u!.id])?.cover ?? '';
      const shown = {
        user_id: String(u!.id),
        nick_name: u!.nick_name,
        head_img: u!.head_img,
        cover: e?.cover_img || memberCover,
        gender: u!.gender,
        position: u!.position || e?.title || '',
        abstract: u!.abstract,
        // The expert's answered questions (appended answers are not counted again) and their listens.
        ...expertCounts(db, u!.id),
      };
      if (!own) return ok({ expertPd: shown });
      return ok({
        expertPd: {
          ...shown,
          birthday: u!.birthday ? (String(u!.birthday).includes(' ') ? String(u!.birthday) : `${u!.birthday} 00:00:00`) : NO_BIRTHDAY,
          mobile: u!.mobile ?? '',
          industry: industryOf(db, String(u!.industry_id))?.name ?? '',
          education: u!.education,
          province: u!.province,
          province_name: regionOf(db, String(u!.province))?.region_name ?? '',
          city: u!.city,
          city_name: regionOf(db, String(u!.city))?.region_name ?? '',
          expertApplying: expertApplying(db, u!.id),
        },
      });
    });

    route(app, env, messageWarn, (f) => {
      const u = account(db, f);
      const unread = db.get('SELECT 1 AS x FROM messages WHERE user_id = ? AND status = 0 LIMIT 1', [u.id]);
      return ok({ state: unread ? '1' : '0' });
    });

    // An expert sees a question once it is paid for.
    route(app, env, replyCount, (f) => {
      const u = account(db, f);
      const status = Number(f.oneOf('status', STATUSES, '状态'));
      const n = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM questions WHERE expert_id = ? AND status = ? AND paid = 1', [u.id, status])?.n ?? 0;
      return ok({ questionSize: n });
    });

    route(app, env, replyList, (f) => {
      const u = account(db, f);
      const status = Number(f.oneOf('status', STATUSES, '状态'));
      const { count, offset } = f.paging();
      // Without the questions the expert took out of the inbox.
      const shown = 'NOT EXISTS (SELECT 1 FROM question_hidden h WHERE h.question_id = q.id AND h.user_id = q.expert_id)';
      const total = db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM questions q WHERE q.expert_id = ? AND q.status = ? AND q.paid = 1 AND ${shown}`, [u.id, status])?.n ?? 0;
      const rows = db.all<Record<string, string | number>>(
        `SELECT q.id, q.user_id, q.content, q.content_type, q.img_url, q.voice_url, q.duration, q.price, q.type, q.status, q.addtime,
                a.nick_name AS user_name, a.head_img
           FROM questions q JOIN users a ON a.id = q.user_id
          WHERE q.expert_id = ? AND q.status = ? AND q.paid = 1 AND ${shown}
          ORDER BY q.id DESC LIMIT ? OFFSET ?`,
        [u.id, status, count, offset],
      );
      return ok({
        totalPage: totalPages(total, count),
        questions: rows.map((q) => ({
          ...q,
          id: String(q.id),
          user_id: String(q.user_id),
          img_url: String(q.img_url || '').split(',').filter(Boolean),
          questioner: { nick_name: q.user_name, head_img: q.head_img },
        })),
      });
    });

    route(app, env, myCoupon, (f) => {
      const u = account(db, f);
      return ok({
        // One wallet row per holding: the holding's validity and the coupon itself.
        couponList: held(db, u.id).map((c) => ({
          coupon_id: String(c.id), start_date: c.start_date, end_date: c.end_date,
          coupon: { id: String(c.id), title: c.title, info: c.info, price: c.price, cond: c.cond, rule: c.rule, type: c.type },
        })),
      });
    });
  },
};
export default member;
