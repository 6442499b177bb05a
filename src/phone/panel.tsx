/**
 * The device panel beside the simulated phone: the device facts (system and version,
 * connection, safe-area insets), the phone's keys, "clear app data", the outcomes that the
 * device modules read (drawn from `panelControls`), and what the address's deep link did.
 *
 * Everything the panel sets is kept in the page address, so a reload keeps it. What a real
 * phone can change while the app runs (the connection, the outcomes) changes live; a new
 * system, version or inset applies by opening the app afresh.
 *
 * It is loaded after the start-up has drawn its first frame, as its own chunk.
 */
import './panel.css';
import { render } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { Container } from '../platform/container.ts';
import type { ConnectionType } from '../platform/device.ts';
import type { DeepLinkOutcome } from '../platform/deep-link.ts';
import { panelControls, type PanelControl, type PanelEnv } from './controls.ts';

/** The page address, as the panel reads and keeps it. */
export interface PageAddress {
  /**
   * The panel calls this before each change it keeps, and edits what it gets back before passing
   * it to `write`.
   */
  read(): URLSearchParams;
  /** Replaces the address without a new history entry. */
  write(q: URLSearchParams): void;
  /** Opens the app afresh at the current address. */
  reload(): void;
}

/**
 * The address of the real browser page. The panel reaches it only through `PanelHost.address`, so
 * a host can pass another object of the same shape.
 */
export const browserAddress: PageAddress = {
  // Parses the query anew at each call. Changing the result does not touch the address until it is
  // passed to `write`.
  read: () => new URLSearchParams(location.search),
  write: (q) => {
    // An empty query must not leave a lone "?" behind. With net=4g the address ends in "?net=4g"
    // before the hash; with nothing left it is just the path and the hash.
    const s = q.toString();
    // The present history state and hash are handed back as they are, since replaceState would
    // otherwise drop them. It loads nothing, so the app keeps running.
    history.replaceState(history.state, '', `${location.pathname}${s ? `?${s}` : ''}${location.hash}`);
  },
  reload: () => location.reload(),
};

export interface PanelHost {
  container: Container;
  address: PageAddress;
  /**
   * Absent or resolving to null means there is no outcome to show; the panel then draws only the
   * hint about the address.
   */
  deepLink?: Promise<DeepLinkOutcome | null>;
}

/**
 * Listed in the order the select shows them. The value is written both to the device and to the
 * address; "none" is the one that makes `whenConnected` reject its calls.
 */
const CONNECTIONS: { value: ConnectionType; label: string }[] = [
  { value: 'wifi', label: 'Wi-Fi' },
  { value: '4g', label: '4G' },
  { value: '3g', label: '3G' },
  { value: '2g', label: '2G' },
  { value: 'none', label: '无网络（离线）' },
  { value: 'ethernet', label: '有线网络' },
  { value: 'unknown', label: '未知' },
];

const VERSION = /^\d{1,3}(\.\d{1,3}){0,2}$/;

/**
 * Only plain digits count, so "0" and "200" pass while "201", "-1", "4.5" and the empty string
 * fail. `checked` deals with the empty string before this result matters.
 */
function inset(v: string): boolean {
  return /^\d{1,3}$/.test(v) && Number(v) <= 200;
}

/** Draws the panel into `el`; the result removes it. */
export function mountPanel(el: HTMLElement, host: PanelHost): () => void {
  render(<Panel host={host} />, el);
  // Rendering null unmounts the tree, which also runs the effect clean-ups, such as the one in
  // `Setting`.
  return () => render(null, el);
}

