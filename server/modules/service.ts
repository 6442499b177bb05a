/**
 * The service's own corner: its contact data, the members' feedback, the newest app
 * version with its package, the app's download page, and an expert's own QR code (a PNG
 * of the expert's link, kept beside the uploads and handed out at a signed address).
 */
import { createHash } from 'node:crypto';
import QRCode from 'qrcode';
import { createQrcode, feedbackSave, getContact, versionCheck } from '../../src/contract/member/endpoints.ts';
import { defineEndpoint } from '../../src/contract/endpoint.ts';
import settings from '../../config/settings.json';
import { fail, ok, PAGE_HEADERS, route, type ServerModule } from '../kit.ts';
import { keepUpload } from './uploads.ts';

export const FEEDBACK_MAX = 200;

/** The app's download page: a server page at the address the app is built with, without key. */
const downloadPage = defineEndpoint({ method: 'GET', path: settings.pages.appDownload, fields: [], key: null });

/** Where the newest package is served. */
export const PACKAGE_PATH = '/download/qorvessa-1.0.9.apk';

/**
 * The newest package: a zip archive's first bytes and a body of its own, so that a
 * download can be checked whole against its size and digest.
 */
export function packageBytes(): Uint8Array {
  const size = 96 * 1024;
  const data = new Uint8Array(size);
  data.set([0x50, 0x4b, 0x03, 0x04]);
  const note = new TextEncoder().encode('Qorvessa 1.0.9 (108) demo package');
  data.set(note, 30);
  for (let i = 30 + note.length; i < size; i++) data[i] = (i * 31 + (i >> 8)) & 0xff;
  return data;
}

/** The QR code's text: the link the scanner opens the expert's page by. */
export const expertLink = (id: number) => `qorvessa://open?app_url=user_info&app_id=${id}`;

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

