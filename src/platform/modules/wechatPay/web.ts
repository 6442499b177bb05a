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
      if (!config?.notifyUrl) return { status: false, code: '-1' };
      const report = { trade_no: o.tradeNo, total_fee: String(o.totalFee), mch_id: config.mchId, sign: o.sign };
      if (outcome === 'fail') return { status: false, code: '-1' };
      if (outcome === 'cancel') {
        // The service closes an order the member walked away from, and tells the server.
        await notify(config.notifyUrl, { ...report, result_code: 'CANCEL' });
        return { status: false, code: '-2' };
      }
      const acknowledged = await notify(config.notifyUrl, { ...report, result_code: 'SUCCESS' });
      return { status: acknowledged, code: acknowledged ? '0' : '-1' };
    },
  };
}
