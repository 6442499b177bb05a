/*
 * Checks the app folder in its in-memory form: which paths it accepts, how files and directories
 * behave, and how downloads succeed, fail and resume. The download tests put `source(...).fetch`
 * in place of the network; its `asked` list shows which requests went out and with what range.
 * What a broken download has received stays with the folder, so the resuming tests keep one folder
 * and change the source between two calls.
 */
import { describe, expect, it } from 'vitest';
import { AppData } from '../../src/platform/app-data.ts';
import { memoryFs } from '../../src/platform/modules/fs/memory.ts';
import { checkedPath } from '../../src/platform/modules/fs/definition.ts';
import { ModuleError } from '../../src/platform/modules/index.ts';

const blob = (s: string) => new Blob([s]);
/**
 * Passes null on, so that a missing file and an empty one stay distinct.
 */
const textOf = async (b: Blob | null) => (b ? await b.text() : null);

/** A download source: answers by address; `breakAfter` ends the body with an error after that many bytes. */
function source(files: Record<string, string>, o: { breakAfter?: number; ranges?: boolean } = {}) {
  const asked: { url: string; range: string | null }[] = [];
  const fetch = async (url: string, init: RequestInit) => {
    const range = new Headers(init.headers).get('range');
    // Noted before the address is looked up, so requests that end in 404 are listed too.
    asked.push({ url, range });
    const body = files[url];
    if (body === undefined) return new Response('missing', { status: 404 });
    // With `ranges` on, 'bytes=6-' starts the body at byte 6. Without it the header is ignored and
    // the whole body goes out with status 200.
    const from = range && o.ranges ? Number(/bytes=(\d+)-/.exec(range)![1]) : 0;
    const bytes = new TextEncoder().encode(body).slice(from);
    const breakAfter = o.breakAfter;
    let sent = false;
    const stream = new ReadableStream<Uint8Array>({
      pull(c) {
        // A body no longer than `breakAfter` has nothing left to lose and ends normally.
        const breaks = breakAfter !== undefined && breakAfter < bytes.length;
        // The error waits for a second pull because erroring a stream throws away chunks still
        // queued; raised in the first pull, it would take the partial bytes with it.
        if (sent) return breaks ? c.error(new Error('connection reset')) : c.close();
        sent = true;
        c.enqueue(breaks ? bytes.slice(0, breakAfter) : bytes);
      },
    });
    // The length announced is that of all the bytes due, even when the stream will break off
    // before them.
    return new Response(stream, { status: from ? 206 : 200, headers: { 'content-type': 'audio/wav', 'content-length': String(bytes.length) } });
  };
  return { fetch, asked };
}

describe('the app folder', () => {
  it.each([
    ['video/12.amr', true],
    ['askVideo/7.amr', true],
    ['part/ask.amr', true],
    ['../secrets', false],
    ['video/../../x', false],
    ['/etc/passwd', false],
    ['video//12.amr', false],
    ['video/./12.amr', false],
    ['video\\12.amr', false],
    ['', false],
  ])('%j is a path inside the folder: %s', (path, ok) => {
    // An accepted path comes back unchanged. Others are refused and not tidied up, so
    // `video/./12.amr` can't become a second spelling of `video/12.amr`.
    if (ok) expect(checkedPath(path)).toBe(path);
    else expect(() => checkedPath(path)).toThrow(/not a path inside the app folder/);
  });

  it('writes, reads, tells files from directories, copies and removes a directory with what it holds', async () => {
    const fs = memoryFs({ appData: new AppData() });
    expect(await fs.exist('video')).toEqual({ exist: false, directory: false });
    await fs.write('video/1.amr', blob('one'));
    await fs.mkdir('askVideo');
    expect(await fs.exist('video/1.amr')).toEqual({ exist: true, directory: false });
    expect(await fs.exist('video')).toEqual({ exist: true, directory: true });
    expect(await fs.exist('askVideo')).toEqual({ exist: true, directory: true });
    await fs.copy('video/1.amr', 'video/2.amr');
    expect(await textOf(await fs.read('video/2.amr'))).toBe('one');
    // A directory has no content to read, and that gives null, not an error.
    expect(await fs.read('video')).toBeNull();
    await fs.remove('video');
    // `askVideo` is listed because `mkdir` made it. `video` existed through the files below it and
    // goes with them.
    expect(fs.paths()).toEqual(['askVideo']);
    // Removing what isn't there must simply resolve; a rejection here would fail the test.
    await fs.remove('nothing/here');
  });

  it('refuses to write over a directory or below a file, and keeps what was there', async () => {
    const fs = memoryFs({ appData: new AppData() });
    await fs.write('video/1.amr', blob('one'));
    // Each of these three calls would make one name both a file and a directory.
    await expect(fs.write('video', blob('x'))).rejects.toBeInstanceOf(ModuleError);
    await expect(fs.write('video/1.amr/x', blob('x'))).rejects.toBeInstanceOf(ModuleError);
    await expect(fs.mkdir('video/1.amr')).rejects.toBeInstanceOf(ModuleError);
    expect(fs.paths()).toEqual(['video/1.amr']);
  });

  it('gives one address per file until the file changes', async () => {
    const fs = memoryFs({ appData: new AppData() });
    expect(await fs.url('video/1.amr')).toBeNull();
    await fs.write('video/1.amr', blob('one'));
    expect(await fs.url('video/1.amr')).toBe('memory:video/1.amr');
  });

  it('is emptied with the app data', async () => {
    const appData = new AppData();
    const fs = memoryFs({ appData });
    await fs.write('video/1.amr', blob('one'));
    // The folder signs itself up with the app data when it is created, and `clear` below reaches
    // it through that entry.
    expect(appData.names()).toContain('app files');
    expect(await appData.clear()).toMatchObject({ failed: [] });
    expect(fs.paths()).toEqual([]);
  });
});

