/*
 * Drives the question form `answer_edit` through the harness, from the tapped icons to the
 * parameters that the `answer_buy` window receives. Page tests start in `ask`, which keeps the
 * running app in `h` so that the hook below can stop it. The voice tests go through `voice`, which
 * puts fake timers in place first, so that recording time passes when a test advances it. A test
 * then compares what the app left behind: toasts, dialogs, requests, open windows and the tiles or
 * clock on the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answers, held, startApp, type Harness } from '../harness.ts';
import { formatLength as clockText } from '../../src/kit/length.ts';

let h: Harness | undefined;
// The optional call covers the clock table, which can run before an app was ever started. The app
// stops before the real timers return, so anything it clears on stopping still meets the clock it
// was set on. Without the second step the fake clock of a voice test would leak into the next
// test.
afterEach(() => {
  h?.stop();
  vi.useRealTimers();
});

const member = { id: '1', loginStatus: '1', userRole: '0' };
const params = { expert_id: '2', price: '9.90' };

/**
 * `o` is spread last and the merge is shallow: a test that passes `device` replaces the whole
 * object and has to name the system version again, while an `http` or `outcomes` option is simply
 * added to the defaults.
 */
async function ask(o: Parameters<typeof startApp>[0] = {}, p: Record<string, unknown> = params) {
  h = await startApp({ entry: { name: 'answer_edit', params: p }, prefs: member, device: { systemType: 'ios', systemVersion: '17.4' }, ...o });
  return h;
}
const handOff = (x: Harness) => x.params('answer_buy');
const typeText = async (x: Harness, text: string) => x.type('[aria-label="问题内容"]', text, 'answer_edit');

describe('the take clock', () => {
  // Seconds are padded to two digits and minutes are not: 65 s is one minute and 5 s, so it reads
  // "1:05". The last row, 120 s, is also the longest take the voice form allows.
  it.each([
    [0, '0:00'],
    [7, '0:07'],
    [65, '1:05'],
    [120, '2:00'],
  ])('%i s reads %s', (s, text) => expect(clockText(s)).toBe(text));
});