function Panel({ host }: { host: PanelHost }) {
  const { container: c, address } = host;
  const d = c.device;
  // The device's field is a plain value whose change draws nothing, so the select follows this
  // copy. `setConnection` has to update both.
  const [net, setNet] = useState(d.connectionType);
  const [note, setNote] = useState<{ text: string; bad?: boolean } | null>(null);
  const [confirming, setConfirming] = useState(false);
  const [link, setLink] = useState<DeepLinkOutcome | null>(null);

  useEffect(() => {
    // Runs once, after the first drawing. A null outcome leaves `link` as it was.
    void host.deepLink?.then(setLink);
  }, []);

  // Merges the changes into the address and leaves other parameters alone; null or an empty string
  // removes a name. With "open=a&net=4g", the change { net: 'wifi' } gives "open=a&net=wifi".
  const keep = (changes: Record<string, string | null>) => {
    const q = address.read();
    for (const [k, v] of Object.entries(changes)) {
      if (v === null || v === '') q.delete(k);
      else q.set(k, v);
    }
    address.write(q);
  };

  /** A device fact that only a new start of the app applies. */
  const restartWith = (changes: Record<string, string | null>) => {
    // The address must be written before the reload, because the app starts again from what the
    // address says.
    keep(changes);
    setNote({ text: '正在按新设置重新打开应用…' });
    address.reload();
  };

  const setConnection = (v: ConnectionType) => {
    // Code that reads the device's connection at each call, as `whenConnected` does, sees the new
    // value from its next call, with no restart.
    d.connectionType = v;
    setNet(v);
    keep({ net: v });
  };

  /** An emptied field goes back to the system's default. */
  const checked = (value: string, ok: boolean, bad: string, name: string) => {
    // The empty string fails both `VERSION` and `inset`, so it is let through here on purpose. A
    // wrong value such as "17.x" only shows the message: nothing is kept and the app goes on.
    if (value && !ok) return setNote({ text: bad, bad: true });
    // Null makes `keep` delete the parameter, so the next start finds no value of the panel's for
    // it.
    restartWith({ [name]: value || null });
  };

  const clearData = async () => {
    // Closes the question first, so its confirm button is gone while the clearing runs.
    setConfirming(false);
    // This ends the app before clearing. An owner that fails is listed in the report and does not
    // throw, so the outcome has to be read from `failed`.
    const report = await c.clearAppData();
    // After a partial failure the page is not reloaded, so the message stays readable. The app has
    // already ended; the reopen button starts it again.
    if (report.failed.length) {
      setNote({ text: `未能全部清除：${report.failed.map((f) => f.name).join('、')}。应用已退出，可重新打开。`, bad: true });
      return;
    }
    setNote({ text: '已清除应用数据，正在重新打开应用…' });
    // The container has quit and does not come back to life, so only a fresh start gives a running
    // app.
    address.reload();
  };

  // The version and inset fields act on the change event, when an edit is finished, because each
  // accepted value reopens the app. Acting on every keystroke would restart it at "1" on the way
  // to "17".
  return (
    <div class="pn">
      <h2>设备面板</h2>

      <section>
        <h3>系统与屏幕</h3>
        <p class="pn-hint">更改后应用会重新打开，如同换了一部手机。</p>
        <label class="pn-row">
          <span>系统</span>
          <select aria-label="系统" name="os" value={d.systemType} onChange={(e) => restartWith({ os: e.currentTarget.value, osVersion: null, safeTop: null, safeBottom: null })}>
            <option value="android">Android</option>
            <option value="ios">iOS</option>
          </select>
        </label>
        <label class="pn-row">
          <span>系统版本</span>
          <input aria-label="系统版本" name="osVersion" value={d.systemVersion} size={6} onChange={(e) => checked(e.currentTarget.value.trim(), VERSION.test(e.currentTarget.value.trim()), '系统版本应为数字，如 12 或 17.4', 'osVersion')} />
        </label>
        <label class="pn-row">
          <span>顶部安全区（状态栏）px</span>
          <input aria-label="顶部安全区（状态栏）px" name="safeTop" type="number" min={0} max={200} value={d.safeArea.top} onChange={(e) => checked(e.currentTarget.value.trim(), inset(e.currentTarget.value.trim()), '安全区应为 0 到 200 之间的整数', 'safeTop')} />
        </label>
        <label class="pn-row">
          <span>底部安全区 px</span>
          <input aria-label="底部安全区 px" name="safeBottom" type="number" min={0} max={200} value={d.safeArea.bottom} onChange={(e) => checked(e.currentTarget.value.trim(), inset(e.currentTarget.value.trim()), '安全区应为 0 到 200 之间的整数', 'safeBottom')} />
        </label>
        <p class="pn-facts">
          {d.deviceModel} · 屏幕 {d.winWidth}×{d.winHeight}
        </p>
      </section>

      <section>
        <h3>网络</h3>
        <label class="pn-row">
          <span>网络连接</span>
          <select aria-label="网络连接" name="net" value={net} onChange={(e) => setConnection(e.currentTarget.value as ConnectionType)}>
            {CONNECTIONS.map((o) => (
              <option value={o.value}>{o.label}</option>
            ))}
          </select>
        </label>
      </section>

      <section>
        <h3>按键与应用</h3>
        <div class="pn-buttons">
          <button type="button" onClick={() => c.back()}>
            返回键
          </button>
          <button type="button" onClick={() => address.reload()}>
            重新打开应用
          </button>
        </div>
        {confirming ? (
          <div class="pn-confirm" role="alertdialog">
            <p>删除应用的键值存储、文件和数据库，如同卸载应用，然后重新打开应用。</p>
            <div class="pn-buttons">
              <button type="button" onClick={() => setConfirming(false)}>
                取消
              </button>
              <button type="button" class="pn-danger" onClick={clearData}>
                确定清除
              </button>
            </div>
          </div>
        ) : (
          <button type="button" class="pn-danger" onClick={() => setConfirming(true)}>
            清除应用数据
          </button>
        )}
      </section>

      {panelControls.length > 0 && (
        <section>
          <h3>手机上的选择</h3>
          {panelControls.map((ctl) => (
            <Control key={ctl.kind === 'custom' ? ctl.id : ctl.setting} ctl={ctl} env={{ container: c, outcomes: c.outcomes }} keep={keep} />
          ))}
        </section>
      )}

      <section>
        <h3>地址打开的页面</h3>
        <p class="pn-hint">
          在地址后加 <code>?open=页面名&amp;参数=值</code>，应用启动后即打开该页面。
        </p>
        {link && (
          <p class={link.ok ? 'pn-note' : 'pn-note pn-bad'} role="status" data-deep-link={link.ok ? 'opened' : 'unknown'}>
            {link.ok ? `已打开页面 ${link.link.screen}` : link.msg}
          </p>
        )}
        {link && Object.keys(link.link.params).length > 0 && <pre class="pn-params">{JSON.stringify(link.link.params, null, 1)}</pre>}
      </section>

      {note && (
        <p class={note.bad ? 'pn-note pn-bad' : 'pn-note'} role="status">
          {note.text}
        </p>
      )}
    </div>
  );
}

