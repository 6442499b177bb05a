/**
 * Frames and frame groups: pages laid out in a window by their rectangles. A frame of a
 * group fills the group, and only the group's current frame shows; a group's frame loads
 * its screen the first time it is shown.
 */
import type { AnyFrame, AnyFrameGroup, Rect } from '../contract.ts';
import { guard } from '../guard.ts';
import type { Frame, Group, Page, ResolvedRect, Win } from './model.ts';
import { Pages } from './pages.ts';

/**
 * Single frames and frames of a group share `win.frames`, keyed by name; `group` on the entry
 * tells them apart. Single-frame operations leave group frames alone, because their group decides
 * when they show and close.
 */
export abstract class Frames extends Pages {
  /**
   * Fills in what a rectangle leaves out. On a screen 375 wide and 800 high, { x: 15, y: 44 }
   * gives a width of 360 and a height of 756.
   */
  resolveRect(r: Rect = {}): ResolvedRect {
    const x = r.x ?? 0;
    const y = r.y ?? 0;
    // A missing or "auto" size reaches to the far edge of the device's screen, measured from the
    // offset.
    const w = r.w === undefined || r.w === 'auto' ? this.o.device.winWidth - x : r.w;
    const h = r.h === undefined || r.h === 'auto' ? this.o.device.winHeight - y : r.h;
    // An offset beyond the edge would give a negative size: x 400 on a width of 375 leaves -25,
    // which becomes 0.
    return { x, y, w: Math.max(0, w), h: Math.max(0, h) };
  }

  private place(el: HTMLElement, rect: ResolvedRect): void {
    Object.assign(el.style, { left: `${rect.x}px`, top: `${rect.y}px`, width: `${rect.w}px`, height: `${rect.h}px` });
    // The same numbers without units, so the resolved rectangle can be read from the element.
    el.dataset.rect = `${rect.x},${rect.y},${rect.w},${rect.h}`;
  }

  openFrame(win: Win, o: AnyFrame): void {
    if (this.ended) return;
    const rect = this.resolveRect(o.rect);
    const existing = win.frames.get(o.name);
    // Opening a single frame that is already open moves it and keeps its page running, unless a
    // reload is asked for.
    if (existing && !existing.group) {
      this.place(existing.el, rect);
      // Goes through the setter so that the page hears "hide" or "show" only when the state really
      // changes.
      this.setFrameHiddenIn(win, o.name, !!o.hidden);
      if (!o.reload) return;
      // The page closes while its elements are still there; they are removed after it.
      if (existing.page) this.closePage(existing.page);
      existing.el.replaceChildren();
      existing.params = o.params ?? {};
      const root = this.div('qv-page-root');
      existing.el.appendChild(root);
      void this.mountPage(win, root, o.name, o.screen ?? o.name, existing.params, 'frame', existing);
      return;
    }
    const el = this.div('qv-frame');
    el.dataset.frame = o.name;
    this.place(el, rect);
    const root = this.div('qv-page-root');
    el.appendChild(root);
    win.el.appendChild(el);
    const frame: Frame = { name: o.name, el, hidden: !!o.hidden, screen: o.screen ?? o.name, params: o.params ?? {} };
    el.hidden = frame.hidden;
    // Registered before the screen loads, so the frame can be found, hidden or closed by name
    // meanwhile.
    win.frames.set(o.name, frame);
    this.o.trace?.({ type: 'openFrame', win: win.name, name: o.name, params: frame.params, rect });
    void this.mountPage(win, root, o.name, frame.screen, frame.params, 'frame', frame);
  }

  closeFrame(win: Win, name: string): void {
    const f = win.frames.get(name);
    if (!f || f.group) return;
    if (f.page) this.closePage(f.page);
    f.el.remove();
    win.frames.delete(name);
    this.o.trace?.({ type: 'closeFrame', win: win.name, name });
  }

  setFrameHiddenIn(win: Win, name: string, hidden: boolean): void {
    const f = win.frames.get(name);
    // Asking for the state it already has does nothing, so a page gets no repeated events.
    if (!f || f.group || f.hidden === hidden) return;
    f.hidden = hidden;
    f.el.hidden = hidden;
    // While the screen is still loading there is no page to tell; only the flag and the element
    // change.
    if (f.page) this.firePage(f.page, hidden ? 'hide' : 'show');
  }

