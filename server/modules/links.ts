/**
 * What the app's link router asks of the server: the reports of shared items opened
 * (`saveSrcCount`), book codes — the QR codes printed in books — with the answered
 * questions behind a code of the question kind, and the start-up advert.
 *
 * A book code's kind says what it stands for: "0" a set of questions, "1" a course,
 * "2" a topic; for the last two the code is the course's or the topic's own identifier.
 */
import { getAppStartup, getQrBook, saveSrcCount } from '../../src/contract/frame/endpoints.ts';
import { bookCodeQuestions } from '../../src/contract/home/endpoints.ts';
import { fail, findUser, ok, refuse, route, viewer, type ServerModule } from '../kit.ts';

/** Book codes: id, kind, the book's title, the questions of a kind "0" code in order. */
const BOOKS: [id: number, kind: '0' | '1' | '2', title: string, questions: number[]][] = [
  [101, '0', '《高血压百问》第三章 · 专家答疑', [1, 6, 2]],
  [102, '0', '《家庭育儿手册》发热篇 · 专家答疑', [7, 3, 5]],
  [103, '0', '《颈椎保健》附录 · 专家答疑（筹备中）', []],
  // A course and a topic code carry the identifier of their course and topic.
  [3, '1', '《宝宝发热怎么办》配套课程', []],
  [2, '2', '《宝宝发热怎么办》配套专题', []],
];

/** The advert: an in-app link (pieces joined by "&amp;", as the advert's links are written) and its picture. */
const ADVERT = { link: 'qorvessa://open?app_url=expert_course&amp;app_id=3', image: 'img/demo/advert.png' };

const SOURCE_TYPES = ['10', '0', '1', '2', '3'] as const;

interface BookQuestionRow {
  id: number;
  price: string;
  type: number;
  content_type: number;
  content: string;
  img_url: string;
  duration: string;
  nick_name: string | null;
  head_img: string | null;
  expert_name: string | null;
  expert_head: string | null;
  reply_type: number | null;
  reply_duration: string | null;
  wiretap_num: number | null;
}

const links: ServerModule = {
  name: 'links',
  schema: `
    CREATE TABLE src_counts (
      id INTEGER PRIMARY KEY,
      source_id TEXT NOT NULL,
      device_name TEXT NOT NULL,
      type_id INTEGER NOT NULL,
      user_id INTEGER,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE qr_books (
      id INTEGER PRIMARY KEY,
      type_id TEXT NOT NULL CHECK (type_id IN ('0', '1', '2')),
      title TEXT NOT NULL
    );
    CREATE TABLE qr_book_questions (
      book_id INTEGER NOT NULL REFERENCES qr_books(id),
      question_id INTEGER NOT NULL REFERENCES questions(id),
      sort INTEGER NOT NULL,
      PRIMARY KEY (book_id, question_id)
    );
    CREATE TABLE app_startup (
      id INTEGER PRIMARY KEY,
      link TEXT NOT NULL,
      image TEXT NOT NULL,
      online INTEGER NOT NULL DEFAULT 1
    );
  `,
  seed(db) {
    for (const [id, kind, title, questions] of BOOKS) {
      db.run('INSERT INTO qr_books (id, type_id, title) VALUES (?, ?, ?)', [id, kind, title]);
      questions.forEach((q, i) => db.run('INSERT INTO qr_book_questions (book_id, question_id, sort) VALUES (?, ?, ?)', [id, q, i + 1]));
    }
    db.run('INSERT INTO app_startup (link, image) VALUES (?, ?)', [ADVERT.link, ADVERT.image]);
  },
  routes(app, env) {
    const { db } = env;

    route(app, env, saveSrcCount, (f) => {
      const source = f.str('source_id', { required: true, max: 600, label: '来源' });
      if (!/^\d{1,12}(?:,\d{1,12})*$/.test(source)) refuse('参数格式错误：来源');
      const device = f.str('device_name', { required: true, max: 100, label: '设备' });
      const type = f.oneOf('type_id', SOURCE_TYPES, '来源类型');
      const user = viewer(f);
      if (user && !findUser(db, user)) refuse('用户不存在');
      db.run('INSERT INTO src_counts (source_id, device_name, type_id, user_id, created_at) VALUES (?, ?, ?, ?, ?)', [
        source, device, Number(type), user || null, Math.floor(env.now().getTime() / 1000),
      ]);
      return ok();
    });

    route(app, env, getQrBook, (f) => {
      const id = f.id('code_book_id', '书码');
      const book = db.get<{ id: number; type_id: string; title: string }>('SELECT id, type_id, title FROM qr_books WHERE id = ?', [id]);
      if (!book) return fail('书码不存在');
      return ok({ qrBookPd: { id: String(book.id), type_id: book.type_id, title: book.title } });
    });

    route(app, env, bookCodeQuestions, (f) => {
      const id = f.id('id', '书码');
      const book = db.get<{ type_id: string }>('SELECT type_id FROM qr_books WHERE id = ?', [id]);
      if (!book || book.type_id !== '0') return fail('书码不存在');
      const rows = db.all<BookQuestionRow>(
        `SELECT q.id, q.price, q.type, q.content_type, q.content, q.img_url, q.duration,
                a.nick_name, a.head_img, e.nick_name AS expert_name, e.head_img AS expert_head,
                r.type AS reply_type, r.duration AS reply_duration, r.wiretap_num
           FROM qr_book_questions b
           JOIN questions q ON q.id = b.question_id AND q.status = 1
           LEFT JOIN users a ON a.id = q.user_id
           LEFT JOIN users e ON e.id = q.expert_id
           LEFT JOIN replies r ON r.id = (SELECT MIN(id) FROM replies WHERE question_id = q.id)
          WHERE b.book_id = ?
          ORDER BY b.sort`,
        [id],
      );
      if (!rows.length) return fail('暂无解答');
      return ok({
        data: rows.map((r) => ({
          questionId: String(r.id),
          userNickname: r.nick_name ?? '',
          ...(r.head_img ? { userHeadImg: r.head_img } : {}),
          questionPrice: r.price,
          questionType: r.type,
          questionContentType: r.content_type,
          questionContent: r.content_type === 2 ? '' : r.content,
          questionImgUrl: r.img_url ? r.img_url.split(',') : [],
          ...(r.content_type === 2 && r.duration ? { questionDuration: r.duration } : {}),
          replyType: r.reply_type ?? 0,
          replyDuration: r.reply_duration ?? '',
          replyListenNumber: r.wiretap_num ?? 0,
          expertName: r.expert_name ?? '',
          expertHeadImg: r.expert_head ?? '',
        })),
      });
    });

    route(app, env, getAppStartup, () => {
      const ad = db.get<{ link: string; image: string }>('SELECT link, image FROM app_startup WHERE online = 1 ORDER BY id DESC LIMIT 1');
      if (!ad) return fail('暂无广告');
      return ok({ data: ad });
    });

    // Demo only: the reports stored, newest first (what an operator reads in the back office).
    if (env.demo) app.get('/demo/src-counts', (c) =>
      c.json({
        result: '01',
        list: db.all('SELECT source_id, device_name, type_id, user_id, created_at FROM src_counts ORDER BY id DESC LIMIT 200'),
      }),
    );
  },
};
export default links;
