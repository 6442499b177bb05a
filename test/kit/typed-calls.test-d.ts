/**
 * Checked by `tsc` only (never run): a request names only its endpoint's fields, and an
 * event is sent and heard only by a declared name with its declared payload.
 */
import type { PageContext } from '../../src/platform/contract.ts';
import { sendRequest, type SendDeps } from '../../src/platform/request.ts';
import { defineEndpoint } from '../../src/contract/endpoint.ts';
import { hear, send } from '../../src/kit/events.ts';
import { courseDetails } from '../../src/contract/courses/endpoints.ts';

export async function requests(ctx: PageContext, deps: SendDeps): Promise<void> {
  await ctx.request(courseDetails, { course_id: '1', user_id: '' });
  // A field left out is sent empty.
  await ctx.request(courseDetails, { course_id: 1 });
  // @ts-expect-error a misspelt field
  await ctx.request(courseDetails, { courseid: '1', user_id: '' });
  // @ts-expect-error also where the reply's type is given
  const { reply }: { reply: { details?: unknown } | null } = await ctx.request(courseDetails, { course_id: '1', userid: '' });
  void reply;
  // @ts-expect-error the transport underneath checks the same
  await sendRequest(deps, courseDetails, { course_id: '1', uid: '' });

  defineEndpoint({ method: 'GET', path: '/a', fields: ['id', 'price'], key: ['id'], optional: ['price'] });
  // @ts-expect-error the key runs over declared fields only
  defineEndpoint({ method: 'GET', path: '/a', fields: ['id', 'price'], key: ['idd'] });
  // @ts-expect-error an optional field is a declared one
  defineEndpoint({ method: 'GET', path: '/a', fields: ['id', 'price'], optional: ['prize'] });
}

export function events(ctx: PageContext): void {
  send(ctx, 'pay_success', { buyid: '1', type: 1 });
  send(ctx, 'refresh_user');
  // @ts-expect-error a misspelt event
  send(ctx, 'pay_sucess', { buyid: '1', type: 1 });
  // @ts-expect-error a misspelt event heard
  hear(ctx, 'loginEvnt', () => {});
  // @ts-expect-error a payload without one of its fields
  send(ctx, 'pay_success', { buyid: '1' });
  // @ts-expect-error a field of another event
  send(ctx, 'coupon_select', { price: '5', couponId: '3' });
  // @ts-expect-error a field that is not text or a number
  send(ctx, 'coupon_select', { price: { yuan: 5 }, coupon_id: '3' });
  // @ts-expect-error an event that carries a payload, sent without
  send(ctx, 'comment_success');
  // @ts-expect-error a bare signal takes no payload
  send(ctx, 'refresh_user', { id: '1' });

  hear(ctx, 'coupon_select', (p) => {
    const price: string | undefined = p.price;
    // @ts-expect-error a field that may not have come
    const id: string = p.coupon_id;
    // @ts-expect-error a field the event does not carry
    void p.couponId;
    void price, id;
  });
}
