/**
 * WeChat authorisation as the simulated phone plays it: the member's answer in WeChat is
 * the device setting `wxauth` (`allow`, `deny`, or `fail`: WeChat later answers the
 * server's profile read with an error code). WeChat itself is its stand-in on the demo
 * server, which issues the code (`WECHAT_AUTHORIZE_PATH`).
 */
import { ModuleError } from '../index.ts';
import type { WechatAuthModule } from './definition.ts';
import { WECHAT_AUTHORIZE_PATH, type WechatAnswer } from '../../../contract/wechat-sandbox.ts';

export interface WechatAccount {
  openid: string;
  nickname: string;
  /** The address of the head picture; may be empty. */
  headimgurl: string;
}

export interface WechatAuthDeps {
  appId: string;
  /** The demo server's address, where WeChat's stand-in answers. */
  service: string;
  /** The member's answer in WeChat. */
  answer: () => WechatAnswer;
  /** Shows WeChat asking for consent; resolves once the member is back. */
  consent: () => Promise<void>;
  /** The WeChat account on this phone. */
  account: () => WechatAccount;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
}

export function createWechatAuth(d: WechatAuthDeps): WechatAuthModule {
  return {
    async authorize() {
      if (!d.appId) throw new ModuleError('unavailable', 'WeChat app id missing');
      await d.consent();
      const answer = d.answer();
      if (answer === 'deny') throw new ModuleError('denied', 'the member refused');
      let body: unknown;
      try {
        const res = await d.fetch(d.service.replace(/\/+$/, '') + WECHAT_AUTHORIZE_PATH, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ appid: d.appId, answer, ...d.account() }).toString(),
        });
        body = await res.json();
      } catch {
        throw new ModuleError('unavailable', 'WeChat not reached');
      }
      const code = (body as { code?: unknown } | null)?.code;
      if (typeof code !== 'string' || !code) throw new ModuleError('failed', String((body as { errcode?: unknown } | null)?.errcode ?? 'no code'));
      return { code };
    },
  };
}
