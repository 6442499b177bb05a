/*
 * Runs small made-up screens in the container and checks what pages may rely on: the window stack,
 * events, frames and groups, dialogs, and which parts are in reach of focus. A screen is a name
 * with a loader, and startApp boots a registry of them into a harness that taps buttons, sends the
 * back key and lists windows and frames. Screens note what happened to them in a shared record or
 * a local array. Opening and closing finish asynchronously, so most checks come after the harness
 * has settled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { anyWin, anyFrames, anyFrame, answers, held, startApp, type Harness } from '../harness.ts';
import type { PageContext, ScreenDef, ScreenRegistry } from '../../src/platform/contract.ts';
import { mount } from '../../src/kit/screen.tsx';
import { defineEndpoint } from '../../src/contract/endpoint.ts';

let h: Harness | undefined;
afterEach(() => {
  // Stops the app before the real timers return, so timers that pages made on a fake clock are
  // dropped on that clock.
  h?.stop();
  vi.useRealTimers();
});

/**
 * Shared by the screens a, b and c for the whole run and not reset between tests. A test that
 * reads it empties it first.
 */
const seen: Record<string, unknown[]> = {};
/**
 * Gives a registry entry: the name and an async loader, the same shape as a lazily imported screen
 * module.
 */
function screen(name: string, body: (ctx: PageContext) => void): [string, () => Promise<{ default: ScreenDef }>] {
  return [name, async () => ({ default: { name, entry: body } })];
}
const registry = (...s: [string, () => Promise<{ default: ScreenDef }>][]): ScreenRegistry => Object.fromEntries(s);

/**
 * The window at the bottom of most stacks. It opens b, listens for ping and exposes a function, so
 * other windows have something to reach.
 */
const opener = screen('a', (ctx) => {
  mount(ctx, <button onClick={() => ctx.openWin(anyWin({ name: 'b', params: { cid: '12' } }))}>open b</button>);
  ctx.on('ping', (x) => (seen.a ??= []).push(x));
  ctx.expose('getInfo', (n: unknown) => (seen.exec ??= []).push(n));
});
const b = screen('b', (ctx) => {
  mount(
    ctx,
    <div>
      <button onClick={() => ctx.sendEvent('ping', { from: 'b' })}>ping</button>
      <button onClick={() => {
        // Thrown inside a tap handler, to show that the error is caught and reported and does not
        // take the page down.
        throw new Error('boom');
      }}>throw</button>
      <button onClick={() => ctx.exec({ win: 'a', fn: 'getInfo', args: [7] })}>exec</button>
      <button onClick={() => ctx.closeToWin('a')}>back to a</button>
    </div>,
  );
  // Notes its own cid and not the payload, which shows which opening of b heard the event.
  ctx.on('ping', () => (seen.b ??= []).push(ctx.params.cid));
});
const c = screen('c', (ctx) => {
  // Left running on purpose: if closing the page did not cancel it, seen.timer would be filled
  // after a second.
  ctx.setTimeout(() => (seen.timer ??= []).push(1), 1000);
});

