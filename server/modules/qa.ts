/**
 * Questions to experts and their replies: one question with its answers for a viewer,
 * an expert's answered questions, and listen counting. The answer's body (its text,
 * pictures and recording) goes only to a viewer whom the overhearing gate lets hear
 * (`mayHear`, the same rule the answer page applies), and only such a viewer's listen
 * is counted.
 */
import type { Db } from '../db.ts';
import { expertAnswerList, questionDel, questionDetails, questionList, questionSee, refuseQuestion, replyQuestion, setPrice, updateWiretapNum } from '../../src/contract/qa/endpoints.ts';
import { mayHear } from '../../src/contract/qa/gate.ts';
import { emptyList, fail, isSubscribed, member, ok, pageReply, refuse, route, type Fields, type ServerEnv, type ServerModule } from '../kit.ts';
import { SERVICE_NOW_SQL, serviceDay, serviceStamp, serviceStampMs } from '../../src/contract/service-time.ts';
import { grantPurchase, hasBought, type OrderRow } from '../purchases.ts';
import { cents, twoDecimals } from '../../src/contract/money.ts';
import { reviewReads, reviewVersion } from './frame.ts';
import { usableFile } from './uploads.ts';
import type { Reader } from '../media.ts';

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
  /** 0 while its order waits for payment. */
  paid: number;
  addtime: string;
};

type ReplyRow = {
  id: number;
  question_id: number;
  type: number;
  content: string;
  content_image: string;
  voice_url: string;
  duration: string;
  wiretap_num: number;
  addtime: string;
};

interface Sample {
  asker: number;
  expert: number;
  price: string;
  learn: string;
  /** 1 public, 0 private. */
  open: 0 | 1;
  /** The question's text; empty with `voice`. */
  text?: string;
  pics?: string;
  /** A voice question: its recording and length. */
  voice?: [url: string, duration: string];
  status: 0 | 1 | 2 | 3;
  /** The answer: text (with pictures) or a recording. */
  answer?: { text?: string; pics?: string; voice?: [url: string, duration: string] };
  listens?: number;
  at: string;
}

