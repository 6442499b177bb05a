/**
 * Members and experts: the accounts every other area refers to. Passwords are kept as
 * salted scrypt hashes, never in plain text; hashing runs off the event loop (node's
 * thread pool), so a request that hashes keeps nobody else waiting.
 */
import { createHmac, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { ServerModule } from '../kit.ts';

const KEY_BYTES = 32;
const newSalt = () => randomBytes(16).toString('hex');

/**
 * How many passwords are hashed at once. Node's thread pool has four threads, which also
 * compress the replies and write the files: a burst of sign-ins takes two of them and the
 * rest queue here, so a read's compression never waits behind the whole burst.
 */
export const HASHES_AT_ONCE = 2;
let hashing = 0;
const toHash: (() => void)[] = [];

async function scryptAsync(password: string, salt: string): Promise<Buffer> {
  // A place is taken, or handed over by the hash that ends.
  if (hashing < HASHES_AT_ONCE) hashing++;
  else await new Promise<void>((r) => toHash.push(r));
  try {
    return await new Promise((ok, fail) => scrypt(password, salt, KEY_BYTES, (e, key) => (e ? fail(e) : ok(key))));
  } finally {
    const next = toHash.shift();
    if (next) next();
    else hashing--;
  }
}

const same = (a: Buffer, hexHash: string) => {
  const b = Buffer.from(hexHash, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
};

export async function hashPassword(password: string, salt = newSalt()): Promise<{ hash: string; salt: string }> {
  return { hash: (await scryptAsync(password, salt)).toString('hex'), salt };
}

export async function passwordMatches(password: string, hash: string, salt: string): Promise<boolean> {
  return same(await scryptAsync(password, salt), hash);
}

/** The sample accounts' hash, made once while the records are first filled (nothing is served yet). */
export function seedPasswordHash(password: string): { hash: string; salt: string } {
  const salt = newSalt();
  return { hash: scryptSync(password, salt, KEY_BYTES).toString('hex'), salt };
}

/**
 * A verification code's hash: six digits good for five minutes and five tries need no slow
 * hash (the tries are capped); a salted HMAC keeps the code out of the records at once.
 */
export function codeHash(code: string, salt = newSalt()): { hash: string; salt: string } {
  return { hash: createHmac('sha256', salt).update(code, 'utf8').digest('hex'), salt };
}

export function codeMatches(code: string, hash: string, salt: string): boolean {
  return same(Buffer.from(codeHash(code, salt).hash, 'hex'), hash);
}

/** The demo accounts (also named in the README). */
export const DEMO_PASSWORD = 'qv123456';
export const DEMO = {
  member: { id: 1, mobile: '13800138000', email: 'linxm@qorvessa.cn' },
  expert: { id: 2, mobile: '13900139000' },
  newExpert: { id: 3, mobile: '13700137000' },
  platform: { id: 4, mobile: '18800188000' },
} as const;

type Seed = [id: number, mobile: string | null, email: string | null, role: string, nick: string, head: string, agreed: string];
const people: Seed[] = [
  [1, DEMO.member.mobile, DEMO.member.email, '0', '林小满', '', 'no'],
  [2, DEMO.expert.mobile, 'wangjg@qorvessa.cn', '1', '王建国', 'img/demo/expert-wang.png', 'yes'],
  [3, DEMO.newExpert.mobile, null, '1', '陈思远', 'img/demo/expert-chen.png', 'no'],
  [4, DEMO.platform.mobile, 'service@qorvessa.cn', '2', 'Qorvessa健康', 'img/demo/platform.png', 'yes'],
  [5, '13600136000', null, '1', '李秀英', 'img/demo/expert-li.png', 'yes'],
  [6, '13500135000', null, '1', '赵明', 'img/demo/expert-zhao.png', 'yes'],
  [7, '13300133000', null, '1', '孙海燕', 'img/demo/expert-sun.png', 'yes'],
  [8, '15800158000', 'zhoujie@qorvessa.cn', '0', '周杰', '', 'no'],
];

// Expert profiles: title, hospital, department, what they are good at, answer price (yuan text).
const experts: [number, string, string, string, string, string][] = [
  [2, '主任医师', '华山医院', '心内科', '高血压、冠心病的日常管理与用药', '9.90'],
  [3, '主治医师', '瑞金医院', '内分泌科', '糖尿病饮食与血糖监测', '5.00'],
  [5, '副主任医师', '儿童医学中心', '儿科', '婴幼儿喂养、发热与常见感染', '19.90'],
  [6, '主任医师', '第六人民医院', '骨科', '颈椎病、腰椎间盘突出与康复训练', '29.00'],
  [7, '心理咨询师', '精神卫生中心', '心理科', '焦虑、失眠与情绪调节', '0.00'],
];

const accounts: ServerModule = {
  name: 'accounts',
  schema: `
    CREATE TABLE users (
      id INTEGER PRIMARY KEY,
      mobile TEXT UNIQUE,
      email TEXT UNIQUE,
      password_hash TEXT NOT NULL,
      password_salt TEXT NOT NULL,
      user_role TEXT NOT NULL DEFAULT '0' CHECK (user_role IN ('0','1','2')),
      nick_name TEXT NOT NULL,
      head_img TEXT NOT NULL DEFAULT '',
      agreed_expert_agreement TEXT NOT NULL DEFAULT 'no',
      wechat_avatar TEXT,
      wechat_nickname TEXT,
      alipay_account TEXT,
      birthday TEXT NOT NULL DEFAULT '',
      gender INTEGER NOT NULL DEFAULT 0,
      province TEXT NOT NULL DEFAULT '',
      city TEXT NOT NULL DEFAULT '',
      education TEXT NOT NULL DEFAULT '',
      position TEXT NOT NULL DEFAULT '',
      industry_id TEXT NOT NULL DEFAULT '',
      abstract TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
    );
    CREATE TABLE experts (
      user_id INTEGER PRIMARY KEY REFERENCES users(id),
      title TEXT NOT NULL,
      hospital TEXT NOT NULL,
      department TEXT NOT NULL,
      good_at TEXT NOT NULL,
      price TEXT NOT NULL DEFAULT '0.00',
      intro TEXT NOT NULL DEFAULT '',
      cover_img TEXT NOT NULL DEFAULT ''
    );
  `,
  seed(db) {
    const hashed = seedPasswordHash(DEMO_PASSWORD);
    for (const [id, mobile, email, role, nick, head, agreed] of people) {
      db.run(
        `INSERT INTO users (id, mobile, email, password_hash, password_salt, user_role, nick_name, head_img, agreed_expert_agreement)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [id, mobile, email, hashed.hash, hashed.salt, role, nick, head, agreed],
      );
    }
    for (const [id, title, hospital, dept, goodAt, price] of experts) {
      db.run(`INSERT INTO experts (user_id, title, hospital, department, good_at, price, intro) VALUES (?, ?, ?, ?, ?, ?, ?)`, [
        id, title, hospital, dept, goodAt, price,
        `${hospital}${dept}${title}，从事临床工作十余年，擅长${goodAt}。`,
      ]);
    }
  },
  routes() {},
};
export default accounts;
