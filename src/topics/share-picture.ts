/** The topic picture kept in the app's folder as `share/<tId>.png`; the outcome is only logged. */
import type { PageContext } from '../platform/contract.ts';
import { log } from '../platform/log.ts';

export async function saveSharePicture(ctx: Pick<PageContext, 'module'>, tId: string, pic: string): Promise<void> {
  if (!pic || !/^\d+$/.test(tId)) return;
  try {
    const fs = await ctx.module('fs');
    await fs.download(new URL(encodeURI(pic), location.href).href, `share/${tId}.png`);
    log('topic picture kept', tId);
  } catch (e) {
    log('topic picture not kept', tId, String(e));
  }
}
