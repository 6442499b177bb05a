/**
 * The app server's side of a WeChat authorisation: it exchanges the one-time code the app
 * sends for the member's `openid` and profile, with the app secret only servers hold (the
 * app holds none). In the demo, WeChat is its stand-in on this server (modules/wechat-sandbox.ts),
 * reached in-process.
 */
import type { Hono } from 'hono';
import serverSettings from '../config/server-settings.json';
import settings from '../config/settings.json';

/** The WeChat app secret (QV_WECHAT_SECRET overrides the demo's). */
export const wechatAppSecret = (): string => process.env.QV_WECHAT_SECRET || serverSettings.wechatAppSecret;
export const WECHAT_API = '/sandbox/wechat/sns';

export type WechatAccount = { openid: string; nickname: string; headimgurl: string };

/** The WeChat account a code stands for, or WeChat's error code. */
export async function wechatAccount(app: Hono, code: string): Promise<WechatAccount | { errcode: string }> {
  const ask = async (path: string, q: Record<string, string>) =>
    (await (await app.fetch(new Request(`http://wechat.stand-in${WECHAT_API}${path}?${new URLSearchParams(q)}`))).json()) as Record<string, unknown>;
  const token = await ask('/oauth2/access_token', { appid: settings.wechatAppId, secret: wechatAppSecret(), code, grant_type: 'authorization_code' });
  if (typeof token.access_token !== 'string' || typeof token.openid !== 'string') return { errcode: String(token.errcode ?? '40029') };
  const info = await ask('/userinfo', { access_token: token.access_token, openid: token.openid });
  if (typeof info.openid !== 'string') return { errcode: String(info.errcode ?? '40001') };
  return { openid: info.openid, nickname: String(info.nickname ?? ''), headimgurl: String(info.headimgurl ?? '') };
}
