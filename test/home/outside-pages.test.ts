/*
 * Opens each of the two outside-page windows from its home tile, checks the frame and the
 * sandboxed iframe inside it, and goes back again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startApp, type Harness } from '../harness.ts';

let h: Harness | undefined;
afterEach(() => h?.stop());

describe('the outside-page windows', () => {
  it.each([
    ['读者之窗', 'reader_windows', 'http://demo.test/app/readerWindow'],
    ['出版服务', 'publish_service', 'http://demo.test/app/publishService'],
  ])('"%s" shows its setting\'s page in %s below the header, sandboxed, at the window\'s height; back closes it while it loads', async (tile, win, url) => {
    h = await startApp({ prefs: { is_agreement: '1' } });
    // Tiles are found by their exact text, which must also be the window's title.
    [...h.page('home_head').querySelectorAll<HTMLElement>('.qv-home-tile')].find((t) => t.textContent === tile)!.click();
    await h.settle();
    expect(h.page(win).querySelector('.title')!.textContent).toBe(tile);
    // The embedded page is of an opaque origin: its document cannot be read, so the frame keeps its height.
    expect(h.frames(win)).toEqual([{ name: 'details', rect: '0,69,390,775', hidden: false, params: { url } }]);
    const frame = h.page('details').querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(url);
    // Compared as a whole string, so an added permission such as `allow-same-origin` fails the
    // test.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    // Nothing waits for the embedded page to load; the window and its `details` frame must both go
    // regardless.
    await h.back();
    expect(h.windows()).toEqual(['root']);
    expect(h.container.findPage('details')).toBeFalsy();
  });
});
