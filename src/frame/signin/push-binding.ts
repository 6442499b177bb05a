/**
 * `registJiGuangRationID`: binds the device's push registration to the member, at the end
 * of every completed sign-in. Nothing waits for it; its outcome is only logged.
 */
import type { PageContext } from '../../platform/contract.ts';
import { log } from '../../platform/log.ts';
import { bindPush } from '../../contract/signin/endpoints.ts';

export function registJiGuangRationID(ctx: Pick<PageContext, 'module' | 'request'>, userId: string): void {
  void (async () => {
    try {
      const push = await ctx.module('push');
      const pushId = await push.getRegistrationId();
      const { reply, error } = await ctx.request(bindPush, { userId, pushId });
      log('push binding:', reply ? (reply.result === '01' ? 'bound' : `refused ${reply.msg ?? ''}`) : `no reply ${error}`);
    } catch (e) {
      log('push binding failed:', String((e as Error)?.message ?? e));
    }
  })();
}
