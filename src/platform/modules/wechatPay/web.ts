import type { ModuleEnv } from '../index.ts';
import type { WechatPayConfig, WechatPayModule } from './definition.ts';
import { payOutcome, type Notify } from '../payment-service.ts';

/** WeChat Pay as the simulated phone plays it (see payment-service.ts). */
export function simulatedWechatPay(env: ModuleEnv, notify: Notify): WechatPayModule {
  let config: WechatPayConfig | null = null;
  return {
    async config(o) {
      config = o;
      return { status: !!(o.appId && o.mchId && o.notifyUrl) };
    },
    async pay(o) {
      const outcome = payOutcome(env.outcomes);
      if (outcome !== 'paid') return { status: false, code: outcome === 'cancel' ? '-2' : '-1' };
      if (!config?.notifyUrl) return { status: false, code: '-1' };
      const acknowledged = await notify(config.notifyUrl, {
        trade_no: o.tradeNo,
        total_fee: String(o.totalFee),
        mch_id: config.mchId,
        sign: o.sign,
        result_code: 'SUCCESS',
      });
      return { status: acknowledged, code: acknowledged ? '0' : '-1' };
    },
  };
}