// The recordings under public/audio/ are made by tools/make-answer-audio.mjs; their lengths are these.
const samples: Sample[] = [
  { asker: 8, expert: 2, price: '9.90', learn: '1.00', open: 1, text: '血压早上高、晚上正常，需要调整吃药时间吗？', status: 1, at: '2026-12-20 10:10',
    answer: { text: '晨峰高血压很常见，建议在医生指导下把长效降压药改到睡前服用，并连续记录一周早晚血压。' }, listens: 30 },
  { asker: 1, expert: 2, price: '9.90', learn: '1.00', open: 1, text: '父亲70岁，冠心病支架术后能做哪些运动？', status: 1, at: '2026-12-21 10:11',
    answer: { text: '术后三个月内以散步为主，每次20到30分钟，心率不超过静息心率加20次。' }, listens: 26 },
  { asker: 8, expert: 5, price: '19.90', learn: '1.00', open: 1, text: '一岁宝宝反复低烧三天，精神还好，需要去医院吗？', status: 1, at: '2026-12-22 10:12',
    answer: { text: '发热超过72小时建议就诊查血常规；期间注意补液，观察精神和尿量。' }, listens: 22 },
  { asker: 1, expert: 6, price: '29.00', learn: '1.00', open: 0, text: '久坐后腰痛，晨起僵硬，会是腰椎间盘突出吗？', status: 0, at: '2026-12-23 10:13' },
  { asker: 4, expert: 7, price: '0.00', learn: '0.00', open: 1, text: '【平台精选】长期失眠该先看哪个科？', status: 1, at: '2026-12-24 10:14',
    answer: { text: '先排查睡眠呼吸暂停、甲状腺等身体原因；若以焦虑为主，可到心理科或睡眠门诊就诊。' }, listens: 14 },
  { asker: 8, expert: 2, price: '9.90', learn: '1.00', open: 1, text: '吃了降压药以后总是头晕，是血压降得太低了吗？\n最近一周早上量都在105/65左右。', status: 1, at: '2026-12-26 09:30',
    answer: { voice: ['audio/answers/6.wav', '0:07'] }, listens: 41 },
  { asker: 1, expert: 5, price: '19.90', learn: '1.00', open: 1, voice: ['audio/questions/7.wav', '0:04'], status: 1, at: '2026-12-26 14:05',
    answer: { voice: ['audio/answers/7.wav', '0:05'] }, listens: 12 },
  { asker: 8, expert: 2, price: '9.90', learn: '1.00', open: 0, text: '我母亲心率偶尔跳到120，需要马上去急诊吗？', status: 1, at: '2026-12-27 08:40',
    answer: { voice: ['audio/answers/8.wav', '0:06'] }, listens: 3 },
  { asker: 8, expert: 3, price: '5.00', learn: '1.00', open: 1, text: '能帮我看看这张体检报告里的血糖数值吗？', status: 2, at: '2026-12-27 11:20' },
  { asker: 1, expert: 3, price: '5.00', learn: '1.00', open: 1, text: '空腹血糖6.5算糖尿病吗？', status: 3, at: '2026-12-18 16:00' },
  { asker: 8, expert: 6, price: '29.00', learn: '1.00', open: 0, voice: ['audio/questions/11.wav', '0:03'], status: 0, at: '2026-12-28 07:50' },
  { asker: 4, expert: 5, price: '0.00', learn: '0.00', open: 1, text: '【平台精选】宝宝夜里总是哭闹，是缺钙吗？', status: 1, at: '2026-12-28 10:00',
    answer: { voice: ['audio/answers/12.wav', '0:09'] }, listens: 87 },
  { asker: 1, expert: 6, price: '29.00', learn: '2.00', open: 1, text: '每天做这几个颈椎动作对吗？\n图里是我平时的做法。', pics: 'img/demo/lesson-3.png,img/demo/lesson-6.png', status: 1, at: '2026-12-28 15:30',
    answer: { text: '第一个动作幅度可以再小一些，低头时下巴找锁骨即可；第二个动作很好，每组10次，每天两到三组。\n如果做完后手臂发麻，请停下来就诊。', pics: 'img/demo/lesson-4.png' }, listens: 9 },
  // 林小满's private question with a picture, answered by voice: hers and 赵明's alone.
  { asker: 1, expert: 6, price: '29.00', learn: '1.00', open: 0, text: '腰椎间盘突出做完微创半年了，这是复查的片子，恢复得怎么样？', pics: 'img/questions/14-1.png', status: 1, at: '2026-12-29 09:10',
    answer: { voice: ['audio/answers/14.wav', '0:06'] }, listens: 0 },
];

// Overhearing bought: 林小满 the paediatrician's answer on fever, 周杰 林小满's voice question.
const overheard: [user: number, question: number][] = [[1, 3], [8, 7]];

const waiting: (Pick<Sample, 'open' | 'text' | 'pics' | 'voice'> & { ago: string })[] = [
  { open: 1, text: '体检发现颈动脉有斑块，需要吃他汀吗？\n附上报告的两页，血脂数值在第二页。', pics: 'img/demo/lesson-2.png,img/demo/lesson-5.png', ago: '-3 hours' },
  { open: 0, voice: ['audio/questions/7.wav', '0:04'], ago: '-2 hours' },
];

type Closed = [asker: number, open: 0 | 1, status: 2 | 3, text: string, pics: string, voice: [string, string] | null, at: string];
const closedForWang: Closed[] = [
  [1, 0, 2, '最近爬楼梯总觉得胸闷，这是心脏的问题吗？\n附上上个月的血压记录和每天吃盐的情况。', 'img/demo/lesson-1.png,img/demo/lesson-2.png', null, '2026-12-25 20:15'],
  [8, 1, 2, '', '', ['audio/questions/11.wav', '0:03'], '2026-12-24 21:40'],
  [1, 1, 3, '高血压患者冬天洗澡要注意什么？', '', null, '2026-12-15 09:20'],
  ...(
    [
      '降压药可以和感冒药一起吃吗？', '血压计放在左手还是右手量更准？', '每天喝一杯红酒对心脏好吗？', '运动后心跳很久才平复正常吗？',
      '家里老人总说心慌，应该先挂哪个科？', '低压偏高高压正常要吃药吗？', '房颤患者可以坐飞机吗？', '胆固醇高但是很瘦，需要吃药吗？',
      '早搏一天几千次严重吗？', '支架术后要一直吃阿司匹林吗？',
    ].map((t, i): Closed => [i % 2 ? 8 : 1, 1, 3, t, '', null, `2026-12-${String(14 - i).padStart(2, '0')} 1${i % 10}:05`])
  ),
];

