/**
 * Checked by `tsc` only (never run): a route reads only the fields its endpoint declares.
 */
import type { Hono } from 'hono';
import { route, type ServerEnv } from '../../server/kit.ts';
import { courseDetails } from '../../src/contract/courses/endpoints.ts';

export function fields(app: Hono, env: ServerEnv): void {
  route(app, env, courseDetails, (f) => {
    const course = f.id('course_id');
    const member = f.has('user_id') ? f.int('user_id') : 0;
    // @ts-expect-error a misspelt field
    f.id('course_idx');
    // @ts-expect-error a field of another endpoint
    f.str('content_id');
    // @ts-expect-error paging reads `pageNo` and `count`, which this endpoint does not declare
    f.paging();
    return { course, member };
  });
}