describe('text questions', () => {
  it('hands the text, the tiles in order and the visibility to the checkout', async () => {
    const x = await ask();
    await typeText(x, '饭后血糖偏高，需要调整饮食吗？');
    // One picture takes three taps: the icon opens the choice of source, the source delivers a
    // picture, and confirming the crop starts the upload.
    for (let i = 0; i < 2; i++) {
      await x.tap('[aria-label="添加图片"]', 'answer_edit');
      await x.tap('从相册选择');
      await x.tap('裁剪');
    }
    // A successful upload adds no toast of its own, so two pictures leave exactly the two progress
    // messages.
    expect(x.toasts).toEqual(['上传中...', '上传中...']);
    expect(x.requestsTo('/appUser/img').map((r) => [r.fields.type, r.hasFile, r.fields.fkey])).toEqual([['2', true, undefined], ['2', true, undefined]]);
    await x.tap('[aria-label="公开提问"]', 'answer_edit');
    expect(x.text('answer_edit')).toContain('隐秘模式');
    await x.tap('下一步');
    const p = handOff(x)!;
    expect(p).toMatchObject({ type: 0, content: '饭后血糖偏高，需要调整饮食吗？', price: '9.90', expert_id: '2' });
    // The checkout gets the pictures as one comma-separated string, not as an array. Expiry and
    // signature differ from run to run, so the addresses are matched by shape; 43 characters is
    // the length of 32 bytes in unpadded base64url.
    const pics = String(p.pics).split(',');
    expect(pics).toHaveLength(2);
    pics.forEach((u) => expect(u).toMatch(/^http:\/\/demo\.test\/upload\/[0-9a-z]+\.png\?exp=\d+&sig=[\w-]{43}$/));
    expect(p).not.toHaveProperty('voiceUrl');
  });

  // The text is not trimmed before the check: a single space counts as content and opens the
  // checkout, while the empty field is stopped with a toast. The empty case types nothing, so it
  // tests the field as the page first shows it.
  it.each([
    { title: 'an empty text', text: '', toast: '字数不能为空.', opens: false },
    { title: 'a single space', text: ' ', toast: null, opens: true },
  ])('"下一步" with $title', async ({ text, toast, opens }) => {
    const x = await ask();
    if (text) await typeText(x, text);
    await x.tap('下一步');
    expect(x.toasts).toEqual(toast ? [toast] : []);
    expect(x.windows().includes('answer_buy')).toBe(opens);
  });

  // The limit of 350 warns but does not cut: one character more brings the alert and the counter
  // "351/350", and after "确定" the whole text still goes on to the checkout.
  it('the 351st character raises the alert and the text keeps all 351', async () => {
    const x = await ask();
    await typeText(x, '问'.repeat(351));
    expect(x.dialogs.map((d) => d.msg)).toEqual(['字数不能超过350个.']);
    expect(x.text('answer_edit')).toContain('351/350');
    await x.tap('确定');
    await x.tap('下一步');
    expect(String(handOff(x)!.content)).toHaveLength(351);
  });

  it('three tiles at most; after one "x" the picture icon works again', async () => {
    const x = await ask();
    for (let i = 0; i < 3; i++) {
      await x.tap('[aria-label="添加图片"]', 'answer_edit');
      await x.tap('拍照');
      await x.tap('裁剪');
    }
    await x.tap('[aria-label="添加图片"]', 'answer_edit');
    expect(x.toasts.at(-1)).toBe('图片最多只能上传3张.');
    // The limit is checked before the choice of source opens, so nobody picks and crops a fourth
    // picture in vain. Deleting one tile brings the count from 3 to 2, and the next tap opens the
    // choice again.
    expect(x.query('从相册选择')).toBeNull();
    await x.tap('.qv-tile-x', 'answer_edit');
    expect(x.page('answer_edit').querySelectorAll('.qv-ask-tile')).toHaveLength(2);
    await x.tap('[aria-label="添加图片"]', 'answer_edit');
    expect(x.query('从相册选择')).not.toBeNull();
  });

  // The rows fail one step later each time: no picture comes back, the file is no image, the
  // cropped result cannot be saved. The crop view opens in the last case alone, so `crops` decides
  // whether its button is tapped. The closing check on `x.errors` makes sure that a failure is
  // handled and not thrown.
  it.each<{ what: string; outcomes: Record<string, string>; toast: string[]; crops: boolean }>([
    { what: 'a cancelled picture', outcomes: { picture: 'cancel' }, toast: [], crops: false },
    { what: 'a text file', outcomes: { picture: 'text' }, toast: ['请选择图片文件'], crops: false },
    { what: 'a crop that could not be saved', outcomes: { crop: 'fail' }, toast: [], crops: true },
  ])('$what adds no tile and uploads nothing', async ({ outcomes, toast, crops }) => {
    const x = await ask({ outcomes });
    await x.tap('[aria-label="添加图片"]', 'answer_edit');
    await x.tap('拍照');
    if (crops) await x.tap('裁剪');
    expect(x.toasts).toEqual(toast);
    expect(x.requestsTo('/appUser/img')).toHaveLength(0);
    expect(x.query('裁剪')).toBeNull();
    expect(x.page('answer_edit').querySelectorAll('.qv-ask-tile')).toHaveLength(0);
    expect(x.errors).toEqual([]);
  });

  it('a refused upload shows the server\'s message and adds no tile', async () => {
    // Result "00" marks a refusal. Its message follows the progress toast, and the missing tile
    // shows that a tile depends on the server's answer and not on the crop.
    const x = await ask({ http: answers({ '/appUser/img': { result: '00', msg: '图片不能超过5MB' } }) });
    await x.tap('[aria-label="添加图片"]', 'answer_edit');
    await x.tap('拍照');
    await x.tap('裁剪');
    expect(x.toasts).toEqual(['上传中...', '图片不能超过5MB']);
    expect(x.page('answer_edit').querySelectorAll('.qv-ask-tile')).toHaveLength(0);
  });

  // The first tap is spent on the permission request and does not go on to the choice of source by
  // itself. No `permission` option is set here, and the second tap finds the permission granted.
  it('on Android a missing camera permission makes the first tap only ask', async () => {
    const x = await ask({ device: { systemType: 'android', systemVersion: '12' } });
    await x.tap('[aria-label="添加图片"]', 'answer_edit');
    expect(x.query('拍照')).toBeNull();
    await x.tap('[aria-label="添加图片"]', 'answer_edit');
    expect(x.query('拍照')).not.toBeNull();
  });

  // A missing price has to stay missing: the page must not print "undefined" after the currency
  // sign, and the key must be absent from the hand-off.
  it('a parameter record without a price shows "￥" alone and hands on no price', async () => {
    const x = await ask({}, { expert_id: '2' });
    expect(x.find('.qv-ask-line b').textContent).toBe('￥');
    await typeText(x, '请问');
    await x.tap('下一步');
    expect(handOff(x)).not.toHaveProperty('price');
  });
});

