/**
 * WeChat as the demo plays it: the consent the simulated phone's WeChat posts (its account
 * and the answer chosen on the device panel) becomes a one-time code, good for 5 minutes;
 * the app server exchanges it, with the app secret, for an access token and the member's
 * `openid`, and reads the profile with them. Codes and tokens live in this server's memory.
 */
import { randomBytes } from 'node:crypto';
import settings from '../../config/settings.json';
import type { ServerModule } from '../kit.ts';
import { WECHAT_ANSWERS, WECHAT_AUTHORIZE_PATH, type WechatAnswer } from '../../src/contract/wechat-sandbox.ts';
import { WECHAT_API, wechatAppSecret, type WechatAccount } from '../wechat.ts';

const CODE_TTL_MS = 5 * 60_000;
const KEPT_MAX = 500;

type Consent = WechatAccount & { answer: WechatAnswer; at: number };

const wechatSandbox: ServerModule = {
  name: 'wechat-sandbox',
  routes(app, env) {
    const codes = new Map<string, Consent>();
    const tokens = new Map<string, Consent>();
    const keep = (m: Map<string, Consent>, key: string, v: Consent) => {
      m.set(key, v);
      if (m.size > KEPT_MAX) m.delete(m.keys().next().value!);
    };
    const now = () => env.now().getTime();

    app.post(WECHAT_AUTHORIZE_PATH, async (c) => {
      const b = await c.req.parseBody();
      const text = (k: string, max: number) => (typeof b[k] === 'string' ? (b[k] as string).trim().slice(0, max) : '');
      const answer = text('answer', 10) as WechatAnswer;
      const openid = text('openid', 64);
      if (text('appid', 64) !== settings.wechatAppId) return c.json({ errcode: 40013, errmsg: 'invalid appid' });
      if (!WECHAT_ANSWERS.includes(answer) || !/^[A-Za-z0-9_-]{6,64}$/.test(openid)) return c.json({ errcode: 40003, errmsg: 'invalid account' });
      if (answer === 'deny') return c.json({ errcode: 40163, errmsg: 'denied' });
      const code = randomBytes(16).toString('hex');
      keep(codes, code, { openid, nickname: text('nickname', 64), headimgurl: text('headimgurl', 500), answer, at: now() });
      return c.json({ code });
    });

    app.get(`${WECHAT_API}/oauth2/access_token`, (c) => {
      const q = c.req.query();
      if (q.appid !== settings.wechatAppId || q.secret !== wechatAppSecret()) return c.json({ errcode: 40125, errmsg: 'invalid appsecret' });
      const consent = codes.get(q.code ?? '');
      codes.delete(q.code ?? '');
      if (!consent || now() - consent.at > CODE_TTL_MS || q.grant_type !== 'authorization_code') return c.json({ errcode: 40029, errmsg: 'invalid code' });
      const token = randomBytes(16).toString('hex');
      keep(tokens, token, consent);
      return c.json({ access_token: token, openid: consent.openid, expires_in: 7200 });
    });

    app.get(`${WECHAT_API}/userinfo`, (c) => {
      const consent = tokens.get(c.req.query('access_token') ?? '');
      if (!consent || consent.openid !== c.req.query('openid') || consent.answer === 'fail') return c.json({ errcode: 40001, errmsg: 'invalid credential' });
      return c.json({ openid: consent.openid, nickname: consent.nickname, headimgurl: consent.headimgurl });
    });
  },
};
export default wechatSandbox;