describe('window stack', () => {
  it('a double tap opens one window with its record', async () => {
    h = await startApp({ screens: registry(opener, b), entry: { name: 'a' } });
    const btn = h.find('open b');
    btn.click();
    // The second click comes in the same turn, before the first window has had time to open, which
    // is when a double tap could open two.
    btn.click();
    await h.settle();
    expect(h.windows()).toEqual(['a', 'b']);
    expect(h.params('b')).toEqual({ cid: '12' });
  });

  it('closing back to a window closes all above it; an unknown name changes nothing', async () => {
    h = await startApp({ screens: registry(opener, b, c), entry: { name: 'a' } });
    await h.open('b');
    await h.open('c');
    // With no window of that name the stack must stay whole, instead of being closed down to the
    // first window.
    h.container.closeToWin('nowhere');
    await h.settle();
    expect(h.windows()).toEqual(['a', 'b', 'c']);
    h.container.closeToWin('a');
    await h.settle();
    expect(h.windows()).toEqual(['a']);
  });

  it('the back key closes the top window but never the first one', async () => {
    h = await startApp({ screens: registry(opener, b), entry: { name: 'a' } });
    await h.open('b');
    await h.back();
    // The first press closes b, the second finds a alone and must leave it open.
    await h.back();
    expect(h.windows()).toEqual(['a']);
  });

  it('a closed page releases its timers and listeners', async () => {
    // Switched on before the app starts, so that the page's timer of 1000 is created on the fake
    // clock.
    vi.useFakeTimers();
    for (const k of Object.keys(seen)) delete seen[k];
    h = await startApp({ screens: registry(opener, b, c), entry: { name: 'a' } });
    await h.open('c');
    await h.open('b');
    // c lies beneath b at this point, so this also closes a window that is not on top.
    h.container.closeWin('c');
    h.container.closeWin('b');
    // Twice the delay of the timer in c, which would have fired by now if it had survived the
    // close.
    await h.advance(2000);
    h.container.sendEvent('ping', 1, 'test');
    expect(seen.timer).toBeUndefined();
    expect(seen.b).toBeUndefined();
    // The event did go out, since a heard it. Without this line the missing entry of b would prove
    // nothing.
    expect(seen.a).toEqual([1]);
  });

  it('a request leaves at once, before the page goes on drawing, once the HTTP client and the request code are in', async () => {
    const ep = defineEndpoint({ method: 'GET', path: '/appTest/slow', fields: ['n'], timeout: 30 });
    const sentBefore: number[] = [];
    const asker = screen('asker', (ctx) => {
      void ctx.request(ep, { n: 1 });
      void ctx.fetchText('http://demo.test/files/lessons/1.txt');
      // Counted inside the entry function, right after the calls. A request sent in a later turn
      // would give 0 here.
      sentBefore.push(h!.requestsTo('/appTest/slow').length, h!.requestsTo('/files/lessons/1.txt').length);
    });
    h = await startApp({ screens: registry(opener, asker), entry: { name: 'a' }, http: answers({ '/appTest/slow': { result: '01' }, '/files/lessons/1.txt': '正文' }) });
    // Without this wait the first request would have to wait for the client and the request code
    // to load, and the counts would not be 1 and 1.
    await h.container.prepareRequests();
    await h.open('asker');
    expect(sentBefore).toEqual([1, 1]);
  });

  describe.each([
    { what: 'a page that stays open', closes: false },
    { what: 'a page closed first', closes: true },
  ])('$what', ({ closes }) => {
    it(closes ? 'never hears the reply of its request' : 'hears the reply of its request', async () => {
      const ep = defineEndpoint({ method: 'GET', path: '/appTest/slow', fields: ['n'], timeout: 30 });
      const heard: unknown[] = [];
      const asker = screen('asker', (ctx) => void ctx.request(ep, { n: 1 }).then((out) => heard.push(out.reply)));
      // The reply is held back until release(), so the page can be closed while its request is
      // under way.
      const reply = held();
      h = await startApp({ screens: registry(opener, asker), entry: { name: 'a' }, http: answers({ '/appTest/slow': reply }) });
      await h.open('asker');
      // Confirms that the request went out before the close, so silence afterwards comes from the
      // closed page and not from a request never made.
      expect(h.requestsTo('/appTest/slow')).toHaveLength(1);
      if (closes) h.container.closeWin('asker');
      reply.release({ result: '01' });
      await h.settle();
      expect(heard).toEqual(closes ? [] : [{ result: '01' }]);
      // A reply to a closed page is dropped quietly; it must not surface as an error.
      expect(h.errors).toEqual([]);
    });

    it(closes ? 'does not start when its screen arrives after the close' : 'starts when its screen arrives', async () => {
      const started: string[] = [];
      // The frame's screen is still loading when the host closes it.
      const host = screen('host', (ctx) => {
        ctx.openFrame(anyFrame({ name: 'slow' }));
        // Runs in the same turn as openFrame, before the loader's promise can resolve, so the
        // screen arrives for a frame that is already closed.
        if (closes) ctx.closeFrame('slow');
      });
      const slow = async () => ({ default: { name: 'slow', entry: () => void started.push('slow') } });
      h = await startApp({ screens: { ...registry(host), slow }, entry: { name: 'host' } });
      expect(started).toEqual(closes ? [] : ['slow']);
      expect(h.frames().map((f) => f.name)).toEqual(closes ? [] : ['slow']);
    });
  });
});

