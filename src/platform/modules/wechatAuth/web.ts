import type { ModuleEnv } from '../index.ts';
import type { WechatAuthModule } from './definition.ts';
import { createWechatAuth } from './core.ts';
import { showOtherApp } from '../other-app.ts';

const OPENID_KEY = 'qv.device.wechatOpenid';
const hex = (n: number) => [...crypto.getRandomValues(new Uint8Array(n))].map((b) => b.toString(16).padStart(2, '0')).join('');

/**
 * The simulated phone's WeChat: a consent card for a moment, then the answer set on the
 * device panel (`wxauth`). The phone's WeChat account keeps one `openid` across loads.
 */
export function webWechatAuth(env: ModuleEnv, o: { showMs?: number; storage?: Storage } = {}): WechatAuthModule {
  const storage = o.storage ?? globalThis.localStorage;
  const head = new URL(`${env.assetBase}img/demo/wechat-head.png`, env.overlay.ownerDocument.baseURI).href;
  return createWechatAuth({
    appId: env.settings.wechatAppId,
    service: env.settings.service,
    answer: () => env.outcomes.choice('wxauth', ['allow', 'deny', 'fail'], 'allow'),
    consent: () => showOtherApp(env, { module: 'wechatAuth', name: '微信', lines: ['“Qorvessa”申请使用', '获得你的公开信息（昵称、头像）'], picture: head }, o.showMs ?? 900),
    account: () => {
      let openid = storage?.getItem(OPENID_KEY);
      if (!openid) {
        openid = 'oQv' + hex(12);
        storage?.setItem(OPENID_KEY, openid);
      }
      return { openid, nickname: '满满的微信', headimgurl: head };
    },
    fetch: (u, i) => fetch(u, i),
  });
}
