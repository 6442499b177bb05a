import type { ModuleFactories } from '../modules/index.ts';
import { fetchHttp } from '../modules/http/fetch.ts';

/** The browser implementations of the device modules, each loaded when first asked for. */
export const webModules: ModuleFactories = {
  http: () => fetchHttp((input, init) => fetch(input, init)),
  welcome: async (env) => (await import('../modules/welcome/web.ts')).webWelcome(env),
  wechatPay: async (env) => {
    const [{ simulatedWechatPay }, { fetchNotify }] = await Promise.all([import('../modules/wechatPay/web.ts'), import('../modules/payment-service.ts')]);
    return simulatedWechatPay(env, fetchNotify((u, i) => fetch(u, i)));
  },
  alipay: async (env) => {
    const [{ simulatedAlipay }, { fetchNotify }] = await Promise.all([import('../modules/alipay/web.ts'), import('../modules/payment-service.ts')]);
    return simulatedAlipay(env, fetchNotify((u, i) => fetch(u, i)));
  },
};
