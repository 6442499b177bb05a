/**
 * Panel controls of the sign-in family: the push service (the device's registration
 * identifier, and delivering a notification the person then taps on the phone) and the
 * SMS inbox (the text messages the demo server "sent" to a phone number).
 */
import type { PushDevice, PushModule } from '../platform/modules/push/definition.ts';
import type { PanelEnv } from './controls.ts';

/**
 * Text is tested against undefined and the class for being non-empty, so an empty text is still
 * set while an empty class adds no attribute. Text goes in as textContent and is never parsed as
 * markup.
 */
function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, cls?: string, text?: string): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/**
 * Looks for `deliver` at run time, since the module type alone does not promise it. The narrowed
 * type is what lets the click handler call it.
 */
function isDevice(m: PushModule): m is PushModule & PushDevice {
  return typeof (m as Partial<PushDevice>).deliver === 'function';
}

/** The push control: the registration identifier, and a notification to deliver. */
export async function renderPushControl(root: HTMLElement, env: PanelEnv): Promise<void> {
  const doc = root.ownerDocument;
  root.replaceChildren();
  // The container makes each module once and caches it, so this is the same instance the app gets,
  // and a notification delivered here goes through that one.
  const push = await env.container.module('push');
  const idLine = el(doc, 'p', 'panel-push-id');
  idLine.append('注册标识：', el(doc, 'code', '', await push.getRegistrationId()));
  root.append(idLine);
  // A module that cannot deliver gets the identifier line and no form.
  if (!isDevice(push)) return;
  // Appends the field to the root at once, so the order of the calls below is the order on screen.
  const input = (label: string, value: string, name: string) => {
    const l = el(doc, 'label', 'panel-field', label);
    const i = el(doc, 'input');
    i.name = name;
    i.value = value;
    l.append(i);
    root.append(l);
    return i;
  };
  const title = input('标题', 'Qorvessa', 'title');
  const content = input('内容', '您的提问有了新的解答', 'content');
  const type = input('type', '1', 'type');
  const data = input('data', '', 'data');
  const send = el(doc, 'button', 'panel-push-send', '发送通知');
  send.type = 'button';
  send.addEventListener('click', () => {
    // The fields are read at the click, so later edits count. Both extras are strings: untouched
    // fields send type "1" and data "".
    push.deliver({ title: title.value, content: content.value, extra: { type: type.value, data: data.value } });
  });
  root.append(send);
}

/** The SMS inbox: the demo server's text messages, newest first; `mobile` narrows them. */
export function renderSmsInbox(root: HTMLElement, env: PanelEnv, o: { every?: number; fetch?: typeof fetch } = {}): { refresh(): Promise<void>; stop(): void } {
  const doc = root.ownerDocument;
  root.replaceChildren();
  const filter = el(doc, 'input', 'panel-sms-filter');
  filter.placeholder = '手机号或邮箱（留空显示全部）';
  const list = el(doc, 'ol', 'panel-sms-list');
  root.append(filter, list);
  // The wrapper looks up the global fetch at each call rather than keeping the one present when
  // the inbox was drawn.
  const get = o.fetch ?? ((i: RequestInfo | URL, init?: RequestInit) => fetch(i, init));
  // The rows last drawn, as JSON. The empty string equals no JSON text, so the first answer is
  // drawn even when it is "[]".
  let shown = '';
  const refresh = async () => {
    // Resolved by the URL rules against the service address: a base path "/api/" gives
    // "/api/demo/sms", while "/api" without the last slash gives "/demo/sms".
    const url = new URL('demo/sms', env.container.o.settings.service);
    if (filter.value.trim()) url.searchParams.set('mobile', filter.value.trim());
    let rows: { to: string; text: string; at: number }[] = [];
    try {
      const r = (await (await get(url)).json()) as { list?: typeof rows };
      // An answer without a proper list counts as no messages.
      rows = Array.isArray(r.list) ? r.list : [];
    } catch {
      // A failed request or an answer that is not JSON leaves the drawn list as it is; the next
      // poll tries again.
      return;
    }
    const sig = JSON.stringify(rows);
    // Unchanged rows are not redrawn, so polling does not replace the items under the person's
    // selection.
    if (sig === shown) return;
    shown = sig;
    list.replaceChildren(
      ...(rows.length
        ? rows.map((m) => {
            const li = el(doc, 'li', 'panel-sms');
            const when = new Date(m.at);
            // Local time, padded to two digits: five past nine reads "09:05".
            const hhmm = `${String(when.getHours()).padStart(2, '0')}:${String(when.getMinutes()).padStart(2, '0')}`;
            li.append(el(doc, 'span', 'panel-sms-meta', `发往 ${m.to} · ${hhmm}`), el(doc, 'span', 'panel-sms-text', m.text));
            return li;
          })
        : [el(doc, 'li', 'panel-sms-empty', '还没有短信')]),
    );
  };
  filter.addEventListener('input', () => void refresh());
  const timer = setInterval(() => {
    // The poll ends itself at the first tick that finds the root outside the document, so the root
    // has to be attached by then.
    if (!root.isConnected) return clearInterval(timer);
    void refresh();
  }, o.every ?? 1500);
  void refresh();
  // `stop` ends only the polling; `refresh` and typing in the filter still fetch.
  return { refresh, stop: () => clearInterval(timer) };
}
