/**
 * The members' message centre: notices about questions, answers, courses, topics and
 * lessons, each with an in-app link to what it is about. The home header's unread badge,
 * the member tab's unread flag and the message list read these records.
 */
import { emptyList, fail, findUser, ok, pageReply, route, SIGN_IN_FIRST, type ServerModule } from '../kit.ts';
import { signedInMember } from '../session.ts';
import { messageDel, messageList, messageSize } from '../../src/contract/home/endpoints.ts';
import { SERVICE_NOW_SQL } from '../../src/contract/service-time.ts';

const link = (query: string) => `qorvessa://open?${query}`;

// member, kind, title, body, link, read?
const samples: [number, string, string, string, string, number][] = [
  [1, '2', '您的提问已获解答', '王建国医生回答了您的问题“父亲70岁，冠心病支架术后能做哪些运动？”', 'qorvessa://open?app_url=question_info&app_id=2', 0],
  [1, '3', '课程更新', '您订阅的课程《告别失眠：七天睡眠课》更新了新的一节。', 'qorvessa://open?app_url=expert_course&app_id=5', 0],
  [1, '4', '专题推荐', '新专题《宝宝发热怎么办》上线，儿科医生为您解读。', 'qorvessa://open?app_url=topic_info&app_id=2', 1],
  [1, '0', '系统通知', '欢迎来到 Qorvessa，完善资料可获得新人专享券。', '', 1],
  [2, '1', '您有新的提问', '有用户向您提问：“血压早上高、晚上正常，需要调整吃药时间吗？”', 'qorvessa://open?app_url=question_info&app_id=1', 0],
  [8, '0', '系统通知', '您的新人专享券已到账，购买课程可直接抵扣。', '', 0],
  // 林小满's older messages, already read: one of every kind of link, and two broken ones.
  [1, '0', '专家推荐', '心血管内科王建国医生已入驻，点击查看他的主页。', link('app_url=user_info&app_id=2'), 1],
  [1, '2', '您关注的专家发布了解答合集', '王建国医生整理了高血压患者最常问的几个问题。', link('app_url=expert_explain&app_id=1,2'), 1],
  [1, '0', '专家讲堂', '王建国医生的讲解合集已更新，快来看看。', link('app_url=expert_explain_index&app_id=2'), 1],
  [1, '5', '课程新增小节', '《高血压的日常管理》新增小节“认识高血压：数字背后的意义”。', link('app_url=content_info&app_id=1'), 1],
  [1, '3', '限时半价', '《糖尿病饮食二十讲》限时半价，仅剩最后三天。', link('app_url=expert_course&app_id=2'), 1],
  [1, '4', '精品专题', '《告别失眠的 21 天》：心理咨询师带你建立规律作息。', link('app_url=topic_info&app_id=3'), 1],
  [1, '1', '待处理的问题', '您有一条提问等待专家处理。', link('app_url=unanswered_list&app_id=0'), 1],
  [1, '2', '追问已获回复', '您对“宝宝反复发热三天”的追问已有新的回复。', link('app_url=question_info&app_id=4'), 1],
  [1, '0', '问题动态', '您浏览过的问题有了新的进展。', link('app_url=question_info&app_id=2'), 1],
  [1, '0', '图书配套内容', '扫描图书二维码即可查看配套解答。', link('app_url=book_qr&app_id=1'), 1],
  [1, '0', '活动预告', '“心脏健康日”义诊活动下周六开始报名。', link('app_url=activity&app_id=7'), 1],
  [1, '0', '系统维护', '本周日凌晨 2:00—4:00 系统维护，期间部分功能暂停使用。', 'qorvessa://open', 1],
  [1, '3', '课程推荐', '为您推荐一门新课程，点击查看详情。', link('app_url=expert_course'), 1],
  [1, '0', '', '您的账户安全设置已更新。', '', 1],
  [1, '4', '专题推荐', '《宝宝发热怎么办》：儿科医生讲解发热分级、退热药使用与就医时机，家长必读。', link('app_url=topic_info&app_id=2'), 1],
  [1, '3', '课程更新提醒：告别失眠七天睡眠课第三节', '第三节“睡前一小时做什么”已上线。', link('app_url=expert_course&app_id=5'), 1],
];

const messages: ServerModule = {
  name: 'messages',
  schema: `
    CREATE TABLE messages (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      type TEXT NOT NULL DEFAULT '0' CHECK (type IN ('0','1','2','3','4','5')),
      title TEXT NOT NULL,
      content TEXT NOT NULL DEFAULT '',
      msg_link TEXT NOT NULL DEFAULT '',
      -- 0 unread, 1 read
      status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0,1)),
      addtime TEXT NOT NULL DEFAULT (${SERVICE_NOW_SQL})
    );
  `,
  seed(db) {
    samples.forEach(([user, type, title, content, link, read], i) =>
      db.run('INSERT INTO messages (user_id, type, title, content, msg_link, status, addtime) VALUES (?, ?, ?, ?, ?, ?, ?)', [
        user, type, title, content, link, read, `2026-12-${String(28 - i).padStart(2, '0')} 09:${String((10 + i * 7) % 60).padStart(2, '0')}:00`,
      ]),
    );
  },
  routes(app, env) {
    // The number of a member's messages in a state (0 unread, 1 read). Without a member
    // there is nothing to count: the answer says so and counts 0, so no badge shows.
    route(app, env, messageSize, (f) => {
      if (!f.has('user_id')) return fail(SIGN_IN_FIRST, { size: 0 });
      const user = f.id('user_id', '用户');
      const status = Number(f.oneOf('status', ['0', '1'] as const, '消息状态'));
      if (!findUser(env.db, user)) return fail('用户不存在');
      const n = env.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND status = ?', [user, status])?.n ?? 0;
      return ok({ size: n });
    });

    // A member's messages, newest first, `count` a page.
    route(app, env, messageList, (f) => {
      if (!f.has('user_id')) return emptyList(SIGN_IN_FIRST);
      const user = f.id('user_id', '用户');
      const p = f.paging(50);
      const total = env.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM messages WHERE user_id = ?', [user])?.n ?? 0;
      const rows = env.db.all<Record<string, unknown>>(
        'SELECT id, title, content, addtime, type, msg_link FROM messages WHERE user_id = ? ORDER BY addtime DESC, id DESC LIMIT ? OFFSET ?',
        [user, p.count, p.offset],
      );
      return ok({ ...pageReply(p, total), messageList: rows.map((r) => ({ ...r, id: String(r.id) })) });
    });

    // Deletes a message of the member signed in on the request; another member's stays.
    route(app, env, messageDel, (f, _env, c) => {
      const id = f.id('id', '消息');
      const user = signedInMember(env.db, c, env.now().getTime());
      if (!user) return fail(SIGN_IN_FIRST);
      const m = env.db.get<{ id: number }>('SELECT id FROM messages WHERE id = ? AND user_id = ?', [id, user]);
      if (!m) return fail('消息不存在');
      env.db.run('DELETE FROM messages WHERE id = ?', [id]);
      return ok();
    });
  },
};
export default messages;
