/**
 * Checked by `tsc` only (never run): a window, frame or frame group opens only a screen the
 * app has, with that screen's parameters, and the registry holds only such screens, each
 * from an export its module has.
 */
import type { AppScreens, PageContext } from '../../src/platform/contract.ts';
import { lazy, lazyAll } from '../../src/kit/registry.ts';
import { winOf } from '../../src/kit/windows.ts';

export function windows(ctx: PageContext): void {
  ctx.openWin({ name: 'courses_detail_user', params: { cid: '1' } });
  ctx.openWin({ name: 'userAgm', screen: 'user_agreement' });
  // @ts-expect-error a misspelt window name
  ctx.openWin({ name: 'courses_detial_user', params: { cid: '1' } });
  // @ts-expect-error a misspelt parameter
  ctx.openWin({ name: 'courses_detail_user', params: { cdi: '1' } });
  // @ts-expect-error a parameter of a screen opened with none
  ctx.openWin({ name: 'user_set', params: { cid: '1' } });
  // @ts-expect-error a window of its own name shows a screen the app has
  ctx.openWin({ name: 'news_info', screen: 'healthy_news_infos' });
  // @ts-expect-error a misspelt frame
  ctx.openFrame({ name: 'jx_news_detail_frame', params: { url: '' } });
  // @ts-expect-error a misspelt frame of a group
  ctx.openFrameGroup({ name: 'g', frames: [{ name: 'purchase_answer' }, { name: 'purchase_corse' }] });
  ctx.openWin(winOf('answer_detail', { expert_id: '2' }));
  // @ts-expect-error a table's window is one of the app's screens too
  ctx.openWin(winOf('answer_detial', { expert_id: '2' }));
}

export const registry = {
  purchase_answer: lazy(() => import('../../src/commerce/purchases.tsx'), 'purchaseAnswer'),
  // @ts-expect-error an export the module does not have
  purchase_course: lazy(() => import('../../src/commerce/purchases.tsx'), 'purchaseCorse'),
  // @ts-expect-error a module without a default screen, named by none
  purchase_special: lazy(() => import('../../src/commerce/purchases.tsx')),
  // @ts-expect-error a screen the app does not have
  purchase_specail: lazy(() => import('../../src/commerce/purchases.tsx'), 'purchaseSpecial'),
} satisfies Partial<AppScreens>;

const rankings = () => import('../../src/courses/course-rankings.tsx');
export const many = {
  ...lazyAll(rankings, 'course_hot_list', 'course_recom_list'),
  // @ts-expect-error an export the module does not have
  ...lazyAll(rankings, 'course_hot_lsit'),
  // @ts-expect-error a name that is none of the app's screens, though the module has it
  ...lazyAll(async () => ({ not_a_screen: (await rankings()).course_hot_list }), 'not_a_screen'),
} satisfies Partial<AppScreens>;
