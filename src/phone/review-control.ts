/**
 * The panel's review switch (demo only): flags the app's version "2" on the demo server,
 * as the store's review does, so an iPhone that starts afresh opens the review edition;
 * switched off, the version is flagged "1" again (payment shown). It reads and writes
 * `/demo/review`, outside the app's API.
 */
import type { PanelEnv } from './controls.ts';

export function renderReviewControl(root: HTMLElement, env: PanelEnv, o: { fetch?: typeof fetch } = {}): Promise<void> {
  const doc = root.ownerDocument;
  const get = o.fetch ?? ((i: RequestInfo | URL, init?: RequestInit) => fetch(i, init));
  const url = new URL('demo/review', env.container.o.settings.service);
  root.replaceChildren();
  const label = doc.createElement('label');
  label.className = 'panel-field';
  const box = doc.createElement('input');
  box.type = 'checkbox';
  box.name = 'review';
  box.disabled = true;
  label.append(box, doc.createTextNode(' 本版本审核中（iOS 重新打开后进入审核版）'));
  const note = doc.createElement('p');
  note.setAttribute('role', 'status');
  root.append(label, note);
  const show = (r: { result?: string; on?: boolean; msg?: string }) => {
    if (r.result !== '01') return void (note.textContent = r.msg ?? '演示服务器没有应答');
    box.checked = !!r.on;
    box.disabled = false;
    note.textContent = '';
  };
  const ask = async (init?: RequestInit) => {
    try {
      show(await (await get(url, init)).json());
    } catch {
      show({ msg: '演示服务器没有应答' });
    }
  };
  box.addEventListener('change', () => {
    box.disabled = true;
    void ask({ method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: `on=${box.checked ? '1' : '0'}` });
  });
  return ask();
}
