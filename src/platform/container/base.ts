/**
 * The bottom layer of the container: its options, its document with the window layer
 * beneath the overlay layer, the stored data and the device outcomes, the open windows
 * (bottom first) and how a page is found among them, and the helpers every layer uses.
 * The layers above it are listed in src/platform/container.ts.
 */
import type { Handle } from '../contract.ts';
import type { DeviceFacts } from '../device.ts';
import { DeviceSettings } from '../device-settings.ts';
import { AppData } from '../app-data.ts';
import type { ContainerOptions, Page, Win } from './model.ts';

export abstract class ContainerBase {
  readonly wins: Win[] = [];
  /** The permissions the system granted (stored data: clearing the app's data empties it). */
  protected readonly granted = new Set<string>();
  readonly windowLayer: HTMLElement;
  readonly overlay: HTMLElement;
  protected ended = false;
  /** Pages whose screen module is loading (frames load outside the window queue). */
  protected readonly mounting = new Set<Promise<void>>();
  protected readonly doc: Document;
  readonly outcomes: DeviceSettings;
  readonly appData: AppData;

  constructor(readonly o: ContainerOptions) {
    this.doc = o.viewport.ownerDocument;
    this.outcomes = o.outcomes ?? new DeviceSettings();
    this.appData = o.appData ?? new AppData();
    this.appData.register('prefs', () => o.prefs.clear());
    this.appData.register('permissions', () => this.granted.clear());
    o.viewport.classList.add('qv-viewport');
    this.windowLayer = this.div('qv-windows');
    this.overlay = this.div('qv-overlay');
    o.viewport.append(this.windowLayer, this.overlay);
  }

  get device(): DeviceFacts {
    return this.o.device;
  }

  /** True while a page is loading its screen. */
  get busy(): boolean {
    return this.mounting.size > 0;
  }

  findWin(name: string): Win | undefined {
    return this.wins.find((w) => w.name === name);
  }

  topWin(): Win | undefined {
    return this.wins[this.wins.length - 1];
  }

  findPage(name: string, winName?: string): Page | undefined {
    for (const w of [...this.wins].reverse()) {
      if (winName && w.name !== winName) continue;
      if (w.name === name && w.page && !w.page.closed) return w.page;
      const f = w.frames.get(name);
      if (f?.page && !f.page.closed) return f.page;
    }
    return undefined;
  }

  get hasEnded(): boolean {
    return this.ended;
  }

  protected reportError(page: Page, error: unknown): void {
    this.o.trace?.({ type: 'error', page: page.name, error });
  }

  protected div(cls: string): HTMLElement {
    const d = this.doc.createElement('div');
    d.className = cls;
    return d;
  }

  protected handle(page: Page, remove: () => void): Handle {
    const h: Handle = {
      remove: () => {
        remove();
        page.handles.delete(h);
      },
    };
    page.handles.add(h);
    return h;
  }
}
