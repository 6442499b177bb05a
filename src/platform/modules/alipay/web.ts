import type { ModuleEnv } from '../index.ts';
import type { AlipayModule } from './definition.ts';
import { payOutcome, type PayService } from '../payment-service.ts';

/** Alipay as the simulated phone plays it (see payment-service.ts): the order text goes to the sandbox unchanged. */
export function simulatedAlipay(env: ModuleEnv, service: PayService): AlipayModule {
  return {
    async payOrder({ orderInfo }) {
      if (!orderInfo) return { code: '4000', msg: '订单支付失败' };
      const r = await service('alipay', { order_info: orderInfo, outcome: payOutcome(env.outcomes) });
      if (r?.status === 'closed') return { code: '6001', msg: '用户中途取消' };
      if (r?.status === 'paid' && r.acknowledged) return { code: '9000', msg: '支付成功' };
      // Paid, but the merchant has not taken the report yet: the app is not told "paid".
      if (r?.status === 'paid') return { code: '8000', msg: '正在处理中' };
      return { code: '4000', msg: '订单支付失败' };
    },
  };
}
