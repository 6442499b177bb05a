/*
 * Covers the scanner window, the overlay drawn over it and the question list that a book code
 * leads to. The scanner is a test double fetched from the app's container: tests push codes or
 * failures into it and read its rectangle and its log of calls. The book code tests mostly feed
 * one made-up entry through `answers` and compare the card's text. `app` has to run before the
 * other helpers, since they all read the shared `h`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answers, startApp, type Harness, type StartOptions } from '../harness.ts';
import type { ScannerDouble } from '../../src/platform/modules/scanner/double.ts';
import { scanLine } from '../../src/home/home_scan_ui.tsx';

let h: Harness | undefined;
afterEach(() => {
  h?.stop();
  h = undefined;
  vi.useRealTimers();
});

/**
 * `prefs` comes after `...o`, or the caller's preferences would replace the merged ones and lose
 * `is_agreement`. A caller can still override that flag, because its own preferences are spread
 * last.
 */
async function app(o: StartOptions = {}) {
  h = await startApp({ ...o, prefs: { is_agreement: '1', ...o.prefs } });
  return h;
}
/**
 * Goes through the container so that the test talks to the scanner the window uses.
 */
const scanner = async () => (await h!.container.module('scanner')) as ScannerDouble;

describe('the scanner window', () => {
  it('opens the scanner view under the header and, once shown, the overlay over the same rectangle', async () => {
    await app({ entry: { name: 'home_scan' }, device: { systemType: 'ios', systemVersion: '17.4', safeArea: { top: 47, bottom: 34, left: 0, right: 0 } } });
    expect(h!.text('home_scan')).toContain('扫一扫');
    // h = 44 + the status bar (47 on this iPhone).
    expect((await scanner()).rect).toEqual({ x: 0, y: 91, w: 390, h: 753 });
    // The overlay must cover the same rectangle as the scanner view. Its `h` parameter is the top
    // offset, 91, whereas the `h` of the view's rectangle is the height, 753.
    expect(h!.frames('home_scan')).toEqual([{ name: 'home_scan_ui', rect: '0,91,390,753', hidden: false, params: { h: 91 } }]);
  });

  it('broadcasts every code read, and stays open', async () => {
    await app({ entry: { name: 'home_scan' } });
    (await scanner()).scanText('第一段');
    (await scanner()).scanText('https://example.com');
    await h!.settle();
    // Two reads give two events in order: plain text and a web address are passed on alike, and
    // neither closes the window.
    expect(h!.events.filter((e) => e.name === 'scan_success').map((e) => e.extra)).toEqual([{ content: '第一段' }, { content: 'https://example.com' }]);
    expect(h!.windows()).toEqual(['home_scan']);
  });

  // Only a denied camera shows a toast; any other failure tested here is silent, and the window
  // stays in both cases.
  it.each([
    { code: 'denied' as const, toast: ['denied'] },
    { code: 'failed' as const, toast: [] },
  ])('a camera failure ($code) leaves the window open', async ({ code, toast }) => {
    await app({ entry: { name: 'home_scan' } });
    (await scanner()).fail(code);
    await h!.settle();
    expect(h!.windows()).toEqual(['home_scan']);
    expect(h!.toasts).toEqual(toast);
  });

  // The actions are functions because `h` is still undefined when the table is built; they read it
  // once the test has started the app.
  it.each([
    ['the back control', () => h!.tap('.qv-scan-back')],
    ['the back key', () => h!.back()],
  ])('%s closes the scanner view and the window', async (_, back) => {
    await app();
    await h!.open('home_scan');
    await back();
    expect(h!.windows()).toEqual(['root']);
    // The whole log is compared, so closing the view twice would fail as well.
    expect((await scanner()).calls).toEqual(['open', 'close']);
    expect((await scanner()).isOpen).toBe(false);
  });

  it('a window closed before the scanner loads opens no view', async () => {
    // A promise's executor runs at once, so `release` is set before it is used; the `!` tells the
    // compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { scannerDouble } = await import('../../src/platform/modules/scanner/double.ts');
    const s = scannerDouble();
    // The module's loader waits at the gate, which leaves the window open with its scanner still
    // loading.
    await app({ modules: { scanner: async () => (await gate, s) } });
    h!.container.openWin({ name: 'home_scan', animate: false });
    await h!.settle();
    await h!.back();
    expect(h!.windows()).toEqual(['root']);
    // The load finishes only now, after the window has gone, so whatever was waiting for it must
    // notice that and not call `open`.
    release();
    await h!.settle();
    expect(s.calls).toEqual([]);
  });
});

