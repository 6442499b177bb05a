import type { ModuleEnv } from '../index.ts';
import type { AlipayModule } from './definition.ts';
import { payOutcome, type Notify } from '../payment-service.ts';

/** Reads `key="value"` members of an order text. */
export function orderMember(orderInfo: string, key: string): string {
  const m = new RegExp(`(?:^|&)${key}="([^"]*)"`).exec(orderInfo);
  return m?.[1] ?? '';
}

/** Alipay as the simulated phone plays it (see payment-service.ts). */
export function simulatedAlipay(env: ModuleEnv, notify: Notify): AlipayModule {
  return {
    async payOrder({ orderInfo }) {
      const outcome = payOutcome(env.outcomes);
      const url = orderMember(orderInfo, 'notify_url');
      if (outcome === 'fail' || !url) return { code: '4000', msg: '订单支付失败' };
      if (outcome === 'cancel') {
        // The service closes an order the member walked away from, and tells the server.
        await notify(url, { order_info: orderInfo, trade_status: 'TRADE_CLOSED' });
        return { code: '6001', msg: '用户中途取消' };
      }
      const ok = await notify(url, { order_info: orderInfo, trade_status: 'TRADE_SUCCESS' });
      return ok ? { code: '9000', msg: '支付成功' } : { code: '4000', msg: '订单支付失败' };
    },
  };
}
