/**
 * The payment services as the simulated phone plays them. The person chooses the outcome
 * on the device panel (`pay=paid|cancel|fail`). On "paid" the service first reports the
 * payment to the order's notify address, as the real service does; only when the server
 * acknowledges it does the module answer "paid". The server marks the order bought from
 * that report, never from the app's word.
 */
import type { DeviceSettings } from '../device-settings.ts';

export type PayOutcome = 'paid' | 'cancel' | 'fail';
export const PAY_OUTCOMES: readonly PayOutcome[] = ['paid', 'cancel', 'fail'];

export type Notify = (url: string, fields: Record<string, string>) => Promise<boolean>;

export function payOutcome(outcomes: DeviceSettings): PayOutcome {
  return outcomes.choice('pay', PAY_OUTCOMES, 'paid');
}

/** Posts a payment report; true when the server answered "success". */
export function fetchNotify(fetchFn: (url: string, init: RequestInit) => Promise<Response>): Notify {
  return async (url, fields) => {
    try {
      const res = await fetchFn(url, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      });
      return (await res.text()).trim() === 'success';
    } catch {
      return false;
    }
  };
}
