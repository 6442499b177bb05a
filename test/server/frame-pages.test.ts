/*
 * Checks that the privacy policy opens with a plain GET and that another method gets a JSON
 * refusal.
 */
import { describe, expect, it } from 'vitest';
import { createDemoServer } from '../../server/app.ts';

describe('server pages', () => {
  // The second address has a double slash, as arises when a base ending in a slash is joined to a
  // path starting with one.
  it.each(['http://demo.test/app/privacyPolicy', 'http://demo.test//app/privacyPolicy'])(
    'serves the privacy policy at %s, without key, as a page that runs and loads nothing',
    async (url) => {
      const s = await createDemoServer();
      const res = await s.fetch(new Request(url));
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      // With this policy the browser blocks every kind of load that no other directive allows.
      expect(res.headers.get('content-security-policy')).toMatch(/default-src 'none'/);
      const html = await res.text();
      expect(html).toContain('<title>Qorvessa隐私政策</title>');
      expect(html).toContain('我们收集的信息');
      expect(html).not.toMatch(/<script/i);
    },
  );

  it('answers another method with no page', async () => {
    const s = await createDemoServer();
    const res = await s.fetch(new Request('http://demo.test/app/privacyPolicy', { method: 'POST' }));
    expect(res.status).toBe(405);
    expect(await res.json()).toEqual({ result: '00', msg: '请求方式不支持' });
  });
});