describe('the downloader', () => {
  it('writes the whole file under its path, with its type', async () => {
    const src = source({ 'http://x/a.wav': 'RIFF-audio' });
    const fs = memoryFs({ appData: new AppData() }, { fetch: src.fetch });
    const seen: number[] = [];
    await fs.download('http://x/a.wav', 'video/6.amr', { onProgress: (p) => seen.push(p) });
    const got = await fs.read('video/6.amr');
    expect(await textOf(got)).toBe('RIFF-audio');
    // The type comes from the answer's `content-type` header, not from the `.amr` ending of the
    // path.
    expect(got!.type).toBe('audio/wav');
    // Only the last value is checked, as the number of reports depends on how the body is cut into
    // chunks.
    expect(seen.at(-1)).toBe(100);
  });

  it.each([
    { what: 'an address that answers 404', url: 'http://x/missing.wav', fetch: undefined },
    { what: 'no connection', url: 'http://x/a.wav', fetch: async () => Promise.reject(new TypeError('Failed to fetch')) },
  ])('fails on $what and leaves no file', async ({ url, fetch }) => {
    // `source({})` knows no address and so answers 404. The other case rejects as `fetch` does
    // without a connection, and both must surface as the same `failed` code.
    const fs = memoryFs({ appData: new AppData() }, { fetch: fetch ?? source({}).fetch });
    await expect(fs.download(url, 'video/6.amr')).rejects.toMatchObject({ code: 'failed' });
    // Also shows that the text sent along with the 404 was not saved as if it were the recording.
    expect(await fs.exist('video/6.amr')).toEqual({ exist: false, directory: false });
  });

  it('a download that breaks off leaves no file, and the next one asks only for the rest', async () => {
    const whole = 'RIFF-0123456789';
    let src = source({ 'http://x/a.wav': whole }, { breakAfter: 6, ranges: true });
    let fetch = src.fetch;
    // The arrow function looks up `fetch` at each call, so assigning the variable later changes
    // the server under the same folder.
    const fs = memoryFs({ appData: new AppData() }, { fetch: (u, i) => fetch(u, i) });
    await expect(fs.download('http://x/a.wav', 'video/6.amr')).rejects.toMatchObject({ code: 'failed' });
    expect(await fs.exist('video/6.amr')).toMatchObject({ exist: false });
    src = source({ 'http://x/a.wav': whole }, { ranges: true });
    fetch = src.fetch;
    await fs.download('http://x/a.wav', 'video/6.amr');
    // The first try delivered 'RIFF-0', six bytes, so the next asks from byte 6 for the remaining
    // nine. Only that request is listed, because the new source has its own `asked`.
    expect(src.asked).toEqual([{ url: 'http://x/a.wav', range: 'bytes=6-' }]);
    expect(await textOf(await fs.read('video/6.amr'))).toBe(whole);
    // The partial file must be gone once the whole one is in place.
    expect(fs.paths()).toEqual(['video/6.amr']);
  });

  it('a server that ignores the range sends the whole file again, which replaces the part', async () => {
    const whole = 'RIFF-0123456789';
    let fetch = source({ 'http://x/a.wav': whole }, { breakAfter: 6 }).fetch;
    const fs = memoryFs({ appData: new AppData() }, { fetch: (u, i) => fetch(u, i) });
    await expect(fs.download('http://x/a.wav', 'video/6.amr')).rejects.toBeInstanceOf(ModuleError);
    // This server sends all 15 bytes with status 200. Adding them to the six already kept would
    // give 'RIFF-0RIFF-0123456789', so the status has to decide whether to append or start over.
    fetch = source({ 'http://x/a.wav': whole }).fetch;
    await fs.download('http://x/a.wav', 'video/6.amr');
    expect(await textOf(await fs.read('video/6.amr'))).toBe(whole);
  });

  it('one download per file at a time: a second call waits for the first', async () => {
    const src = source({ 'http://x/a.wav': 'RIFF' });
    const fs = memoryFs({ appData: new AppData() }, { fetch: src.fetch });
    // Both calls are made before either can finish; they share one request and both resolve.
    await Promise.all([fs.download('http://x/a.wav', 'video/6.amr'), fs.download('http://x/a.wav', 'video/6.amr')]);
    expect(src.asked).toHaveLength(1);
  });

  it('refuses a path outside the folder before it asks for anything', async () => {
    const src = source({ 'http://x/a.wav': 'RIFF' });
    const fs = memoryFs({ appData: new AppData() }, { fetch: src.fetch });
    // The path check throws during the call itself, before there is a promise, hence the wrapping
    // function and not `rejects`.
    expect(() => fs.download('http://x/a.wav', '../a.amr')).toThrow();
    expect(src.asked).toEqual([]);
  });
});