describe('events, cross-page calls and guarded handlers', () => {
  it('broadcasts to every open page and runs exposed functions in another window', async () => {
    for (const k of Object.keys(seen)) delete seen[k];
    h = await startApp({ screens: registry(opener, b), entry: { name: 'a' } });
    await h.open('b', { cid: '3' });
    await h.tap('ping');
    await h.tap('exec');
    expect(seen.a).toEqual([{ from: 'b' }]);
    // b hears the event it sent itself, with the cid it was opened with.
    expect(seen.b).toEqual(['3']);
    expect(seen.exec).toEqual([7]);
    // The call of getInfo is not in the list, so exec does not count as an event.
    expect(h.events.map((e) => e.name)).toEqual(['ping']);
  });

  it('an error in a tap handler ends that handler; the page goes on', async () => {
    for (const k of Object.keys(seen)) delete seen[k];
    h = await startApp({ screens: registry(opener, b), entry: { name: 'a' } });
    await h.open('b');
    await h.tap('throw');
    await h.tap('ping');
    // The thrown error is collected by the harness, and the tap on ping that follows still reaches
    // a.
    expect(h.errors.map((e) => (e as Error).message)).toEqual(['boom']);
    expect(seen.a).toHaveLength(1);
  });

  it('an error in an event listener does not stop the other listeners', async () => {
    const bad = screen('bad', (ctx) => ctx.on('ping', () => {
      throw new Error('listener');
    }));
    for (const k of Object.keys(seen)) delete seen[k];
    // bad is the first window, so its listener is registered before that of a, and its error comes
    // before a gets its turn.
    h = await startApp({ screens: registry(opener, bad), entry: { name: 'bad' } });
    await h.open('a');
    h.container.sendEvent('ping', 'x', 't');
    expect(seen.a).toEqual(['x']);
  });
});

describe('frames and groups', () => {
  it('lays frames out by their rectangles and shows or hides them by name', async () => {
    const host = screen('host', (ctx) => {
      ctx.openFrame(anyFrame({ name: 'f', rect: { x: 0, y: 50, h: 'auto' } }));
    });
    const f = screen('f', () => {});
    h = await startApp({ screens: registry(host, f), entry: { name: 'host' }, device: { winWidth: 390, winHeight: 844 } });
    // No width is given, so the frame takes the window's 390. The automatic height fills what is
    // left below y: 844 - 50 = 794.
    expect(h.frames()).toMatchObject([{ name: 'f', rect: '0,50,390,794', hidden: false }]);
    h.container.setFrameHiddenIn(h.container.findWin('host')!, 'f', true);
    expect(h.frames()[0]!.hidden).toBe(true);
  });

  it('a frame group loads only the frame it shows', async () => {
    const loaded: string[] = [];
    const host = screen('host', (ctx) => {
      ctx.openFrameGroup({ name: 'g', frames: anyFrames([{ name: 'one' }, { name: 'two' }]) });
      // Exposed so that the test can switch the group from outside with exec, as the group belongs
      // to the page that opened it.
      ctx.expose('two', () => ctx.setFrameGroupIndex('g', 1));
    });
    h = await startApp({
      screens: registry(host, screen('one', () => void loaded.push('one')), screen('two', () => void loaded.push('two'))),
      entry: { name: 'host' },
    });
    // Loading is noted when the entry runs, so two has not started although the group already
    // lists it.
    expect(loaded).toEqual(['one']);
    h.container.exec({ win: 'host', fn: 'two' });
    await h.settle();
    expect(loaded).toEqual(['one', 'two']);
    expect(h.frames().filter((x) => !x.hidden).map((x) => x.name)).toEqual(['two']);
  });
});