function downloadHtml(release: { version_name: string; notes: string }): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>下载Qorvessa</title>
<style>
  body { margin: 0; font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: linear-gradient(180deg, #e3f7f4, #fff 60%); text-align: center; }
  main { padding: 48px 24px 40px; }
  .logo { width: 96px; height: 96px; border-radius: 22px; }
  h1 { font-size: 24px; margin: 16px 0 4px; }
  .sub { color: #666; margin: 0 0 28px; }
  a.btn { display: block; max-width: 280px; margin: 0 auto 14px; padding: 12px 0; border-radius: 24px; background: #05c0ab; color: #fff; text-decoration: none; font-size: 16px; }
  .ios { color: #666; font-size: 14px; }
  .notes { max-width: 320px; margin: 28px auto 0; text-align: left; color: #555; font-size: 14px; }
</style>
</head>
<body>
<main>
<img class="logo" src="/img/apply_icon.png" alt="Qorvessa">
<h1>Qorvessa健康</h1>
<p class="sub">专业的在线健康咨询互动平台：专家问答、健康课程与专题</p>
<a class="btn" href="${PACKAGE_PATH}">下载安卓版 ${escapeHtml(release.version_name)}</a>
<p class="ios">iPhone 用户请在 App Store 搜索“Qorvessa”</p>
<div class="notes"><strong>本次更新</strong><br>${escapeHtml(release.notes)}</div>
</main>
</body>
</html>`;
}

const service: ServerModule = {
  name: 'service',
  schema: `
    CREATE TABLE service_contact (id INTEGER PRIMARY KEY CHECK (id = 1), wechat TEXT NOT NULL, email TEXT NOT NULL, business_phone TEXT NOT NULL);
    CREATE TABLE feedback (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      content TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE app_releases (version_code INTEGER PRIMARY KEY, version_name TEXT NOT NULL, notes TEXT NOT NULL);
    CREATE TABLE expert_qrcodes (user_id INTEGER PRIMARY KEY REFERENCES users(id), address TEXT NOT NULL);
  `,
  seed(db) {
    db.run(`INSERT INTO service_contact VALUES (1, 'Qorvessa健康课堂', 'service@qorvessa.cn', '400-820-1688')`);
    db.run(`INSERT INTO app_releases VALUES (107, '1.0.8', '课程缓存、专家问答与购物车'), (108, '1.0.9', '新增专属二维码、账号安全与意见反馈；修复已知问题。')`);
  },
  routes(app, env) {
    const { db } = env;
    const pkg = packageBytes();
    const pkgSha = createHash('sha256').update(pkg).digest('hex');

    route(app, env, getContact, () => {
      const row = db.get<{ wechat: string; email: string; business_phone: string }>('SELECT * FROM service_contact WHERE id = 1');
      return row ? ok({ data: { weChat: row.wechat, email: row.email, businessPhone: row.business_phone } }) : fail('暂无联系方式');
    });

    route(app, env, feedbackSave, (f) => {
      const userId = f.id('user_id', '用户');
      // As typed: blanks count, only the empty text is refused; lengths in UTF-16 units.
      const content = f.raw.content ?? '';
      if (content.length === 0) return fail('反馈内容不能为空');
      if (content.length > FEEDBACK_MAX) return fail('反馈内容不能超过200个字');
      db.run('INSERT INTO feedback (user_id, content, created_at) VALUES (?, ?, ?)', [userId, content, env.now().getTime()]);
      return ok({ msg: '发送成功' });
    });

    route(app, env, versionCheck, (f, _env, c) => {
      f.int('versionCode', { min: 1, max: 1_000_000, label: '版本号' });
      const newest = db.get<{ version_code: number; version_name: string }>('SELECT * FROM app_releases ORDER BY version_code DESC LIMIT 1');
      if (!newest) return fail('暂无版本信息');
      const origin = new URL(c.req.url).origin;
      return ok({
        data: { versionCode: newest.version_code, versionName: newest.version_name, url: origin + PACKAGE_PATH, size: pkg.length, sha256: pkgSha },
      });
    });

    app.get(PACKAGE_PATH, (c) =>
      c.body(pkg as unknown as ArrayBuffer, 200, {
        'content-type': 'application/vnd.android.package-archive',
        'content-length': String(pkg.length),
        'content-disposition': 'attachment; filename="qorvessa-1.0.9.apk"',
        'x-content-type-options': 'nosniff',
      }),
    );

    route(app, env, downloadPage, (_f, _env, c) => {
      const newest = db.get<{ version_name: string; notes: string }>('SELECT * FROM app_releases ORDER BY version_code DESC LIMIT 1');
      return c.html(downloadHtml(newest ?? { version_name: '', notes: '' }), 200, PAGE_HEADERS);
    }, { page: true });

    route(app, env, createQrcode, (f, _env, c, png: Uint8Array | undefined) => {
      const userId = f.id('user_id', '用户');
      const u = db.get<{ user_role: string }>('SELECT user_role FROM users WHERE id = ?', [userId]);
      if (u?.user_role !== '1') return fail('只有认证专家才有专属二维码');
      let address = db.get<{ address: string }>('SELECT address FROM expert_qrcodes WHERE user_id = ?', [userId])?.address;
      if (!address) {
        if (!png) return fail('服务器繁忙，请稍后再试');
        address = keepUpload(env, new URL(c.req.url).origin, png);
        db.run('INSERT INTO expert_qrcodes (user_id, address) VALUES (?, ?)', [userId, address]);
      }
      return ok({ qrcode: address });
    }, {
      // The picture is drawn before the transaction, only for an expert who has none yet.
      prepare: async (f) => {
        const userId = f.id('user_id', '用户');
        if (db.get<{ user_role: string }>('SELECT user_role FROM users WHERE id = ?', [userId])?.user_role !== '1') return undefined;
        if (db.get('SELECT 1 FROM expert_qrcodes WHERE user_id = ?', [userId])) return undefined;
        return new Uint8Array(await QRCode.toBuffer(expertLink(userId), { type: 'png', width: 360, margin: 2, errorCorrectionLevel: 'M' }));
      },
    });
  },
};
export default service;
