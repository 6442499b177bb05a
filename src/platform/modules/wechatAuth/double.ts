/** WeChat for tests: consent at once, as the test's outcome `wxauth` says, with a fixed account; the code comes from the server's stand-in. */
import type { ModuleEnv } from '../index.ts';
import type { WechatAuthModule } from './definition.ts';
import { createWechatAuth } from './core.ts';
import type { WechatAnswer } from '../../../contract/wechat-sandbox.ts';

export const TEST_WECHAT = { openid: 'oQvTest0001', nickname: '测试微信', headimgurl: 'https://wx.qlogo.test/head/1.png' };

export function wechatAuthDouble(env: Pick<ModuleEnv, 'settings' | 'outcomes'>, fetchFn: (url: string, init: RequestInit) => Promise<Response> = (u, i) => fetch(u, i)): WechatAuthModule {
  return createWechatAuth({
    appId: env.settings.wechatAppId,
    service: env.settings.service,
    answer: () => env.outcomes.choice<WechatAnswer>('wxauth', ['allow', 'deny', 'fail'], 'allow'),
    consent: async () => {},
    account: () => TEST_WECHAT,
    fetch: fetchFn,
  });
}
