/**
 * The payment services as the simulated phone reaches them: a sandbox of each service on
 * the demo server, at its own address and with its own key. The module hands it the order
 * the server signed, as received, with the outcome the person chose on the device panel
 * (`pay=paid|cancel|fail`). On "paid" the sandbox takes the payment and reports it to the
 * order's notify address, signed with its key; the app never reports a payment, and
 * holds no key that could sign one.
 */
import type { DeviceSettings } from '../device-settings.ts';
import { PAY_OUTCOMES, SANDBOX_PATHS, type PayOutcome, type SandboxAnswer, type SandboxWay } from '../../contract/pay-sandbox.ts';

export type PayService = (way: SandboxWay, fields: Record<string, string>) => Promise<SandboxAnswer | null>;

export function payOutcome(outcomes: DeviceSettings): PayOutcome {
  return outcomes.choice('pay', PAY_OUTCOMES, 'paid');
}

/** Posts to the sandbox under `service` (the demo server's address). */
export function sandboxService(service: string, fetchFn: (url: string, init: RequestInit) => Promise<Response>): PayService {
  return async (way, fields) => {
    try {
      const res = await fetchFn(service.replace(/\/+$/, '') + SANDBOX_PATHS[way], {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      });
      const body: unknown = await res.json();
      return body && typeof body === 'object' && typeof (body as SandboxAnswer).result === 'string' ? (body as SandboxAnswer) : null;
    } catch {
      return null;
    }
  };
}