/** What anyone but the asker and the expert gets for a private question. */
export const PRIVATE_QUESTION = '该问题为私密提问，仅提问者和解答专家可见';

type SeeRow = QuestionRow & { user_name: string; head_img: string; user_role: string };

function questionFor(db: Db, id: number): SeeRow | undefined {
  return db.get<SeeRow>(
    `SELECT q.*, u.nick_name AS user_name, u.head_img, u.user_role FROM questions q JOIN users u ON u.id = q.user_id WHERE q.id = ?`,
    [id],
  );
}

/** The most an expert may ask for a question: 10000 yuan. */
export const MAX_PRICE_CENTS = 1_000_000;
/** A question not answered within 48 hours expires. */
export const EXPIRES_MS = 48 * 3600 * 1000;

/** The expiry rule: a paid question still waiting more than 48 hours after it was asked. */
export function isDue(q: Pick<QuestionRow, 'status' | 'paid' | 'addtime'>, nowMs: number): boolean {
  // `addtime` is written in the service's zone (service-time.ts).
  const asked = serviceStampMs(q.addtime);
  return q.status === 0 && q.paid === 1 && !Number.isNaN(asked) && nowMs - asked > EXPIRES_MS;
}

/** Gives back a question's paid order (a refusal, an expiry), once per order. */
export function refundQuestion(env: Pick<ServerEnv, 'db' | 'payments'>, questionId: number): void {
  const order = env.db.get<OrderRow>("SELECT * FROM orders WHERE type = 0 AND item_id = ? AND state = 'paid'", [questionId]);
  if (!order) return;
  const { changes } = env.db.run('INSERT OR IGNORE INTO refunds (order_id, question_id, amount_cents) VALUES (?, ?, ?)', [order.id, questionId, order.amount_cents]);
  // The first time only: the money goes back through the payment service that took it.
  if (changes) env.payments.refund(env.db, order);
}

/**
 * Brings the questions up to the server's clock: every due question (`isDue`) becomes
 * expired (status 3) and its paid order is given back. The server runs it before each
 * request it serves and once at start, so every reader sees the same.
 */
export function expireDue(env: Pick<ServerEnv, 'db' | 'now' | 'payments'>): boolean {
  const now = env.now().getTime();
  let expired = false;
  const waiting = env.db.all<Pick<QuestionRow, 'id' | 'status' | 'paid' | 'addtime'>>('SELECT id, status, paid, addtime FROM questions WHERE status = 0 AND paid = 1');
  for (const q of waiting) {
    if (!isDue(q, now)) continue;
    env.db.run('UPDATE questions SET status = 3 WHERE id = ? AND status = 0', [q.id]);
    refundQuestion(env, q.id);
    expired = true;
  }
  return expired;
}

/** The question of `question_id`, for the signed-in expert it is addressed to; anyone else is refused. */
function addressed(env: ServerEnv, f: Fields): SeeRow {
  const id = f.id('question_id', '问题');
  const expert = member(env.db, f, 'user_id');
  const q = questionFor(env.db, id);
  if (!q || !q.paid) refuse('问题不存在');
  if (q!.expert_id !== expert) refuse('只有被提问的专家可以处理该问题');
  return q!;
}

/**
 * Whether reader `r` may read a file a question or an answer names: a question's pictures and
 * recording by whom may read the question (anyone a public one's, the asker and the expert a
 * private one's), an answer's by whom the gate lets hear it. A sample file of the server
 * belongs to the first question (else answer) that names it, whatever later records name it;
 * an upload (`uploader`) to the questions and answers of its uploader (the asker's question,
 * the expert's answer).
 */
function mediaRule(db: Db, path: string, r: Reader, uploader: number): boolean {
  const stored = path.slice(1);
  const naming = (col: string) => `(${col} = ? OR instr(',' || ${col} || ',', ',' || ? || ',') > 0)`;
  const first = uploader ? '' : ' ORDER BY id LIMIT 1';
  const asked = db.all<{ id: number }>(`SELECT id FROM questions WHERE (${naming('voice_url')} OR ${naming('img_url')})${uploader ? ' AND user_id = ?' : first}`, [stored, stored, stored, stored, ...(uploader ? [uploader] : [])]);
  const mayRead = (q: SeeRow) => q.type === 1 || (r.user > 0 && (r.user === q.user_id || r.user === q.expert_id));
  if (asked.some(({ id }) => mayRead(questionFor(db, id)!))) return true;
  if (!uploader && asked.length) return false;
  const answered = db.all<{ question_id: number }>(`SELECT r.question_id FROM replies r JOIN questions q ON q.id = r.question_id WHERE (${naming('r.voice_url')} OR ${naming('r.content_image')})${uploader ? ' AND q.expert_id = ?' : ' ORDER BY r.id LIMIT 1'}`, [stored, stored, stored, stored, ...(uploader ? [uploader] : [])]);
  return answered.some(({ question_id }) => {
    const q = questionFor(db, question_id)!;
    return viewerMayHear(db, q, r.user) || (q.type === 1 && q.status === 1 && reviewVersion(db, r.version));
  });
}

