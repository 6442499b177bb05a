/*
 * Exercises push notifications and the panel controls around them. The first group drives the push
 * module directly, with a detached element as its overlay. The second starts a whole app through
 * the harness and follows data across it: a notification sent from the panel must appear as a
 * banner in the phone's viewport, and a code requested from the demo server must turn up in the
 * SMS inbox. The running app is shared through one variable and stopped after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startApp, TEST_PUSH_ID, type Harness } from '../harness.ts';
import { createPush, webPush } from '../../src/platform/modules/push/web.ts';
import type { ModuleEnv } from '../../src/platform/modules/index.ts';
import { panelControls } from '../../src/phone/controls.ts';
import { renderPushControl, renderSmsInbox } from '../../src/phone/push-control.ts';
import { requestKey, getDate } from '../../src/contract/endpoint.ts';
import settings from '../../config/settings.json';

let h: Harness | undefined;
// Cases that start no app leave h undefined, hence the optional call. Clearing it keeps a later
// case from stopping the same app again.
afterEach(() => {
  h?.stop();
  h = undefined;
});

describe('the push module', () => {
  it('keeps one registration identifier per device storage, and replaces a malformed one', () => {
    const env = { overlay: document.createElement('div') } as unknown as ModuleEnv;
    const a = webPush(env, localStorage);
    expect(a.registrationId).toMatch(/^[0-9a-f]{19}$/);
    expect(webPush(env, localStorage).registrationId).toBe(a.registrationId);
    // Plants a value of the wrong form under the key the module reads, so the next call has to
    // make a new identifier of 19 hex digits.
    localStorage.setItem('qv.device.pushId', '<x>');
    expect(webPush(env, localStorage).registrationId).toMatch(/^[0-9a-f]{19}$/);
  });

  it('shows a delivered notification over the screen; a tap reaches the listeners until their handle goes', async () => {
    const overlay = document.createElement('div');
    const push = createPush({ registrationId: TEST_PUSH_ID, overlay });
    const got: unknown[] = [];
    const handle = push.onClick((n) => got.push(n.extra));
    // This listener stays registered to the end, so it also meets the direct push.tap calls below,
    // where an error let through would end the test.
    push.onClick(() => {
      throw new Error('a failing listener');
    });
    expect(await push.getRegistrationId()).toBe(TEST_PUSH_ID);
    push.deliver({ title: '新的解答', content: '<b>专家</b>回答了你的提问', extra: { type: '6', data: '12' } });
    expect(push.badge).toBe(1);
    const banner = overlay.querySelector<HTMLElement>('.qv-push-banner')!;
    expect(banner.textContent).toBe('新的解答<b>专家</b>回答了你的提问');
    // The tags show up as plain characters above and no b element exists, so the content was set
    // as text and not parsed as markup.
    expect(banner.querySelector('b')).toBeNull();
    banner.click();
    expect(got).toEqual([{ type: '6', data: '12' }]);
    expect(overlay.querySelector('.qv-push-banner')).toBeNull();
    handle.remove();
    const n = push.deliver({ title: 't', content: 'c', extra: { type: '1' } });
    push.tap(n.id);
    // The second tap names a notification already tapped, and must pass without an error.
    push.tap(n.id);
    expect(got).toHaveLength(1);
    push.setBadge(0);
    expect(push.badge).toBe(0);
  });
});

describe('the panel controls', () => {
  const custom = (id: string) => panelControls.find((c) => c.kind === 'custom' && c.id === id);

  it('lists the push and SMS inbox controls', () => {
    expect(custom('push')?.label).toBe('推送通知');
    expect(custom('sms')?.label).toBe('短信收件箱');
  });

  it('the push control shows the registration identifier and delivers a notification to the phone', async () => {
    h = await startApp({ entry: false });
    const el = document.createElement('div');
    await renderPushControl(el, { container: h.container, outcomes: h.container.outcomes });
    expect(el.querySelector('.panel-push-id')?.textContent).toBe(`注册标识：${TEST_PUSH_ID}`);
    // The listener hears what the control sends only because the container hands both the same
    // push module.
    const push = await h.container.module('push');
    const got: unknown[] = [];
    push.onClick((n) => got.push(n.extra));
    (el.querySelector('[name=type]') as HTMLInputElement).value = '13';
    el.querySelector<HTMLElement>('.panel-push-send')!.click();
    h.viewport.querySelector<HTMLElement>('.qv-push-banner')!.click();
    // The data field was never filled in, so it arrives as an empty string and not as a missing
    // member.
    expect(got).toEqual([{ type: '13', data: '' }]);
  });

  it('the SMS inbox shows the texts the demo server sent, newest first, narrowed by phone', async () => {
    h = await startApp({ entry: false });
    // The key covers the field names, the salt and today's date but not the values, so both phone
    // numbers below can use the same one.
    const key = (names: string[]) => requestKey(names, settings.keySalt, getDate());
    const send = (mobile: string) => h!.server.fetch(new Request(`http://demo.test/appUser/sendCode?mobile=${mobile}&type=1&fkey=${key(['mobile', 'type'])}`));
    // Hands the inbox's requests straight to the demo server's handler, so no network is involved.
    const fetchDemo = ((u: URL) => h!.server.fetch(new Request(String(u)))) as unknown as typeof fetch;
    const el = document.createElement('div');
    document.body.append(el);
    // The long interval leaves the explicit refresh calls to bring the list up to date.
    const inbox = renderSmsInbox(el, { container: h.container, outcomes: h.container.outcomes }, { fetch: fetchDemo, every: 60_000 });
    await inbox.refresh();
    expect(el.textContent).toContain('还没有短信');
    await send('13912345678');
    await send('13912340000');
    await inbox.refresh();
    const texts = [...el.querySelectorAll('.panel-sms')].map((li) => li.textContent);
    expect(texts).toHaveLength(2);
    expect(texts[0]).toMatch(/^发往 13912340000 · \d\d:\d\d【Qorvessa】验证码\d{6}/);
    const filter = el.querySelector<HTMLInputElement>('.panel-sms-filter')!;
    filter.value = '13912345678';
    await inbox.refresh();
    // The text opens with two characters and a space, so positions 3 to 13 hold the eleven digits
    // of the phone number.
    expect([...el.querySelectorAll('.panel-sms')].map((li) => li.textContent?.slice(3, 14))).toEqual(['13912345678']);
    inbox.stop();
    el.remove();
  });
});