describe('frame groups: layout, hiding, module views', () => {
  // A host whose group is driven through exposed functions. The rectangle is fixed at 390 by 700,
  // so the numbers do not depend on the window size of a test.
  const group = screen('host', (ctx) => {
    ctx.openFrameGroup({ name: 'g', rect: { x: 0, y: 0, w: 390, h: 700 }, frames: anyFrames([{ name: 'one' }, { name: 'two' }]) });
    ctx.expose('two', () => ctx.setFrameGroupIndex('g', 1));
    ctx.expose('hide', (name: string, hidden: boolean) => ctx.setFrameGroupHidden(name, hidden));
  });
  const frames = [screen('one', () => {}), screen('two', () => {})];

  it("every frame of a group fills the group's rectangle, in the page and in the trace", async () => {
    h = await startApp({ screens: registry(group, ...frames), entry: { name: 'host' } });
    h.container.exec({ win: 'host', fn: 'two' });
    await h.settle();
    for (const name of ['one', 'two']) {
      // data-rect gives the group's rectangle in numbers, while the style fills its parent with
      // 100%, so the frame follows the group's own box.
      const el = h.viewport.querySelector<HTMLElement>(`[data-frame="${name}"]`)!;
      expect(el.dataset.rect).toBe('0,0,390,700');
      expect([el.style.left, el.style.top, el.style.width, el.style.height]).toEqual(['0px', '0px', '100%', '100%']);
    }
    // Keeps the openFrame records with name and rectangle. The order shows that two was opened
    // after one, when the group switched to it.
    const traced = h.trace.flatMap((t) => (t.type === 'openFrame' ? [[t.name, t.rect]] : []));
    expect(traced).toEqual([
      ['one', { x: 0, y: 0, w: 390, h: 700 }],
      ['two', { x: 0, y: 0, w: 390, h: 700 }],
    ]);
  });

  it('hides and shows a group by name; a group that is not open is left alone', async () => {
    h = await startApp({ screens: registry(group, ...frames), entry: { name: 'host' } });
    h.container.exec({ win: 'host', fn: 'hide', args: ['nowhere', true] });
    h.container.exec({ win: 'host', fn: 'hide', args: ['g', true] });
    // Both frames are hidden with the group, the shown one and the other.
    expect(h.frames().map((f) => f.hidden)).toEqual([true, true]);
    h.container.exec({ win: 'host', fn: 'hide', args: ['g', false] });
    // Showing the group again brings back the frame at its current index, 0, and leaves two
    // hidden.
    expect(h.frames().map((f) => f.hidden)).toEqual([false, true]);
    expect(h.errors).toEqual([]);
  });

  it('settles only once a frame whose screen loads slowly has started', async () => {
    const started: string[] = [];
    const host = screen('host', (ctx) => ctx.openFrame(anyFrame({ name: 'slow' })));
    const slow = async () => {
      // A real delay of 30 ms. The test does not wait for it itself, so the check passes only if
      // startApp waits until the frame has started.
      await new Promise((r) => setTimeout(r, 30));
      return { default: { name: 'slow', entry: () => void started.push('slow') } };
    };
    h = await startApp({ screens: { ...registry(host), slow }, entry: { name: 'host' } });
    expect(started).toEqual(['slow']);
  });

  it("gives modules the top window's element for views that belong to the window", async () => {
    h = await startApp({ screens: registry(opener, b), entry: { name: 'a' } });
    await h.open('b');
    // Taken once and asked twice: windowLayer() has to look up the top window at each call, or it
    // would still give b after b has closed.
    const env = h.container.moduleEnv();
    expect(env.windowLayer().dataset.win).toBe('b');
    h.container.closeWin('b');
    await h.settle();
    expect(env.windowLayer().dataset.win).toBe('a');
  });
});

describe('dialogs and toasts', () => {
  it('a two-button dialog answers with the tapped button', async () => {
    let answer = 0;
    const d = screen('d', (ctx) => void ctx.confirm({ title: '提示', msg: '确定吗', buttons: ['取消', '确定'] }).then((i) => (answer = i)));
    h = await startApp({ screens: registry(d), entry: { name: 'd' } });
    expect(h.dialogs[0]).toMatchObject({ kind: 'confirm', msg: '确定吗', buttons: ['取消', '确定'] });
    await h.tap('确定');
    // Buttons are counted from 1, so 确定 as the second gives 2. The initial 0 would mean that no
    // answer came.
    expect(answer).toBe(2);
    expect(h.viewport.querySelector('.qv-dialog')).toBeNull();
  });
});

describe('a page that listens for its end', () => {
  it('carries the class that keeps its root scrollable to the end while any listener is left', async () => {
    const handles: { remove(): void }[] = [];
    // Registers two listeners, one with the default distance and one with 40, and keeps their
    // handles so the test can remove them one by one.
    const lists = screen('lists', (ctx) => {
      mount(ctx, <p>short</p>);
      handles.push(ctx.onScrollToBottom(() => {}), ctx.onScrollToBottom(() => {}, 40));
    });
    const plain = screen('plain', (ctx) => mount(ctx, <p>no list</p>));
    h = await startApp({ screens: registry(lists, plain), entry: { name: 'lists' } });
    const root = h.page('lists');
    expect(root.classList.contains('qv-reaches-end')).toBe(true);
    handles[0]!.remove();
    // One listener is left, so the class must stay. Removing it with the first handle would cut
    // off the second listener.
    expect(root.classList.contains('qv-reaches-end')).toBe(true);
    handles[1]!.remove();
    expect(root.classList.contains('qv-reaches-end')).toBe(false);
    await h.open('plain');
    expect(h.page('plain').classList.contains('qv-reaches-end')).toBe(false);
  });
});