  openFrameGroup(win: Win, owner: Page, o: AnyFrameGroup, onIndex?: (i: number, name: string) => void): void {
    if (this.ended) return;
    const old = win.groups.get(o.name);
    // A group of the same name is closed with all its pages first; the new one starts from
    // nothing.
    if (old) this.closeGroup(win, old);
    const el = this.div('qv-group');
    el.dataset.group = o.name;
    const rect = this.resolveRect(o.rect);
    this.place(el, rect);
    // Index -1 means that no frame shows yet. It lets the first call of `showGroupIndex` accept 0,
    // which it would otherwise take for the current index.
    const group: Group = { name: o.name, el, frames: [], index: -1, onIndex, owner, rect };
    for (const f of o.frames) {
      const fel = this.div('qv-frame');
      fel.dataset.frame = f.name;
      // A frame of a group fills the group (its rectangle is the group's, in the window).
      Object.assign(fel.style, { left: '0px', top: '0px', width: '100%', height: '100%' });
      fel.dataset.rect = el.dataset.rect;
      fel.hidden = true;
      el.appendChild(fel);
      const frame: Frame = { name: f.name, el: fel, hidden: true, group, screen: f.screen ?? f.name, params: f.params ?? {} };
      group.frames.push(frame);
      // Also entered among the window's frames, so that `findPage` and `exec` reach it by name.
      win.frames.set(f.name, frame);
    }
    win.groups.set(o.name, group);
    win.el.appendChild(el);
    // Loads only the starting frame; the others wait until they are first shown. An index out of
    // range leaves every frame hidden.
    this.showGroupIndex(win, group, o.index ?? 0);
  }

  setGroupIndex(win: Win, name: string, index: number, reload = false): void {
    const g = win.groups.get(name);
    if (g) this.showGroupIndex(win, g, index, reload);
  }

  setGroupHidden(win: Win, name: string, hidden: boolean): void {
    const g = win.groups.get(name);
    if (!g || g.el.hidden === hidden) return;
    // Only the group's element changes. The frames keep their own flags, so showing the group
    // again brings back the same current frame.
    g.el.hidden = hidden;
    const f = g.frames[g.index];
    // The other frames are hidden already, so only the current page is told.
    if (f?.page) this.firePage(f.page, hidden ? 'hide' : 'show');
  }

  closeGroup(win: Win, g: Group): void {
    for (const f of g.frames) {
      if (f.page) this.closePage(f.page);
      win.frames.delete(f.name);
    }
    g.el.remove();
    win.groups.delete(g.name);
  }

  private showGroupIndex(win: Win, g: Group, index: number, reload = false): void {
    // An index out of range or already current changes nothing and does not call `onIndex`.
    if (index < 0 || index >= g.frames.length || index === g.index) return;
    const prev = g.frames[g.index];
    // Absent at the first showing, when the index is still -1.
    if (prev) {
      prev.el.hidden = true;
      prev.hidden = true;
      if (prev.page) this.firePage(prev.page, 'hide');
    }
    // Set before the new page is mounted or told, so that code run from there on sees the new
    // index.
    g.index = index;
    const f = g.frames[index]!;
    f.el.hidden = false;
    f.hidden = false;
    if (f.page && reload) {
      this.closePage(f.page);
      // Forgetting the closed page sends the frame into the mounting branch below.
      f.page = undefined;
      f.el.replaceChildren();
    }
    // The first showing, or a reload, mounts the screen; otherwise the kept page just hears
    // "show". Going from 0 to 1 and back mounts frame 0 once.
    if (!f.page) {
      const root = this.div('qv-page-root');
      f.el.appendChild(root);
      this.o.trace?.({ type: 'openFrame', win: win.name, name: f.name, params: f.params, rect: g.rect });
      void this.mountPage(win, root, f.name, f.screen, f.params, 'frame', f);
    } else this.firePage(f.page, 'show');
    // Called without waiting for the screen to load. An error in it is reported against the page
    // that opened the group, not the frame being shown.
    if (g.onIndex) guard(g.onIndex, (e) => this.reportError(g.owner, e))(index, f.name);
  }
}
