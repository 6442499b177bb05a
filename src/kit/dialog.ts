/** The yes/no question in the system's dialog. */
import type { PageContext } from '../platform/contract.ts';


/** Asks a yes/no question in the system's dialog (no title); true when the member said yes. */
export async function confirm(ctx: Pick<PageContext, 'confirm'>, question: string): Promise<boolean> {
  return (await ctx.confirm({ msg: question, buttons: ['取消', '确定'] })) === 2;
}