describe('the overlay', () => {
  // Returns the band's inline style, where the computed sizes are written.
  const band = (name: string) => h!.page('home_scan_ui').querySelector<HTMLElement>(`[data-band="${name}"]`)!.style;

  // The sizes add up: 669 - 69 = 600 px of height is 157.5 + 185 + 25 for the caption + 232.5, and
  // the width of 360 px is 78 + 204 + 78.
  it('on a window 360 px wide with a scan area 600 px high: bands of 157.5, 185 and 232.5 px, side panels of 78 px', async () => {
    // h = 44 + 25 (Android).
    await app({ entry: { name: 'home_scan' }, device: { winWidth: 360, winHeight: 669 } });
    expect([band('top').height, band('left').width, band('right').width, band('caption').height, band('bottom').height]).toEqual(['157.5px', '78px', '78px', '25px', '232.5px']);
    expect(h!.page('home_scan_ui').querySelector<HTMLElement>('.qv-scanui-box')!.style.width).toBe('204px');
    expect(h!.text('home_scan_ui')).toBe('将二维码放入框内，即可自动扫描');
  });

  it('the scan line takes 175 steps to 175, then 165 steps for every sweep', () => {
    const line = scanLine();
    // Counts the steps up to and including the one that reaches the wanted position. The calls
    // share one `line`, so each goes on where the last stopped: 0 to 175, back down to 10, then up
    // to 175 again.
    const steps = (until: (p: number) => boolean) => {
      let n = 0;
      do n++;
      while (!until(line.step()));
      return n;
    };
    expect(steps((p) => p === 175)).toBe(175);
    expect(steps((p) => p === 10)).toBe(165);
    expect(steps((p) => p === 175)).toBe(165);
  });

  it('moves the line 1 px every 10 ms', async () => {
    vi.useFakeTimers();
    await app({ entry: { name: 'home_scan' } });
    const line = h!.page('home_scan_ui').querySelector<HTMLElement>('.qv-scanui-line')!;
    // 1750 ms are 175 steps, which bring the line to its lowest point; the next 100 ms are 10
    // steps back up, to 165.
    await h!.advance(1750);
    expect(line.style.transform).toBe('translateY(175px)');
    await h!.advance(100);
    expect(line.style.transform).toBe('translateY(165px)');
  });
});