/**
 * The shape of the panel's `keep`: null or an empty string removes the name from the address.
 */
type Keep = (c: Record<string, string | null>) => void;

/**
 * Testing `kind` narrows the control's type for both branches. A custom control gets no `keep`, so
 * it has no way through its arguments to store anything in the address.
 */
function Control({ ctl, env, keep }: { ctl: PanelControl; env: PanelEnv; keep: Keep }) {
  return ctl.kind === 'custom' ? <Custom ctl={ctl} env={env} /> : <Setting ctl={ctl} env={env} keep={keep} />;
}

/** A control of one outcome; it follows the outcome when something else changes it. */
function Setting({ ctl, env, keep }: { ctl: Exclude<PanelControl, { kind: 'custom' }>; env: PanelEnv; keep: Keep }) {
  const o = env.outcomes;
  const [value, setValue] = useState(o.get(ctl.setting) ?? '');
  // Subscribes once for the life of the control; what `on` returns becomes the effect's clean-up.
  useEffect(() => o.on(ctl.setting, setValue), []);
  // Does not touch `value` itself: the shown value changes through the subscription above, the
  // same path as a change made elsewhere.
  const set = (v: string) => {
    o.set(ctl.setting, v);
    keep({ [ctl.setting]: v });
  };
  if (ctl.kind === 'choice') {
    // A value that is not among the options, such as the empty string of an unset outcome, shows
    // as the initial choice. This affects the display only; the outcome is not written.
    const shown = ctl.options.some((x) => x.value === value) ? value : ctl.initial;
    return (
      <label class="pn-row">
        <span>{ctl.label}</span>
        <select aria-label={ctl.label} name={ctl.setting} value={shown} onChange={(e) => set(e.currentTarget.value)}>
          {ctl.options.map((x) => (
            <option value={x.value}>{x.label}</option>
          ))}
        </select>
      </label>
    );
  }
  // A text outcome applies live, so each keystroke sets it and updates the address. Emptying the
  // field removes the parameter, by the rule in `keep`.
  return (
    <label class="pn-row">
      <span>{ctl.label}</span>
      <input aria-label={ctl.label} name={ctl.setting} value={value} placeholder={ctl.placeholder} onInput={(e) => set(e.currentTarget.value)} />
    </label>
  );
}

function Custom({ ctl, env }: { ctl: Extract<PanelControl, { kind: 'custom' }>; env: PanelEnv }) {
  const ref = useRef<HTMLDivElement>(null);
  // The element exists only after the first drawing, hence an effect. The empty list keeps later
  // drawings of the panel from running the control's `render` again, which could discard what was
  // typed into it.
  useEffect(() => {
    if (ref.current) ctl.render(ref.current, env);
  }, []);
  // The inner div has no children here, so Preact leaves alone what the control puts into it.
  return (
    <div class="pn-custom" data-control={ctl.id}>
      <span>{ctl.label}</span>
      <div ref={ref} />
    </div>
  );
}