describe('voice questions', () => {
  // The fake timers have to be installed before `ask` starts the app; a timer created earlier
  // would run on real time and ignore `advance`.
  async function voice(o: Parameters<typeof startApp>[0] = {}) {
    vi.useFakeTimers();
    const x = await ask(o);
    await x.tap('语音');
    return x;
  }
  const button = (x: Harness) => x.find('.qv-rec', 'answer_edit');

  // The same button starts and stops the take, and the clock then keeps its length: 65 s advance
  // the fake time by 65,000 ms and hand on "1:05". The voice form sends `content` and `pics` as
  // empty strings, whereas the text form leaves `voiceUrl` out altogether.
  it.each([
    { seconds: 7, duration: '0:07' },
    { seconds: 65, duration: '1:05' },
  ])('a take stopped by hand after $seconds s hands on $duration', async ({ seconds, duration }) => {
    const x = await voice();
    await x.tap('.qv-rec', 'answer_edit');
    await x.advance(seconds * 1000);
    await x.tap('.qv-rec', 'answer_edit');
    expect(x.find('.qv-clock').textContent).toBe(duration);
    await x.tap('提交');
    expect(x.requestsTo('/appExpert/amr')).toHaveLength(1);
    expect(handOff(x)).toMatchObject({ type: 1, content: '', pics: '', duration, expert_id: '2', price: '9.90' });
    expect(String(handOff(x)!.voiceUrl)).toMatch(/\/upload\/[0-9a-z]+\.webm\?exp=\d+&sig=[\w-]{43}$/);
  });

  it('a take that runs on stops itself at 2:00; a tap then plays it', async () => {
    const x = await voice();
    await x.tap('.qv-rec', 'answer_edit');
    // 125 s is five seconds past the limit. The clock must stay at "2:00" and the button must lose
    // its `on` class, because the next tap is meant to play the take and not to stop it.
    await x.advance(125_000);
    expect(x.find('.qv-clock').textContent).toBe('2:00');
    expect(button(x).classList.contains('on')).toBe(false);
    await x.tap('.qv-rec', 'answer_edit');
    const rec = await x.container.module('recorder');
    expect((rec as unknown as { played: unknown[] }).played).toHaveLength(1);
  });

  it.each([
    { title: 'right after entry', record: false, toast: '请录音后再提交.' },
    { title: 'during a recording', record: true, toast: '您正在录音中.' },
  ])('"提交" $title uploads nothing', async ({ record, toast }) => {
    const x = await voice();
    if (record) await x.tap('.qv-rec', 'answer_edit');
    await x.tap('提交');
    expect(x.toasts).toEqual([toast]);
    expect(x.requestsTo('/appExpert/amr')).toHaveLength(0);
  });

  // Three seconds pass while the voice form is out of sight, and the clock reads "0:03" on return.
  // The text typed meanwhile belongs to the other form, so the hand-off has an empty `content`.
  it('switching to "图文" leaves the recording and its clock running; the voice form ignores the text', async () => {
    const x = await voice();
    await x.tap('.qv-rec', 'answer_edit');
    await x.tap('图文');
    await typeText(x, '这段文字不随语音提问交出');
    await x.advance(3000);
    await x.tap('语音');
    expect(x.find('.qv-clock').textContent).toBe('0:03');
    await x.tap('.qv-rec', 'answer_edit');
    await x.tap('提交');
    expect(handOff(x)).toMatchObject({ content: '', pics: '', duration: '0:03' });
  });

  // After the reset the form behaves as if nothing had been recorded: "提交" gives the same toast as
  // on a fresh page.
  it('"重置" returns to 0:00 and throws the take away', async () => {
    const x = await voice();
    await x.tap('.qv-rec', 'answer_edit');
    await x.advance(4000);
    await x.tap('.qv-rec', 'answer_edit');
    await x.tap('重置');
    expect(x.find('.qv-clock').textContent).toBe('0:00');
    await x.tap('提交');
    expect(x.toasts).toEqual(['请录音后再提交.']);
  });

  it('a refused microphone gets a clear message and records nothing', async () => {
    const x = await voice({ outcomes: { mic: 'deny' } });
    await x.tap('.qv-rec', 'answer_edit');
    expect(x.toasts).toEqual(['无法使用麦克风，请允许本应用录音后再试']);
    // Three seconds are let pass to show that the clock did not start along with the failed
    // recording.
    await x.advance(3000);
    expect(x.find('.qv-clock').textContent).toBe('0:00');
  });

  it('on Android without the microphone permission the first tap only asks', async () => {
    const x = await voice({ device: { systemType: 'android', systemVersion: '12' } });
    await x.tap('.qv-rec', 'answer_edit');
    expect(button(x).classList.contains('on')).toBe(false);
    await x.tap('.qv-rec', 'answer_edit');
    expect(button(x).classList.contains('on')).toBe(true);
  });

  it('shows the progress arc during the upload and uploads one take once', async () => {
    const upload = held();
    const x = await voice({ http: answers({ '/appExpert/amr': upload }) });
    await x.tap('.qv-rec', 'answer_edit');
    await x.advance(2000);
    await x.tap('.qv-rec', 'answer_edit');
    // This tap is not awaited, because the upload stays open until `release`. After 1.5 s the arc
    // stands at 15. The second tap falls into the open upload and must not cause another request.
    void x.tap('提交');
    await x.advance(1500);
    expect(x.viewport.querySelector('.qv-progress-arc')?.getAttribute('aria-valuenow')).toBe('15');
    await x.tap('提交');
    upload.release();
    await x.settle();
    expect(x.requestsTo('/appExpert/amr')).toHaveLength(1);
    expect(x.viewport.querySelector('.qv-progress-arc')).toBeNull();
    expect(x.windows()).toContain('answer_buy');
  });
});
