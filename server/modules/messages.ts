/**
 * The members' message centre: notices about questions, answers, courses, topics and
 * lessons, each with an in-app link to what it is about. The home header's unread badge,
 * the member tab's unread flag and the message list read these records.
 */
import { fail, findUser, ok, route, type ServerModule } from '../kit.ts';
import { messageSize } from '../../src/home/endpoints.ts';

// member, kind, title, body, link, read?
const samples: [number, string, string, string, string, number][] = [
  [1, '2', '您的提问已获解答', '王建国医生回答了您的问题“父亲70岁，冠心病支架术后能做哪些运动？”', 'qorvessa://open?app_url=question_info&app_id=2', 0],
  [1, '3', '课程更新', '您订阅的课程《告别失眠：七天睡眠课》更新了新的一节。', 'qorvessa://open?app_url=expert_course&app_id=5', 0],
  [1, '4', '专题推荐', '新专题《宝宝发热怎么办》上线，儿科医生为您解读。', 'qorvessa://open?app_url=topic_info&app_id=2', 1],
  [1, '0', '系统通知', '欢迎来到 Qorvessa，完善资料可获得新人专享券。', '', 1],
  [2, '1', '您有新的提问', '有用户向您提问：“血压早上高、晚上正常，需要调整吃药时间吗？”', 'qorvessa://open?app_url=question_info&app_id=1', 0],
  [8, '0', '系统通知', '您的新人专享券已到账，购买课程可直接抵扣。', '', 0],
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
      addtime TEXT NOT NULL DEFAULT (datetime('now','localtime'))
    );
  `,
  seed(db) {
    samples.forEach(([user, type, title, content, link, read], i) =>
      db.run('INSERT INTO messages (user_id, type, title, content, msg_link, status, addtime) VALUES (?, ?, ?, ?, ?, ?, ?)', [
        user, type, title, content, link, read, `2026-12-${String(28 - i).padStart(2, '0')} 09:${String(10 + i * 7).padStart(2, '0')}`,
      ]),
    );
  },
  routes(app, env) {
    // The number of a member's messages in a state (0 unread, 1 read). Without a member
    // there is nothing to count: the answer says so and counts 0, so no badge shows.
    route(app, env, messageSize, (f) => {
      if (!f.has('user_id')) return fail('请先登录', { size: 0 });
      const user = f.id('user_id', '用户');
      const status = Number(f.oneOf('status', ['0', '1'] as const, '消息状态'));
      if (!findUser(env.db, user)) return fail('用户不存在');
      const n = env.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND status = ?', [user, status])?.n ?? 0;
      return ok({ size: n });
    });
  },
};
export default messages;