/** The gate's rule for one viewer of one question (0: signed out). */
export function viewerMayHear(db: Db, q: SeeRow, viewer: number): boolean {
  return mayHear({
    viewer: viewer ? String(viewer) : '',
    askerId: String(q.user_id),
    askerRole: q.user_role,
    expertId: String(q.expert_id),
    bought: hasBought(db, viewer, 3, q.id),
    learnPrice: q.learn_price,
  });
}

/** The expert's answered questions and the listens of all their answers. */
export function expertCounts(db: Db, expert: number): { reply_num: number; wiretap_num: number } {
  const r = db.get<{ n: number; w: number }>(
    `SELECT COUNT(DISTINCT q.id) AS n, COALESCE(SUM(r.wiretap_num), 0) AS w
       FROM questions q LEFT JOIN replies r ON r.question_id = q.id WHERE q.expert_id = ? AND q.status = 1 AND q.paid = 1`,
    [expert],
  );
  return { reply_num: r?.n ?? 0, wiretap_num: r?.w ?? 0 };
}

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
      addtime TEXT NOT NULL DEFAULT (${SERVICE_NOW_SQL})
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
      addtime TEXT NOT NULL DEFAULT (${SERVICE_NOW_SQL})
    );
    -- A refused or expired question's paid order, given back.
    CREATE TABLE refunds (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL UNIQUE,
      question_id INTEGER NOT NULL REFERENCES questions(id),
      amount_cents INTEGER NOT NULL,
      at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
    );
    -- A question a member took out of the own inbox; the other side still lists it.
    CREATE TABLE question_hidden (
      question_id INTEGER NOT NULL REFERENCES questions(id),
      user_id INTEGER NOT NULL REFERENCES users(id),
      PRIMARY KEY (question_id, user_id)
    );
    -- An expert changes the price once a day.
    CREATE TABLE price_changes (
      user_id INTEGER NOT NULL REFERENCES users(id),
      day TEXT NOT NULL,
      price TEXT NOT NULL,
      PRIMARY KEY (user_id, day)
    );
  `,
  seed(db) {
    samples.forEach((s, i) => {
      const id = i + 1;
      db.run(
        `INSERT INTO questions (id, user_id, expert_id, price, learn_price, type, content_type, content, img_url, voice_url, duration, status, addtime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [id, s.asker, s.expert, s.price, s.learn, s.open, s.voice ? 2 : 1, s.text ?? '', s.pics ?? '', s.voice?.[0] ?? '', s.voice?.[1] ?? '', s.status, s.at],
      );
      const a = s.answer;
      if (!a) return;
      // Answered about five hours after the question.
      const answeredAt = s.at.replace(/ (\d\d):/, (_, h: string) => ` ${String(Math.min(23, Number(h) + 5)).padStart(2, '0')}:`);
      db.run(
        `INSERT INTO replies (question_id, type, content, content_image, voice_url, duration, wiretap_num, addtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [id, a.voice ? 1 : 0, a.text ?? '', a.pics ?? '', a.voice?.[0] ?? '', a.voice?.[1] ?? '', s.listens ?? 0, answeredAt],
      );
    });
    for (const [user, question] of overheard) grantPurchase(db, user, 3, question, null);
    // Waiting for 王建国, asked this morning: 林小满's text with pictures, and her voice question.
    for (const w of waiting) {
      db.run(
        `INSERT INTO questions (user_id, expert_id, price, learn_price, type, content_type, content, img_url, voice_url, duration, status, addtime)
         VALUES (1, 2, '9.90', '1.00', ?, ?, ?, ?, ?, ?, 0, datetime('now', '+8 hours', ?))`,
        [w.open, w.voice ? 2 : 1, w.text ?? '', w.pics ?? '', w.voice?.[0] ?? '', w.voice?.[1] ?? '', w.ago],
      );
    }
    // 王建国's refused and expired questions; the expired ones fill more than a page of his inbox.
    for (const [asker, open, status, text, pics, voice, at] of closedForWang) {
      db.run(
        `INSERT INTO questions (user_id, expert_id, price, learn_price, type, content_type, content, img_url, voice_url, duration, status, addtime)
         VALUES (?, 2, '9.90', '1.00', ?, ?, ?, ?, ?, ?, ?, ?)`,
        [asker, open, voice ? 2 : 1, text, pics, voice?.[0] ?? '', voice?.[1] ?? '', status, at],
      );
    }
  },
  routes(app, env) {
    const { db, media } = env;
    // Questions expire on the server's clock, before any request reads them.
    env.sweeps.push(() => expireDue(env));
    // Question pictures and recordings, answer recordings: each read by whom its question or
    // answer lets read it (`mediaRule`); a member's upload only in that member's own question
    // or answer.
    for (const prefix of ['/audio/questions/', '/audio/answers/', '/img/questions/']) media.protect(prefix, { reads: (path, r) => mediaRule(db, path, r, 0) });
    media.protect('/upload/', {
      reads: (path, r) => {
        const up = db.get<{ user_id: number }>('SELECT user_id FROM uploads WHERE name = ?', [path.slice('/upload/'.length)]);
        return !!up && up.user_id > 0 && mediaRule(db, path, r, up.user_id);
      },
    });
    // Overhearing an answer: only a public, answered question of somebody else.
    env.payments.registerPayable(3, (db, id, userId) => {
      const q = db.get<QuestionRow>('SELECT * FROM questions WHERE id = ?', [id]);
      const priceCents = q && cents(q.learn_price);
      if (!q || priceCents == null) return undefined;
      const refuseWhy = q.type !== 1 || q.status !== 1 ? '该问题暂不能旁听' : q.user_id === userId || q.expert_id === userId ? '您无需旁听自己的问题' : undefined;
      return { name: q.content.replace(/\s+/g, ' ') || '语音提问', priceCents, refuse: refuseWhy };
    });

    route(app, env, questionSee, (f) => {
      const id = f.id('id', '问题');
      const userId = f.optId('user_id');
      const q = questionFor(db, id);
      if (!q) refuse('问题不存在');
      // A private question is its asker's and its expert's: nobody else reads any of it.
      if (q!.type !== 1 && userId !== q!.user_id && userId !== q!.expert_id) refuse(PRIVATE_QUESTION);
      // The review edition offers every answer of a public, answered question for listening.
      const hears = viewerMayHear(db, q!, userId) || reviewReads(env, f, { what: `answer of question ${id}`, shown: q!.type === 1 && q!.status === 1 });
      const replies = db.all<ReplyRow>('SELECT * FROM replies WHERE question_id = ? ORDER BY id', [id]);
      const pro = db.get<{ id: number; p_name: string; head_img: string; position: string }>(
        `SELECT u.id, u.nick_name AS p_name, u.head_img, e.title AS position FROM users u JOIN experts e ON e.user_id = u.id WHERE u.id = ?`,
        [q!.expert_id],
      );
      const courses = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM courses WHERE user_id = ? AND status = 2', [q!.expert_id])?.n ?? 0;
      return ok({
        question: {
          id: String(q!.id),
          user_id: String(q!.user_id),
          user_name: q!.user_name,
          head_img: q!.head_img,
          user_role: q!.user_role,
          price: q!.price,
          learn_price: q!.learn_price,
          type: q!.type,
          content_type: q!.content_type,
          content: q!.content,
          img_url: q!.img_url,
          voice_url: q!.voice_url,
          duration: q!.duration,
          addtime: q!.addtime,
          qr_code_url: `https://www.qorvessa.cn/share/question/${q!.id}`,
          isBuy: hasBought(db, userId, 3, id),
        },
        // What the gate keeps from a viewer who may not hear: the body of the answer.
        reply: replies.map((r) => ({
          id: String(r.id),
          question_id: String(r.question_id),
          type: r.type,
          content: hears ? r.content : '',
          content_image: hears ? r.content_image : '',
          voice_url: hears ? r.voice_url : '',
          duration: r.duration,
          wiretap_num: r.wiretap_num,
          addtime: r.addtime,
        })),
        professor: {
          id: String(pro?.id ?? q!.expert_id),
          p_name: pro?.p_name ?? '',
          head_img: pro?.head_img ?? '',
          position: pro?.position ?? '',
          ...expertCounts(db, q!.expert_id),
          course_num: courses,
          isSubscribe: isSubscribed(db, userId, 1, q!.expert_id),
          addtime: q!.addtime,
        },
      });
    });

    route(app, env, updateWiretapNum, (f) => {
      const replyId = f.id('reply_id', '解答');
      const userId = f.optId('user_id');
      const r = db.get<{ question_id: number }>('SELECT question_id FROM replies WHERE id = ?', [replyId]);
      if (!r) return fail('解答不存在');
      const q = questionFor(db, r.question_id)!;
      if (!viewerMayHear(db, q, userId) && !reviewReads(env, f, { what: `answer of question ${q.id}`, shown: q.type === 1 && q.status === 1 })) return fail('请先购买后再旁听');
      db.run('UPDATE replies SET wiretap_num = wiretap_num + 1 WHERE id = ?', [replyId]);
      const n = db.get<{ n: number }>('SELECT wiretap_num AS n FROM replies WHERE id = ?', [replyId])?.n ?? 0;
      return ok({ wiretap_num: n });
    });

    route(app, env, expertAnswerList, (f) => {
      const expert = f.id('user_id', '专家');
      const page = f.paging(100);
      const type = f.oneOf('type', ['0', '1'], '问题类型');
      const status = f.oneOf('status', ['0', '1', '2', '3'], '问题状态');
      // A private question is seen by its asker and its expert only: lists never carry one.
      const where = `q.expert_id = ? AND q.paid = 1 AND q.type = 1 AND q.type = ? AND q.status = ?`;
      const bind = [expert, Number(type), Number(status)];
      const total = db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM questions q WHERE ${where}`, bind)?.n ?? 0;
      if (total === 0) return emptyList('暂无解答', { questionSize: 0 });
      const rows = db.all<SeeRow>(
        `SELECT q.*, u.nick_name AS user_name, u.head_img, u.user_role FROM questions q JOIN users u ON u.id = q.user_id
          WHERE ${where} ORDER BY q.addtime DESC, q.id DESC LIMIT ? OFFSET ?`,
        [...bind, page.count, page.offset],
      );
      return ok({
        ...pageReply(page, total),
        questionSize: total,
        questions: rows.map((q) => ({
          id: String(q.id),
          price: q.price,
          learn_price: q.learn_price,
          type: q.type,
          content_type: q.content_type,
          content: q.content,
          img_url: q.img_url ? q.img_url.split(',') : [],
          duration: q.duration,
          addtime: q.addtime,
          questioner: { nick_name: q.user_name, head_img: q.head_img, user_role: q.user_role },
          // The recording's address belongs to the answer's body: the answer page hands it out.
          answers: db
            .all<ReplyRow>('SELECT * FROM replies WHERE question_id = ? ORDER BY id', [q.id])
            .map((r) => ({ type: r.type, voice_url: '', duration: r.duration, wiretap_num: r.wiretap_num, addtime: r.addtime })),
        })),
      });
    });
    // The member's own questions, newest first, without those taken out of the inbox.
    route(app, env, questionList, (f) => {
      const asker = member(db, f, 'user_id');
      const status = Number(f.oneOf('status', ['0', '1', '2', '3'], '问题状态'));
      const page = f.paging(100);
      const where = `q.user_id = ? AND q.status = ? AND q.paid = 1
        AND NOT EXISTS (SELECT 1 FROM question_hidden h WHERE h.question_id = q.id AND h.user_id = q.user_id)`;
      const total = db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM questions q WHERE ${where}`, [asker, status])?.n ?? 0;
      const rows = db.all<QuestionRow & { nick_name: string; head_img: string }>(
        `SELECT q.*, u.nick_name, u.head_img FROM questions q JOIN users u ON u.id = q.expert_id
          WHERE ${where} ORDER BY q.addtime DESC, q.id DESC LIMIT ? OFFSET ?`,
        [asker, status, page.count, page.offset],
      );
      return ok({
        ...pageReply(page, total),
        questionList: rows.map((q) => ({
          id: String(q.id),
          content: q.content,
          content_type: q.content_type,
          addtime: q.addtime,
          price: q.price,
          type: q.type,
          expertPD: { nick_name: q.nick_name, head_img: q.head_img },
        })),
      });
    });

    // Deleting hides the question from the caller's inbox only: the asker's paid question
    // and its answer stay with the other side.
    route(app, env, questionDel, (f) => {
      const id = f.id('id', '问题');
      const who = member(db, f, 'user_id');
      const q = db.get<QuestionRow>('SELECT * FROM questions WHERE id = ?', [id]);
      if (!q || (q.user_id !== who && q.expert_id !== who)) refuse('只能删除自己收件箱里的问题');
      db.run('INSERT OR IGNORE INTO question_hidden (question_id, user_id) VALUES (?, ?)', [id, who]);
      return ok();
    });

    // ---- the expert answers, refuses and prices ----------------------------------

    route(app, env, questionDetails, (f) => {
      const q = addressed(env, f);
      return ok({
        questionDetails: {
          id: String(q.id),
          price: q.price,
          type: q.type,
          content_type: q.content_type,
          content: q.content,
          img_url: q.img_url,
          voice_url: q.voice_url,
          duration: q.duration,
          questioner: { nick_name: q.user_name, head_img: q.head_img },
        },
      });
    });

    route(app, env, replyQuestion, (f) => {
      const q = addressed(env, f);
      if (q.status === 2) refuse('该问题已拒绝，不能再解答');
      if (q.status === 3) refuse('该问题已过期，不能再解答');
      const expert = q.expert_id;
      let reply: [type: 0 | 1, content: string, images: string, voice: string, duration: string];
      if (f.has('voice')) {
        const voice = usableFile(env, f.str('voice'), expert, 'audio', '录音地址无效，请重新上传');
        const duration = f.str('duration', { required: true, label: '录音时长' });
        const m = /^([0-2]):([0-5]\d)$/.exec(duration);
        if (!m || Number(m[1]) * 60 + Number(m[2]) > 120) refuse('录音时长格式错误');
        reply = [1, '', '', voice, duration];
      } else {
        const content = f.str('content', { max: 2000, label: '解答内容' });
        if (!content) refuse('字数不能为空.');
        const images = f.str('images') ? f.str('images').split(',') : [];
        if (images.length > 3) refuse('图片最多只能上传3张.');
        reply = [0, content, images.map((u) => usableFile(env, u, expert, 'image', '图片地址无效，请重新上传')).join(','), '', ''];
      }
      db.tx(() => {
        db.run('INSERT INTO replies (question_id, type, content, content_image, voice_url, duration, addtime) VALUES (?, ?, ?, ?, ?, ?, ?)', [q.id, ...reply, serviceStamp(env.now().getTime())]);
        if (q.status === 0) db.run('UPDATE questions SET status = 1 WHERE id = ?', [q.id]);
      });
      return ok();
    });

    route(app, env, refuseQuestion, (f) => {
      f.str('reason', { max: 200, label: '拒绝理由' });
      const q = addressed(env, f);
      if (q.status !== 0) refuse(q.status === 2 ? '该问题已拒绝' : q.status === 1 ? '该问题已解答，不能拒绝' : '该问题已过期');
      db.tx(() => {
        db.run('UPDATE questions SET status = 2 WHERE id = ?', [q.id]);
        // The asker's money goes back.
        refundQuestion(env, q.id);
      });
      return ok();
    });

    route(app, env, setPrice, (f) => {
      const expert = member(db, f, 'user_id');
      if (!db.get('SELECT 1 FROM experts WHERE user_id = ?', [expert])) refuse('只有专家可以设置价格');
      const raw = f.str('true_prices', { required: true, label: '价格' });
      const c = cents(raw);
      if (c === null) refuse('价格格式错误，请输入数字');
      if (c! < 100) refuse('价格不能低于1元');
      if (c! > MAX_PRICE_CENTS) refuse('价格不能超过10000元');
      const day = serviceDay(env.now().getTime(), '');
      if (db.get('SELECT 1 FROM price_changes WHERE user_id = ? AND day = ?', [expert, day])) refuse('一天只能修改一次价格');
      db.tx(() => {
        db.run('INSERT INTO price_changes (user_id, day, price) VALUES (?, ?, ?)', [expert, day, twoDecimals(c!)]);
        db.run('UPDATE experts SET price = ? WHERE user_id = ?', [twoDecimals(c!), expert]);
      });
      return ok();
    });
  },
};
export default qa;