describe('what is in reach: the top window or the modal layers, and focus', () => {
  // A page with a header, a back button and an opening button, which the focus checks need. body
  // adds further content, such as a modal layer.
  const titled = (name: string, body: (ctx: PageContext) => unknown = () => null) =>
    screen(name, (ctx) => {
      mount(
        ctx,
        <div>
          <header>
            <button onClick={() => ctx.closeWin()}>返回</button>
            <h1>{name}</h1>
          </header>
          <button onClick={() => ctx.openWin(anyWin({ name: 'b' }))}>open b</button>
          {body(ctx) as never}
        </div>,
      );
    });
  const winEl = (name: string) => h!.viewport.querySelector<HTMLElement>(`[data-win="${name}"]`)!;
  // Names what is marked inert: a window by its name, another element by its class.
  const inert = () => [...h!.viewport.querySelectorAll('[inert]')].map((e) => (e as HTMLElement).dataset.win ?? e.className);
  // Lets one timer turn pass, so that changes which follow the rendering of a modal layer are done
  // before a check.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('covers the windows below the top one; focus goes into the new window and back to the control that opened it', async () => {
    h = await startApp({ screens: registry(titled('a'), titled('b')), entry: { name: 'a' } });
    expect(inert()).toEqual([]);
    const opener = h.find('open b', 'a');
    // Focused explicitly, so the test knows which control must have focus again when the new
    // window closes.
    opener.focus();
    await h.tap('open b', 'a');
    expect(winEl('a').hasAttribute('inert')).toBe(true);
    expect(winEl('b').hasAttribute('inert')).toBe(false);
    // Focus lands on the header of the new window, not on its back button.
    expect(h.viewport.ownerDocument.activeElement).toBe(winEl('b').querySelector('header'));
    await h.tap('返回', 'b');
    expect(h.windows()).toEqual(['a']);
    expect(inert()).toEqual([]);
    expect(h.viewport.ownerDocument.activeElement).toBe(opener);
  });

  it("a dialog in the overlay puts every window out of reach, a window's own modal layer too, and takes focus; closing it hands focus back", async () => {
    // The ask button sits inside the window's own modal layer. It is in reach before the dialog
    // opens, and the overlay then has to take precedence over that layer.
    const d = titled('d', (ctx) => (
      <div role="dialog" aria-modal="true">
        <button onClick={() => void ctx.confirm({ title: '提示', msg: '确定吗' })}>ask</button>
      </div>
    ));
    h = await startApp({ screens: registry(d), entry: { name: 'd' } });
    await flush();
    const ask = h.find('ask');
    ask.focus();
    await h.tap('ask');
    await flush();
    // closest looks at the ancestors too, since here the mark sits on the element around the
    // windows.
    expect(winEl('d').closest('[inert]')).not.toBeNull();
    expect(h.viewport.querySelector('.qv-dialog')!.closest('[inert]')).toBeNull();
    // No button labels were passed, so the dialog shows its default ones, and 取消 gets focus first.
    expect(h.viewport.ownerDocument.activeElement?.textContent).toBe('取消');
    // A modal layer of the window itself stays beneath the overlay's.
    expect(h.viewport.querySelector('.qv-windows')!.hasAttribute('inert')).toBe(true);
    await h.tap('确定');
    await flush();
    expect(ask.closest('[inert]')).toBeNull();
    expect(h.viewport.querySelector('.qv-windows')!.hasAttribute('inert')).toBe(false);
    expect(h.viewport.ownerDocument.activeElement).toBe(ask);
  });

  it('two modal layers in two frames of one window are both in reach; the rest of the window is not', async () => {
    // Each frame has one button under its modal layer and one inside it, so both sides of the
    // boundary can be tested.
    const half = (name: string) => screen(name, (ctx) => mount(ctx, <div><button>{`under ${name}`}</button><div role="dialog" aria-modal="true"><button>{`step ${name}`}</button></div></div>));
    const host = screen('host', (ctx) => {
      mount(ctx, <button>host control</button>);
      ctx.openFrame(anyFrame({ name: 'left', rect: { x: 0, y: 0, w: 100, h: 100 } }));
      ctx.openFrame(anyFrame({ name: 'right', rect: { x: 100, y: 0, w: 100, h: 100 } }));
    });
    h = await startApp({ screens: registry(host, half('left'), half('right')), entry: { name: 'host' } });
    await flush();
    // A control is out of reach as soon as it or any ancestor is inert, so marking a common parent
    // of the two layers would fail the first two checks.
    const reachable = (text: string) => h!.find(text).closest('[inert]') === null;
    expect(reachable('step left')).toBe(true);
    expect(reachable('step right')).toBe(true);
    expect(reachable('under left')).toBe(false);
    expect(reachable('under right')).toBe(false);
    expect(reachable('host control')).toBe(false);
  });
});
