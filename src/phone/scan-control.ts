/**
 * The panel's scanner control: a text, and "扫描" reads it as the code before the open
 * scanner's camera (as if the person held a code with that text up to it).
 */
import type { ScannerDevice, ScannerModule } from '../platform/modules/scanner/definition.ts';
import type { PanelEnv } from './controls.ts';

export const NO_SCANNER = '扫描界面未打开：请先在应用里点“扫一扫”';

function isDevice(m: ScannerModule): m is ScannerModule & ScannerDevice {
  return typeof (m as Partial<ScannerDevice>).scanText === 'function';
}

export function renderScanControl(root: HTMLElement, env: PanelEnv): void {
  const doc = root.ownerDocument;
  root.replaceChildren();
  const label = doc.createElement('label');
  label.className = 'panel-field';
  label.textContent = '二维码内容';
  const input = doc.createElement('input');
  input.name = 'scanText';
  input.placeholder = 'qorvessa://open?app_url=expert_course&app_id=1';
  label.append(input);
  const send = doc.createElement('button');
  send.type = 'button';
  send.className = 'panel-scan-send';
  send.textContent = '扫描';
  const note = doc.createElement('p');
  note.className = 'panel-scan-note';
  note.setAttribute('role', 'status');
  send.addEventListener('click', async () => {
    note.textContent = '';
    const scanner = await env.container.module('scanner').catch(() => null);
    if (!scanner || !isDevice(scanner) || !scanner.scanText(input.value)) note.textContent = NO_SCANNER;
  });
  root.append(label, send, note);
}
