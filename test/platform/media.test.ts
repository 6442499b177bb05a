/*
 * Checks audio playback, the video layer and the decoding of rich-text files. The audio tests
 * drive a scripted module: lengths are given per address, `tick` moves time on and `fail` breaks a
 * recording, so no real sound or clock is involved. Listeners are attached before `setSource`
 * where its reports matter, and `settle` gives the length time to arrive before a test plays or
 * seeks. The video tests work on a real overlay element in the document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { scriptedAudio } from '../../src/platform/modules/audio/scripted.ts';
import { webVideo } from '../../src/platform/modules/video/web.ts';
import { ModuleError } from '../../src/platform/modules/index.ts';
import { decodeEntities, decodePercent, decodeRichFile } from '../../src/kit/rich-content.ts';
import { isWebAddress } from '../../src/contract/conventions.ts';

const A = 'http://demo.test/a.wav';
const B = 'http://demo.test/b.wav';
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the audio module', () => {
  it('reports the length once known, the position as it moves, and the end', async () => {
    const audio = scriptedAudio({ [A]: 10 });
    const p = audio.module.createPlayer();
    const seen: string[] = [];
    p.on('duration', (d) => seen.push(`duration ${d}`));
    p.on('position', (t) => seen.push(`position ${t}`));
    p.on('end', () => seen.push('end'));
    p.setSource(A);
    await settle();
    await p.play();
    audio.tick(4);
    audio.tick(7);
    // The second tick would reach 4 + 7 = 11 and is cut to the length of 10. That position is
    // reported twice before the end.
    expect(seen).toEqual(['duration 10', 'position 4', 'position 10', 'position 10', 'end']);
    expect([p.playing, p.position]).toEqual([false, 10]);
    // Play after the end starts from the beginning.
    await p.play();
    expect([p.playing, p.position]).toEqual([true, 0]);
  });

  it('plays one recording at a time: a player that starts pauses the other, which hears "interrupted"', async () => {
    const audio = scriptedAudio({ [A]: 10, [B]: 10 });
    // Both players come from one module, since it is the module that has to know which of them is
    // playing.
    const [a, b] = [audio.module.createPlayer(), audio.module.createPlayer()];
    a.setSource(A);
    b.setSource(B);
    await settle();
    const heard: string[] = [];
    a.on('interrupted', () => heard.push('a'));
    b.on('interrupted', () => heard.push('b'));
    await a.play();
    await b.play();
    expect([a.playing, b.playing, heard]).toEqual([false, true, ['a']]);
    await a.play();
    // Only the player that gets paused hears the event: `b` is added when `a` takes over again,
    // and `a` gets no second entry for its own start.
    expect([a.playing, b.playing, heard]).toEqual([true, false, ['a', 'b']]);
  });

  it('keeps a seek within the recording, and a released player plays nothing and reports nothing', async () => {
    const audio = scriptedAudio({ [A]: 10 });
    const p = audio.module.createPlayer();
    p.setSource(A);
    await settle();
    p.seek(25);
    expect(p.position).toBe(10);
    p.seek(-3);
    expect(p.position).toBe(0);
    const seen: number[] = [];
    p.on('position', (t) => seen.push(t));
    await p.play();
    // Released while playing and with a listener attached, so the tick that follows would be heard
    // if anything were still connected.
    p.release();
    audio.tick(2);
    expect([seen, audio.media[0]!.released]).toEqual([[], true]);
    await expect(p.play()).rejects.toBeInstanceOf(ModuleError);
  });

  // `record` is the length handed in with the source and `file` the one the recording tells. The
  // file's own length is taken even when it is a little short (11 against 12) or longer (20), but
  // a missing one or 1 against 12 gives way to the record. With neither, nothing is reported and
  // the length stays 0.
  it.each([
    { what: 'a file that tells no length', file: undefined, record: 12, shown: [12], length: 12 },
    { what: 'a file that reads a stand-in second', file: 1, record: 12, shown: [12], length: 12 },
    { what: 'a file just short of the record', file: 11, record: 12, shown: [11], length: 11 },
    { what: 'a file longer than the record', file: 20, record: 12, shown: [20], length: 20 },
    { what: 'a file with no record', file: 10, record: undefined, shown: [10], length: 10 },
    { what: 'neither', file: undefined, record: undefined, shown: [], length: 0 },
  ])('with $what the player reports $length s', async ({ file, record, shown, length }) => {
    const audio = scriptedAudio(file === undefined ? {} : { [A]: file });
    const p = audio.module.createPlayer();
    const seen: number[] = [];
    p.on('duration', (d) => seen.push(d));
    p.setSource(A, { length: record });
    await settle();
    expect([seen, p.duration]).toEqual([shown, length]);
    // A seek keeps within the length reported.
    p.seek(100);
    // When the length is 0, `||` picks 100: with no length known, a seek has no upper bound to be
    // cut to.
    expect(p.position).toBe(length || 100);
  });

  it("a recording that fails drops its record's length, and the next source starts without it", async () => {
    const audio = scriptedAudio({ [B]: 1 });
    const p = audio.module.createPlayer();
    const seen: number[] = [];
    p.on('duration', (d) => seen.push(d));
    p.setSource(A, { length: 12 });
    audio.fail(A);
    p.setSource(B);
    await settle();
    // 12 is the record's length for the first source, 0 its withdrawal, and 1 the second file's
    // own length, accepted because there is no longer a record to weigh it against.
    expect([seen, p.duration]).toEqual([[12, 0, 1], 1]);
  });

  it.each([
    { what: 'no source', lengths: {}, url: '' },
    { what: 'a recording that fails', lengths: {}, url: A },
  ])('with $what play rejects with "failed" and the player is not playing', async ({ lengths, url }) => {
    const audio = scriptedAudio(lengths);
    const p = audio.module.createPlayer();
    // An empty address stands for a player whose `setSource` was not called at all.
    if (url) {
      p.setSource(url);
      audio.fail(url);
    }
    await expect(p.play()).rejects.toMatchObject({ code: 'failed' });
    expect(p.playing).toBe(false);
  });
});

describe('the video module', () => {
  let overlay: HTMLElement;
  // The overlay hangs in the shared document, so it is taken out even when a test fails; `?.`
  // covers a failure before it was made.
  afterEach(() => overlay?.remove());

  it('shows the video over the screen and resolves when its back control closes it', async () => {
    overlay = document.body.appendChild(document.createElement('div'));
    const video = webVideo({ overlay });
    let closed = false;
    // Not awaited here, because the promise resolves when the video is closed, not when it starts.
    // The layer is already in place when `play` returns.
    const done = video.play({ url: 'https://cdn.example.cn/v.mp4', title: '放松操' }).then(() => (closed = true));
    const layer = overlay.querySelector<HTMLElement>('[data-module="video"]')!;
    // `textContent` joins the back sign, the title and the failure message, since it reads text
    // whether or not it is visible.
    expect([layer.querySelector('video')!.getAttribute('src'), layer.textContent, video.isOpen]).toEqual(['https://cdn.example.cn/v.mp4', '‹放松操视频无法播放', true]);
    layer.querySelector<HTMLButtonElement>('.qv-video-back')!.click();
    await done;
    expect([closed, video.isOpen, overlay.children.length]).toEqual([true, false, 0]);
  });

  it.each(['javascript:alert(1)', 'data:video/mp4;base64,AAAA', 'file:///etc/passwd', 'video/a.mp4', ''])('refuses %j and shows nothing', async (url) => {
    overlay = document.body.appendChild(document.createElement('div'));
    await expect(webVideo({ overlay }).play({ url })).rejects.toMatchObject({ code: 'failed' });
    // The address is refused before anything is added, so no empty layer is left over the screen.
    expect(overlay.children.length).toBe(0);
  });
});

describe('rich-text files', () => {
  // `%u` with four hex digits and `%` with two each name a character code, so `%E9` is é and not a
  // byte of UTF-8. Incomplete escapes stay as they are. One layer is removed per call: `%253C`
  // becomes `%3C` and stops there.
  it.each([
    { file: '&lt;p&gt;a&lt;/p&gt;', html: '<p>a</p>' },
    { file: '&quot;x&quot; &#39;y&#39; &#039;z&#039;', html: `"x" 'y' 'z'` },
    { file: '&amp;lt;script&amp;gt;', html: '&lt;script&gt;' },
    { file: '&amp;amp;', html: '&amp;' },
    { file: '%u4E2D%u6587', html: '中文' },
    { file: '%E9', html: 'é' },
    { file: '100%', html: '100%' },
    { file: '%zz %u12 %', html: '%zz %u12 %' },
    { file: '%3Cimg%20src%3Dx%3E', html: '<img src=x>' },
    { file: '%253C', html: '%3C' },
  ])('$file decodes once to $html', ({ file, html }) => expect(decodeRichFile(file)).toBe(html));

  it('references are decoded before escapes, each once', () => {
    // The `&` that comes out of `&amp;` must not join the text after it into a new reference, or
    // the result would be an apostrophe.
    expect(decodeEntities('&amp;#39;')).toBe('&#39;');
    // `%u0025` gives `%`, which then stands before `u4E2D`. Scanning the output again would
    // wrongly turn that into 中.
    expect(decodePercent('%u0025u4E2D')).toBe('%u4E2D');
  });

  // Needs http or https with both slashes; capitals and a leading space are allowed, and a missing
  // value counts as no address.
  it.each([
    ['http://a.cn/v.mp4', true],
    [' HTTPS://a.cn/v.mp4', true],
    ['https:/a.cn', false],
    ['javascript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['//a.cn/v.mp4', false],
    ['img/a.png', false],
    [undefined, false],
  ])('%j is a web address: %s', (v, ok) => expect(isWebAddress(v)).toBe(ok));
});