describe('book code questions', () => {
  const Q = '/appQrCodeBook/getQuestions';
  const cards = () => [...h!.page('book_qr_code').querySelectorAll<HTMLElement>('.qv-book-card')];

  it('lists the answered questions of the code in order; a card opens its answer page', async () => {
    await app({ entry: { name: 'book_qr_code', params: { aid: '101' } } });
    const req = h!.requestsTo(Q)[0]!;
    expect(Object.keys(req.fields)).toEqual(['id', 'fkey']);
    expect(req.fields.id).toBe('101');
    expect(h!.text('book_qr_code')).toContain('多问题列表');
    // The cards keep the order of the reply and aren't sorted by id.
    expect(cards().map((c) => c.dataset.question)).toEqual(['1', '6', '2']);
    // Question 6: two lines of text, a voice answer heard 41 times.
    const six = cards()[1]!;
    expect([...six.querySelectorAll('.qv-book-text p')].map((p) => p.textContent)).toEqual(['吃了降压药以后总是头晕，是血压降得太低了吗？', '最近一周早上量都在105/65左右。']);
    expect(six.querySelector('.qv-book-access')!.textContent).toBe('0:07免费旁听');
    expect(six.querySelector('.qv-book-count')!.textContent).toBe('41人旁听');
    // The asker has no picture: the default head.
    expect(six.querySelector('.qv-book-head')!.getAttribute('src')).toBe('img/default.png');
    six.click();
    await h!.settle();
    expect(h!.windows()).toEqual(['book_qr_code', 'answer_question_detail']);
    expect(h!.params('answer_question_detail')).toEqual({ aid: '6' });
  });

  // A public text question with a voice answer that has neither length nor count. Each case
  // overrides only the fields it is about.
  const entry = (o: Record<string, unknown>) => ({
    questionId: '9', userNickname: '周杰', questionPrice: '9.90', questionType: 1, questionContentType: 1, questionContent: '', replyType: 1, expertName: '王建国', ...o,
  });

  // `shows` is compared with the complete `textContent`, in which neighbouring elements run
  // together without spaces. Answer type 0 is text and 1 is voice; type 5 gets the voice wording,
  // but its length and count are ignored. A relative picture address is resolved against the
  // server, and one with a `javascript:` scheme is dropped.
  it.each([
    { what: 'a voice question without length shows 0:00', o: { questionContentType: 2 }, sel: '.qv-book-voice', shows: '0:00' },
    { what: 'an empty line of text is an empty paragraph', o: { questionContent: '一\n\n三' }, sel: '.qv-book-text', shows: '一三', paragraphs: 3 },
    { what: 'a text answer shows 免费围观 and 0 viewers, whatever the count', o: { replyType: 0, replyListenNumber: 33, replyDuration: '1:00' }, sel: '.qv-book-answer', shows: '王建国免费围观0人围观' },
    { what: 'a voice answer heard 12 times', o: { replyListenNumber: 12, replyDuration: '0:30' }, sel: '.qv-book-answer', shows: '王建国0:30免费旁听12人旁听' },
    { what: 'an answer of another kind: no length, 0', o: { replyType: 5, replyListenNumber: 12, replyDuration: '0:30' }, sel: '.qv-book-answer', shows: '王建国免费旁听0人旁听' },
    { what: 'a private question', o: { questionType: 0 }, sel: '.qv-book-vis', shows: '隐秘提问' },
    { what: 'pictures after the text, a non-web one dropped', o: { questionContent: '看图', questionImgUrl: ['img/demo/lesson-1.png', 'javascript:x'] }, sel: '.qv-book-text', shows: '看图', pictures: ['http://demo.test/img/demo/lesson-1.png'] },
  ])('$what', async ({ o, sel, shows, paragraphs, pictures }) => {
    await app({ entry: { name: 'book_qr_code', params: { aid: '101' } }, http: answers({ [Q]: { result: '01', data: [entry(o)] } }) });
    const el = cards()[0]!.querySelector<HTMLElement>(sel)!;
    expect(el.textContent).toBe(shows);
    // The text alone can't show an empty paragraph: 一三 reads the same with two paragraphs or
    // three.
    if (paragraphs) expect(el.querySelectorAll('p')).toHaveLength(paragraphs);
    if (pictures) expect([...el.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(pictures);
  });

  // Four replies that leave the list empty but differ in what the user is told: a note in the
  // page, nothing, or a toast.
  it.each([
    { what: '"00" shows 暂无解答', reply: { result: '00', msg: '暂无解答' }, note: true, toast: [] },
    { what: '"01" without data shows nothing', reply: { result: '01' }, note: false, toast: [] },
    { what: 'another result shows nothing', reply: { result: '02' }, note: false, toast: [] },
    { what: 'no reply shows the network toast', reply: null, note: false, toast: ['网络开小差啦'] },
  ])('$what', async ({ reply, note, toast }) => {
    await app({ entry: { name: 'book_qr_code', params: { aid: '101' } }, http: answers({ [Q]: reply }) });
    expect(cards()).toHaveLength(0);
    expect(h!.text('book_qr_code').includes('暂无解答')).toBe(note);
    expect(h!.toasts).toEqual(toast);
  });

  it('a malformed entry is skipped, the others show', async () => {
    // An entry with an empty id and one that isn't an object, placed around nothing valid but the
    // last, so a reader that gives up at the first bad entry would show no card.
    await app({ entry: { name: 'book_qr_code', params: { aid: '101' } }, http: answers({ [Q]: { result: '01', data: [entry({ questionId: '' }), 'x', entry({ questionId: '4' })] } }) });
    expect(cards().map((c) => c.dataset.question)).toEqual(['4']);
    // Skipping must be quiet: no error may be recorded for the bad entries.
    expect(h!.errors).toEqual([]);
  });
});
