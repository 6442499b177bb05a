/** Questions to experts and their replies. */
import { questionSee } from '../../src/qa/endpoints.ts';
import { ok, refuse, route } from '../kit.ts';
import { hasBought, registerPayable, toCents } from '../purchases.ts';
import type { ServerModule } from './index.ts';

export type QuestionRow = {
  id: number;
  user_id: number;
  expert_id: number;
  price: string;
  learn_price: string;
  type: number;
  content_type: number;
  content: string;
  img_url: string;
  voice_url: string;
  duration: string;
  status: number;
  addtime: string;
};

// Sample questions: asker, expert, price, overhear price, public?, text, status, reply.
const samples: [number, number, string, string, number, string, number, string][] = [
  [8, 2, '9.90', '1.00', 1, '血压早上高、晚上正常，需要调整吃药时间吗？', 1, '晨峰高血压很常见，建议在医生指导下把长效降压药改到睡前服用，并连续记录一周早晚血压。'],
  [1, 2, '9.90', '1.00', 1, '父亲70岁，冠心病支架术后能做哪些运动？', 1, '术后三个月内以散步为主，每次20到30分钟，心率不超过静息心率加20次。'],
  [8, 5, '19.90', '1.00', 1, '一岁宝宝反复低烧三天，精神还好，需要去医院吗？', 1, '发热超过72小时建议就诊查血常规；期间注意补液，观察精神和尿量。'],
  [1, 6, '29.00', '1.00', 0, '久坐后腰痛，晨起僵硬，会是腰椎间盘突出吗？', 0, ''],
  [4, 7, '0.00', '0.00', 1, '【平台精选】长期失眠该先看哪个科？', 1, '先排查睡眠呼吸暂停、甲状腺等身体原因；若以焦虑为主，可到心理科或睡眠门诊就诊。'],
];

const qa: ServerModule = {
  name: 'qa',
  schema: `
    CREATE TABLE questions (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      expert_id INTEGER NOT NULL REFERENCES users(id),
      price TEXT NOT NULL,
      learn_price TEXT NOT NULL DEFAULT '1.00',
      type INTEGER NOT NULL DEFAULT 1 CHECK (type IN (0,1)),
      content_type INTEGER NOT NULL DEFAULT 1,
      content TEXT NOT NULL DEFAULT '',
      img_url TEXT NOT NULL DEFAULT '',
      voice_url TEXT NOT NULL DEFAULT '',
      duration TEXT NOT NULL DEFAULT '',
      status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0,1,2,3)),
      -- 0 while its order waits for payment: the expert does not see it yet.
      paid INTEGER NOT NULL DEFAULT 1,
      addtime TEXT NOT NULL DEFAULT (datetime('now','localtime'))
    );
    CREATE TABLE replies (
      id INTEGER PRIMARY KEY,
      question_id INTEGER NOT NULL REFERENCES questions(id),
      type INTEGER NOT NULL CHECK (type IN (0,1)),
      content TEXT NOT NULL DEFAULT '',
      content_image TEXT NOT NULL DEFAULT '',
      voice_url TEXT NOT NULL DEFAULT '',
      duration TEXT NOT NULL DEFAULT '',
      wiretap_num INTEGER NOT NULL DEFAULT 0,
      addtime TEXT NOT NULL DEFAULT (datetime('now','localtime'))
    );
  `,
  seed(db) {
    samples.forEach(([asker, expert, price, learn, type, content, status, reply], i) => {
      const id = i + 1;
      db.run(
        `INSERT INTO questions (id, user_id, expert_id, price, learn_price, type, content_type, content, status, addtime)
         VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
        [id, asker, expert, price, learn, type, content, status, `2026-12-${String(20 + i).padStart(2, '0')} 10:${10 + i}`],
      );
      if (reply) db.run(`INSERT INTO replies (question_id, type, content, wiretap_num, addtime) VALUES (?, 0, ?, ?, ?)`, [id, reply, 30 - i * 4, `2026-12-${String(20 + i).padStart(2, '0')} 15:${20 + i}`]);
    });
  },
  routes(app, env) {
    // Overhearing an answer: only a public, answered question of somebody else.
    registerPayable(3, (db, id, userId) => {
      const q = db.get<QuestionRow>('SELECT * FROM questions WHERE id = ?', [id]);
      if (!q) return undefined;
      const refuseWhy = q.type !== 1 || q.status !== 1 ? '该问题暂不能旁听' : q.user_id === userId || q.expert_id === userId ? '您无需旁听自己的问题' : undefined;
      return { name: q.content || '语音提问', priceCents: toCents(q.learn_price), refuse: refuseWhy };
    });
    route(app, env, questionSee, (f) => {
      const id = f.id('id', '问题');
      const userId = f.optId('user_id');
      const q = env.db.get<QuestionRow & { user_name: string; head_img: string; user_role: string }>(
        `SELECT q.*, u.nick_name AS user_name, u.head_img, u.user_role FROM questions q JOIN users u ON u.id = q.user_id WHERE q.id = ?`,
        [id],
      );
      if (!q) refuse('问题不存在');
      const replies = env.db.all('SELECT * FROM replies WHERE question_id = ? ORDER BY id', [id]);
      const pro = env.db.get<Record<string, unknown>>(
        `SELECT u.id, u.nick_name AS p_name, u.head_img, e.title AS position FROM users u JOIN experts e ON e.user_id = u.id WHERE u.id = ?`,
        [q!.expert_id],
      );
      return ok({
        question: {
          ...q,
          id: String(q!.id),
          user_id: String(q!.user_id),
          qr_code_url: `https://www.qorvessa.cn/share/question/${q!.id}`,
          isBuy: hasBought(env.db, userId, 3, id),
        },
        reply: replies.map((r) => ({ ...r, id: String(r.id), question_id: String(r.question_id) })),
        professor: { ...pro, id: String(pro?.id ?? ''), isSubscribe: false, addtime: q!.addtime },
      });
    });
  },
};
export default qa;
