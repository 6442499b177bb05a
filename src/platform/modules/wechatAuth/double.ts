/** WeChat for tests: answers at once, as the test's outcome `wxauth` says, with a fixed account. */
import type { ModuleEnv } from '../index.ts';
import type { WechatAuthModule } from './definition.ts';
import { createWechatAuth } from './core.ts';

export const TEST_WECHAT = { openid: 'oQvTest0001', nickname: '测试微信', headimgurl: 'https://wx.qlogo.test/head/1.png' };

export function wechatAuthDouble(env: Pick<ModuleEnv, 'settings' | 'outcomes'>): WechatAuthModule {
  let n = 0;
  return createWechatAuth({
    appId: env.settings.wechatAppId,
    appSecret: env.settings.wechatAppSecret,
    answer: () => env.outcomes.choice('wxauth', ['allow', 'deny', 'fail'], 'allow'),
    consent: async () => {},
    account: () => TEST_WECHAT,
    random: () => `t${++n}`,
  });
}
