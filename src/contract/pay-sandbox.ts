/**
 * The payment services' sandboxes on the demo server, as both sides know them: the pay
 * addresses, the outcomes a person may choose, and the sandbox's answer. The device
 * modules post to them (src/platform/modules/payment-service.ts); server/modules/pay-sandbox.ts
 * serves them.
 */
export type PayOutcome = 'paid' | 'cancel' | 'fail';
export const PAY_OUTCOMES: readonly PayOutcome[] = ['paid', 'cancel', 'fail'];

/** The sandbox's pay addresses, beside the demo server's own. */
export const SANDBOX_PATHS = { wxpay: '/sandbox/wxpay/pay', alipay: '/sandbox/alipay/pay' } as const;
export type SandboxWay = keyof typeof SANDBOX_PATHS;

/**
 * The sandbox's answer: `status` what became of the payment ("paid", "closed" when the
 * member walked away, "failed"), `acknowledged` whether the app server took its report.
 * Null when the sandbox could not be reached or answered no such record.
 */
export interface SandboxAnswer {
  result: string;
  msg?: string;
  status?: 'paid' | 'closed' | 'failed';
  acknowledged?: boolean;
}
