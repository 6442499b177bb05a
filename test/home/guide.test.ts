/*
 * Walks the first-visit guide, which three pages draw together: an overlay with pictures in
 * `home_head`, a dimmed area in `home` and more pictures in the bottom bar of `start`. The pages
 * keep in step through events, which `guideEvents` lists in the order sent, and `layers` reads all
 * three at once. `firstStart` begins with a store that lacks the `home_head` key, which makes the
 * guide run. It keeps that store in `store`, so a test can start again from what the first run
 * left.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { answers, startApp, type Harness } from '../harness.ts';
import { memoryStore, type KeyValueStore } from '../../src/platform/store.ts';

let h: Harness | undefined;
afterEach(() => {
  h?.stop();
  h = undefined;
});

const GUIDE_EVENTS = ['firstEntry', 'fiexdBoxS', 'guide22H', 'guide2H', 'guide32H', 'guide3H', 'fiexdBoxH'];
const guideEvents = (x: Harness) => x.events.map((e) => e.name).filter((n) => GUIDE_EVENTS.includes(n));

/** What each of the three layers shows: dimmed or not, and its pictures in sight. */
function layers(x: Harness) {
  // A picture counts only if neither it nor an element around it is hidden. The names come in page
  // order, which the expected lists rely on.
  const shown = (root: HTMLElement, sel: string) =>
    [...root.querySelectorAll<HTMLElement>(sel)].filter((p) => !p.hidden && !p.closest('[hidden]')).map((p) => p.dataset.guide);
  const bar = x.page('start').querySelector<HTMLElement>('.qv-guide')!;
  // Null means the layer is gone, while an empty list means it is up with no picture in sight, as
  // the bar is in step 1.
  return {
    content: x.page('home_head').querySelector('.qv-home-guide') ? shown(x.page('home_head'), '.qv-home-guide img') : null,
    header: !!x.page('home').querySelector('.qv-home-dim'),
    bar: bar.hidden ? null : shown(bar, 'img'),
  };
}

const tap = (x: Harness, pic: string) => x.tap(`[data-guide="${pic}"]`);

describe('the first-visit guide', () => {
  let store: KeyValueStore;
  /** The key and the events as the content frame's first request left. */
  let atFirstRequest: { key: string | undefined; events: string[] } | null;
  const firstStart = async () => {
    store = memoryStore({ is_agreement: '1' });
    atFirstRequest = null;
    h = await startApp({
      store,
      entry: false,
      http: answers({
        '/appUser/indexHotRe': () => {
          // `??=` keeps what the first request saw; later ones must not overwrite it.
          atFirstRequest ??= { key: store.get('home_head'), events: guideEvents(h!) };
          return undefined;
        },
      }),
    });
    // The root is opened only after `h` is set, because the request handler above reads `h`. Were
    // it opened within `startApp`, that request could come while `h` is still undefined.
    await h.open('root');
    return h;
  };

  it('starts before the content frame asks for anything, and is stored as started at once', async () => {
    await firstStart();
    expect(atFirstRequest).toEqual({ key: '1', events: ['firstEntry'] });
    expect(layers(h!)).toEqual({ content: ['guide1-1.png'], header: true, bar: [] });
    // The content must not scroll under the overlay; the end of the guide clears this style again.
    expect(h!.page('home_head').style.overflowY).toBe('hidden');
  });

  // Each road through the four steps: which layer takes the taps of steps 2 and 3.
  it.each([
    { two: 'content', three: 'content', events: ['firstEntry', 'fiexdBoxS', 'guide22H', 'guide32H', 'fiexdBoxH'] },
    { two: 'bar', three: 'content', events: ['firstEntry', 'fiexdBoxS', 'guide2H', 'guide32H', 'fiexdBoxH'] },
    { two: 'content', three: 'bar', events: ['firstEntry', 'fiexdBoxS', 'guide22H', 'guide3H', 'fiexdBoxH'] },
    { two: 'bar', three: 'bar', events: ['firstEntry', 'fiexdBoxS', 'guide2H', 'guide3H', 'fiexdBoxH'] },
  ] as const)('step 2 in the $two, step 3 in the $three: the layers move in step', async ({ two, three, events }) => {
    const x = await firstStart();
    // The dimmed area outside the pictures takes taps and does nothing.
    await x.tap('.qv-home-guide');
    await x.tap('.qv-home-dim');
    expect(layers(x)).toEqual({ content: ['guide1-1.png'], header: true, bar: [] });
    await tap(x, 'guide1-1.png');
    expect(layers(x)).toEqual({ content: ['guide2-1.png'], header: true, bar: ['guide2-2.png'] });
    // Both layers offer a picture for the step and either tap moves both. The event tells which
    // one was tapped: the content sends guide22H and then guide32H, the bar guide2H and then
    // guide3H.
    await tap(x, two === 'content' ? 'guide2-1.png' : 'guide2-2.png');
    expect(layers(x)).toEqual({ content: ['guide3-1.png'], header: true, bar: ['guide3-2.png'] });
    await tap(x, three === 'content' ? 'guide3-1.png' : 'guide3-2.png');
    expect(layers(x)).toEqual({ content: ['guide4-1.png', 'guide4-3.png'], header: true, bar: ['guide4-2.png'] });
    // The bar's step-4 picture ends nothing.
    await tap(x, 'guide4-2.png');
    expect(layers(x)).toEqual({ content: ['guide4-1.png', 'guide4-3.png'], header: true, bar: ['guide4-2.png'] });
    // Either of the content's two last pictures ends the guide; choosing by `two` gets both of
    // them tapped across the four cases.
    await tap(x, two === 'bar' ? 'guide4-3.png' : 'guide4-1.png');
    expect(layers(x)).toEqual({ content: null, header: false, bar: null });
    expect(x.page('home_head').style.overflowY).toBe('');
    expect(guideEvents(x)).toEqual(events);
  });

  it('a late guide2H, after step 2 was tapped here, does not step twice', async () => {
    const x = await firstStart();
    await tap(x, 'guide1-1.png');
    await tap(x, 'guide2-1.png');
    // The content has already gone on to step 3, so the bar's event for step 2 must leave guide3-1
    // in place.
    x.container.sendEvent('guide2H', {}, 'test');
    await x.settle();
    expect(layers(x).content).toEqual(['guide3-1.png']);
  });

  it('the second start shows no overlay, even when the first was left midway', async () => {
    await firstStart();
    await tap(h!, 'guide1-1.png');
    h!.stop();
    // The same store is used again. It has held the key since the first start, so leaving at step
    // 2 counts as having seen the guide.
    h = await startApp({ store });
    expect(layers(h)).toEqual({ content: null, header: false, bar: null });
    expect(guideEvents(h)).toEqual([]);
  });

  it('a start after sign-out (the store cleared but for the kept keys and home_head "1") shows no overlay', async () => {
    h = await startApp({ store: memoryStore({ bottomH: '50', mobile: '13800138000', home_head: '1' }) });
    // This store has no `is_agreement`, so the agreement has to be accepted before the home page
    // comes up.
    await h.tap('同意');
    expect(layers(h)).toEqual({ content: null, header: false, bar: null });
    expect(guideEvents(h)).toEqual([]);
  });
});
