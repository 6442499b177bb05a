/** The permission check before picture and recording actions. */
import type { PageContext, PermissionState } from '../platform/contract.ts';
import { log } from '../platform/log.ts';


/** The request code of the app's permission requests. */
export const PERMISSION_REQUEST_CODE = 100001;

const splitNames = (list: string | string[]) =>
  (Array.isArray(list) ? list : list.split(','))
    .map((s) => s.trim())
    .filter(Boolean);

/** Which of the comma-separated permissions are granted: `status` all of them, `perms` the others. */
export function hasPermission(ctx: Pick<PageContext, 'hasPermission'>, list: string): { status: boolean; perms: string[] } {
  const perms = ctx
    .hasPermission(splitNames(list))
    .filter((p) => !p.granted)
    .map((p) => p.name);
  return { status: perms.length === 0, perms };
}

/** Asks the system for permissions; the answer is logged and handed to `cb`. */
export function reqPermission(
  ctx: Pick<PageContext, 'requestPermission'>,
  perms: string[],
  cb?: (answer: PermissionState[]) => void,
): void {
  void ctx
    .requestPermission(perms)
    .then((answer) => {
      log('permission request', PERMISSION_REQUEST_CODE, answer);
      cb?.(answer);
    })
    .catch((e) => log('permission request failed', String(e)));
}

/**
 * Before a picture or recording action: true when it may go on now. Below system version
 * 6.0 nothing is asked. Otherwise a missing permission is asked for and the answer is
 * false at once, so the tap only asks; the member taps again once it is granted.
 */
export function confirmPer(ctx: Pick<PageContext, 'device' | 'hasPermission' | 'requestPermission'>, list: string): boolean {
  const version = parseFloat(ctx.device.systemVersion);
  if (version < 6.0) return true;
  const { status, perms } = hasPermission(ctx, list);
  if (status) return true;
  reqPermission(ctx, perms);
  return false;
}
