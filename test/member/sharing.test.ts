/*
 * Drives four member windows through the test harness: the expert's QR code, recommending the app,
 * contact us and feedback. Each test starts an app through `open`, which keeps it in the shared
 * `h`, then acts by taps and typing and reads the page, toasts, dialogs and recorded requests.
 * Replies can be replaced by path with `answers`, and `held` keeps one back until it is released.
 * Where sharing matters, a double stands in for the share module and its `sent` list shows what
 * went out. `afterEach` stops the app, so no window or timer carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answers, held, SERVICE, startApp, type Harness, type StartOptions } from '../harness.ts';
import { shareDouble } from '../../src/platform/modules/share/double.ts';
import { APP_ICON } from '../../src/kit/share-sheet.tsx';
import settings from '../../config/settings.json';

let h: Harness | undefined;
afterEach(() => {
  // `h` is still undefined when a test fails before the app has started, hence the optional call.
  h?.stop();
  h = undefined;
  // Puts back real timers after the feedback tests, even when one of them fails half-way.
  vi.useRealTimers();
});

const EXPERT = { id: '2', loginStatus: '1', userRole: '1', name: '王建国', mobile: '13900139000', headimgLast: 'img/demo/expert-wang.png' };
const MEMBER = { id: '1', loginStatus: '1', userRole: '0', name: '林小满', mobile: '13800138000' };
const DOWNLOAD = SERVICE + settings.pages.appDownload;

async function open(win: string, o: StartOptions = {}): Promise<Harness> {
  // `prefs` stands after the spread, so preferences given by a test replace MEMBER as a whole and
  // are not merged into it: a test that needs an expert passes the complete session. With `entry:
  // false` no root window lies under the opened one.
  h = await startApp({ entry: false, ...o, prefs: o.prefs ?? MEMBER });
  await h.open(win);
  return h;
}

describe('my QR code', () => {
  it("shows the server's QR picture, the stored head picture and name, and the profile's position", async () => {
    await open('user_code', { prefs: EXPERT });
    const qr = h!.find('.qv-code-pic').getAttribute('src')!;
    // File name, expiry and signature differ between runs, so the pattern fixes only the form of
    // the address and that a signature is present.
    expect(qr).toMatch(/^http:\/\/demo\.test\/upload\/[0-9a-z]+\.png\?exp=\d+&sig=/);
    expect(h!.find('.qv-code-head').getAttribute('src')).toBe(SERVICE + 'img/demo/expert-wang.png');
    expect(h!.find('.qv-code-name').textContent).toBe('王建国');
    expect(h!.find('.qv-code-position').textContent).toBe('主任医师');
    expect(h!.find('.qv-code-caption').textContent).toBe('扫描二维码，来【Qorvessa】随时和我交流');
    expect(h!.requestsTo('/appExpert/createQrcode')[0]!.fields).toMatchObject({ user_id: '2' });
  });

  it('a refused QR code shows the message and no picture; the name and the position still show; the position waits for the profile', async () => {
    const profile = held();
    // The stored picture is the text 'null', not a missing key; it must count as no picture and
    // give the default one. Only the two named paths are replaced here.
    await open('user_code', { prefs: { ...EXPERT, headimgLast: 'null' }, http: answers({ '/appExpert/createQrcode': { result: '00', msg: '二维码生成失败' }, '/appExpert/expertCenter': profile }) });
    expect(h!.toasts).toEqual(['二维码生成失败']);
    expect(h!.query('.qv-code-pic')).toBeNull();
    expect(h!.find('.qv-code-head').getAttribute('src')).toBe('img/default.png');
    expect(h!.find('.qv-code-position').textContent).toBe('');
    // The position is sent with markup to prove it is written as text. Were it parsed as HTML,
    // `textContent` would lose the `<b>` tags and the check below would fail.
    profile.release({ result: '01', expertPd: { position: '<b>副主任医师</b>' } });
    await h!.settle();
    expect(h!.find('.qv-code-position').textContent).toBe('<b>副主任医师</b>');
    expect(h!.find('.qv-code-name').textContent).toBe('王建国');
  });

  it.each([
    { title: 'a profile without a position', profile: { result: '01', expertPd: {} } },
    { title: 'a profile without expertPd', profile: { result: '01' } },
    { title: 'no reply', profile: null },
  ])('$title leaves the position empty', async ({ profile }) => {
    await open('user_code', { prefs: EXPERT, http: answers({ '/appExpert/expertCenter': profile }) });
    expect(h!.find('.qv-code-position').textContent).toBe('');
    expect(h!.query('.qv-code-pic')).not.toBeNull();
  });

  it('a QR address that is no web address or server path shows no picture', async () => {
    // The reply is a success with a `javascript:` address, so what keeps the picture away is the
    // check of the address itself and not the result code.
    await open('user_code', { prefs: EXPERT, http: answers({ '/appExpert/createQrcode': { result: '01', qrcode: 'javascript:alert(1)' } }) });
    expect(h!.query('.qv-code-pic')).toBeNull();
  });
});

describe('recommending the app', () => {
  // QQ on Android takes only pictures from the network: none there; the app icon on iOS.
  it.each([
    { system: 'android' as const, qq: '' },
    { system: 'ios' as const, qq: APP_ICON },
  ])('on $system: each target shares the app message with its picture', async ({ system, qq }) => {
    // The factory hands out this one double, so the test can read in `share.sent` what the app
    // shared.
    const share = shareDouble();
    await open('user_recommend_friend', { device: { systemType: system }, modules: { share: () => share } });
    expect(h!.find('.qv-recommend-line').textContent).toBe('QorvessaAPP汇聚全国数百位专家为您排忧解难');
    for (const label of ['朋友圈', '微信', 'QQ', 'QQ空间', '微博']) await h!.tap(label);
    // The taps are awaited one by one, so `sent` follows the order of the labels above. An empty
    // thumb for QQ and QQ空间 on Android still means the share went out.
    expect(share.sent.map((m) => [m.target, m.thumb])).toEqual([
      ['wechatMoments', APP_ICON],
      ['wechatSession', APP_ICON],
      ['qq', qq],
      ['qzone', qq],
      ['weibo', APP_ICON],
    ]);
    for (const m of share.sent) {
      expect(m).toMatchObject({ title: '“Qorvessa”APP，真心不错，推荐给你。', description: '专业的在线健康咨询互动平台，提供专家健康问答咨询、健康知识分享服务。', url: DOWNLOAD });
    }
    // Every target confirms a share the service reports done, QQ too.
    expect(h!.dialogs.map((d) => [d.kind, d.msg])).toEqual(Array(5).fill(['alert', '分享成功']));
  });

  it('a cancelled share shows nothing', async () => {
    await open('user_recommend_friend', { modules: { share: () => shareDouble('cancelled') } });
    await h!.tap('朋友圈');
    expect(h!.dialogs).toEqual([]);
  });
});

describe('contact us', () => {
  const rows = (x: Harness) => [...x.page('user_connect_us').querySelectorAll('.qv-contact-row')].map((r) => r.textContent);

  it('shows the contact data as plain text; "分享" shares the contact message with the download link', async () => {
    const share = shareDouble();
    await open('user_connect_us', { modules: { share: () => share } });
    // `toEqual` also proves that no member identifier is sent: the key is the sole field. Its
    // value is left open and just its form, 32 hex digits, is checked.
    expect(h!.requestsTo('/appContact/getContact')[0]!.fields).toEqual({ fkey: expect.stringMatching(/^[0-9a-f]{32}$/) });
    expect(rows(h!)).toEqual(['微信公众号 : Qorvessa健康课堂', '官方邮箱 : service@qorvessa.cn', '商务合作 : 400-820-1688']);
    await h!.tap('分享');
    expect(h!.find('.qv-share-title').textContent).toBe('分享到');
    await h!.tap('QQ空间');
    // Time is moved on before the double is read, so a share the sheet sends with a short delay is
    // counted too.
    await h!.advance(150);
    expect(share.sent).toEqual([
      { target: 'qzone', title: '“Qorvessa”感谢您的关注。', description: '“Qorvessa”期待您的意见和建议，如果您有好的想法我们一起合作吧。', thumb: 'img/app_1.png', url: DOWNLOAD },
    ]);
  });

  it('a tap anywhere on the sheet closes it and shares nothing', async () => {
    const share = shareDouble();
    await open('user_connect_us', { modules: { share: () => share } });
    await h!.tap('分享');
    // The title is part of the sheet but no target, which makes it a fair sample for a tap that
    // must close without sharing.
    await h!.tap('.qv-share-title');
    await h!.advance(150);
    expect(h!.viewport.querySelector('.qv-share-sheet')).toBeNull();
    expect(share.sent).toEqual([]);
  });

  it.each([
    { title: 'no reply', reply: null, toasts: ['网络开小差啦'] },
    { title: '"01" without data', reply: { result: '01' }, toasts: [] },
    { title: '"00"', reply: { result: '00', msg: '暂无' }, toasts: [] },
  ])('$title: the rows stay empty', async ({ reply, toasts }) => {
    await open('user_connect_us', { http: answers({ '/appContact/getContact': reply }) });
    // The labels stand without data; only the values after the colon are missing. A "00" reply
    // stays silent even though it carries a message, while a missing reply gives the network
    // toast.
    expect(rows(h!)).toEqual(['微信公众号 : ', '官方邮箱 : ', '商务合作 : ']);
    expect(h!.toasts).toEqual(toasts);
  });
});

describe('feedback', () => {
  const typeText = async (x: Harness, t: string) => x.type('.qv-feedback-box textarea', t);
  const count = (x: Harness) => x.find('.qv-feedback-count').textContent;

  // The limit counts UTF-16 units, as `length` does. '好' is one unit, so 200 of them just fit; '😀'
  // is two, so 100 of them also make 200. Blanks are text and are sent, while an empty box is
  // refused with a toast.
  it.each([
    { title: 'exactly 200 characters', text: '好'.repeat(200), sent: true },
    { title: 'blanks only', text: '   ', sent: true },
    { title: 'a character outside the basic plane counts as two', text: '😀'.repeat(100), sent: true },
    { title: '201 characters', text: 'a'.repeat(201), sent: false, alert: true },
    { title: 'nothing', text: '', sent: false, toast: '不能为空.' },
  ])('$title: sent $sent', async ({ text, sent, alert, toast }) => {
    // Must come before the app starts, so that the timers it sets are the fake ones that `advance`
    // can move.
    vi.useFakeTimers();
    await open('user_device_back');
    expect(count(h!)).toBe('0/200');
    if (text) await typeText(h!, text);
    // The counter is not capped and the text is not cut: 201 characters read 201/200.
    expect(count(h!)).toBe(`${text.length}/200`);
    // The alert over the page is answered first.
    for (const b of h!.viewport.querySelectorAll<HTMLButtonElement>('.qv-dialog-buttons button')) b.click();
    await h!.tap('.qv-acc-end');
    // Compares the content exactly, so the three blanks must arrive untrimmed, and a refused text
    // must cause no request.
    expect(h!.requestsTo('/appfeedback/save').map((r) => r.fields.content)).toEqual(sent ? [text] : []);
    if (sent) {
      expect(h!.requestsTo('/appfeedback/save')[0]!.fields.user_id).toBe('1');
      expect(h!.toasts).toEqual(['发送成功']);
      await h!.tap('.qv-acc-end'); // while the page closes
      // A single row proves that the second tap stored nothing more; the request list was read
      // before that tap and could not show it.
      expect(h!.server.db.all('SELECT user_id, content FROM feedback')).toEqual([{ user_id: 1, content: text }]);
      await h!.advance(500);
      expect(h!.windows()).toEqual([]);
    }
    // Two alerts: the first comes from typing the 201st character, the second from the tap on the
    // send button.
    if (alert) expect(h!.dialogs.filter((d) => d.msg === '字数不能超过200个.').length).toBe(2);
    if (toast) expect(h!.toasts).toEqual([toast]);
  });

  it('a refused text stays in the box and may be sent again', async () => {
    await open('user_device_back', { http: answers({ '/appfeedback/save': { result: '00', msg: '服务器繁忙，请稍后再试' } }) });
    await typeText(h!, '课程能不能加倍速播放？');
    await h!.tap('确定');
    expect(h!.toasts).toEqual(['服务器繁忙，请稍后再试']);
    expect((h!.find('.qv-feedback-box textarea') as HTMLTextAreaElement).value).toBe('课程能不能加倍速播放？');
    await h!.tap('确定');
    // Two requests show that a refusal unlocks the button again, unlike a success, after which a
    // further tap saves nothing.
    expect(h!.requestsTo('/appfeedback/save')).toHaveLength(2);
    expect(h!.windows()).toEqual(['user_device_back']);
  });
});
