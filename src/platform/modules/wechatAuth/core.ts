/**
 * WeChat authorisation as the simulated phone plays it: the member's answer in WeChat is
 * the device setting `wxauth` (`allow`, `deny`, or `fail`: WeChat answers the profile read
 * with an error code). The codes and tokens are random, good once, and kept only here.
 */
import { ModuleError } from '../index.ts';
import type { WechatAuthModule, WechatProfile } from './definition.ts';

export interface WechatAuthDeps {
  appId: string;
  appSecret: string;
  /** The member's answer in WeChat. */
  answer: () => 'allow' | 'deny' | 'fail';
  /** Shows WeChat asking for consent; resolves once the member is back. */
  consent: () => Promise<void>;
  /** The WeChat account on this phone. */
  account: () => Omit<WechatProfile, 'openid'> & { openid: string };
  random: () => string;
}

/** WeChat's error code for an access token it does not know. */
export const INVALID_TOKEN = '40001';

export function createWechatAuth(d: WechatAuthDeps): WechatAuthModule {
  const codes = new Set<string>();
  const tokens = new Map<string, string>();
  return {
    async authorize() {
      if (!d.appId || !d.appSecret) throw new ModuleError('unavailable', 'WeChat app id or secret missing');
      await d.consent();
      if (d.answer() === 'deny') throw new ModuleError('denied', 'the member refused');
      const code = d.random();
      codes.add(code);
      return { code };
    },
    async accessToken({ code }) {
      if (!codes.delete(code)) throw new ModuleError('failed', '40029');
      const accessToken = d.random();
      const openid = d.account().openid;
      tokens.set(accessToken, openid);
      return { accessToken, openid };
    },
    async userInfo({ accessToken, openid }) {
      if (tokens.get(accessToken) !== openid || d.answer() === 'fail') throw new ModuleError('failed', INVALID_TOKEN);
      const a = d.account();
      return { openid: a.openid, nickname: a.nickname, headimgurl: a.headimgurl };
    },
  };
}
