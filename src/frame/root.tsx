/**
 * The entry screen, window `root`: an empty white page that chooses the edition once
 * per start. Android shows the intro pictures and always runs the full app; iOS runs
 * the review edition offline and otherwise asks the server by app version.
 */
import type { PageContext, ScreenDef } from '../platform/contract.ts';
import { APP_VERSION, versionControl } from '../contract/frame/endpoints.ts';
import type { RequestOutcome } from '../platform/request.ts';

const INTRO = ['step1.png', 'step2.png', 'step3.png', 'step4.png'];
const FULL = { x: 0, y: 0, w: 'auto', h: 'auto' } as const;

function openEdition(ctx: PageContext, name: 'start' | 'ios_home'): void {
  ctx.openFrame({ name, rect: FULL, bounces: false, reload: name === 'start' });
}

async function start(ctx: PageContext): Promise<void> {
  const { systemType, connectionType } = ctx.device;
  const android = systemType === 'android';
  if (android) {
    // The pictures lie over the app; the frame opens beneath them at once.
    ctx
      .module('welcome')
      .then((w) => w.show({ pictures: INTRO.map((p) => `img/${p}`), dotSize: 20, dotSpacing: 40 }))
      .catch(() => {});
  }
  if (connectionType === 'none') return openEdition(ctx, android ? 'start' : 'ios_home');
  if (android) return openEdition(ctx, 'start');
  const { reply }: RequestOutcome<{ flag: string }> = await ctx.request(versionControl, { version: APP_VERSION });
  if (reply?.result !== '01') return;
  if (reply.flag === '1') openEdition(ctx, 'start');
  else if (reply.flag === '2') openEdition(ctx, 'ios_home');
}

const root: ScreenDef = {
  name: 'root',
  entry(ctx) {
    ctx.root.classList.add('qv-root');
    void ctx.guard(start)(ctx);
  },
};
export default root;
