/** The yes/no question in the system's dialog. */
import type { PageContext } from '../platform/contract.ts';


/**
 * Asks a yes/no question in the system's dialog ("取消", "确定"); true when the member said
 * yes. With `title` the question is the dialog's title over the message `question`.
 */
export async function confirm(ctx: Pick<PageContext, 'confirm'>, question: string, title?: string): Promise<boolean> {
  return (await ctx.confirm({ ...(title === undefined ? {} : { title }), msg: question, buttons: ['取消', '确定'] })) === 2;
}
