import type { ModuleEnv } from '../index.ts';
import type { WechatPayConfig, WechatPayModule } from './definition.ts';
import { payOutcome, type PayService } from '../payment-service.ts';

/** WeChat Pay as the simulated phone plays it (see payment-service.ts): the signed order goes to the sandbox as received. */
export function simulatedWechatPay(env: ModuleEnv, service: PayService): WechatPayModule {
  let config: WechatPayConfig | null = null;
  return {
    async config(o) {
      config = o;
      return { status: !!(o.appId && o.mchId && o.notifyUrl) };
    },
    async pay(o) {
      if (!config?.notifyUrl) return { status: false, code: '-1' };
      const r = await service('wxpay', {
        appid: config.appId,
        mch_id: config.mchId,
        notify_url: config.notifyUrl,
        body: o.description,
        total_fee: String(o.totalFee),
        trade_no: o.tradeNo,
        sign: o.sign,
        outcome: payOutcome(env.outcomes),
      });
      if (r?.status === 'closed') return { status: false, code: '-2' };
      // The service took the money: the module says paid (the app asks the server whether it has the order paid).
      const paid = r?.status === 'paid';
      return { status: paid, code: paid ? '0' : '-1' };
    },
  };
}
