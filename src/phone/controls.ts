/**
 * The controls of the device panel beside the phone. Each device module that a person
 * works on a real phone (paying, sharing, granting a permission, receiving a push or a
 * text message…) lists its control here; the panel draws them. A control with `setting`
 * reads and writes that device setting (`DeviceSettings`, also given in the page address
 * as `?setting=value`); a `custom` control draws itself.
 */
import type { DeviceSettings } from '../platform/device-settings.ts';
import type { Container } from '../platform/container.ts';

export type PanelControl =
  | { kind: 'choice'; setting: string; label: string; options: { value: string; label: string }[]; initial: string }
  | { kind: 'text'; setting: string; label: string; placeholder?: string }
  | { kind: 'custom'; id: string; label: string; render(el: HTMLElement, env: PanelEnv): void };

export interface PanelEnv {
  container: Container;
  outcomes: DeviceSettings;
}

export const panelControls: PanelControl[] = [
  {
    kind: 'choice',
    setting: 'perm',
    label: '应用请求权限时',
    options: [
      { value: 'grant', label: '允许' },
      { value: 'deny', label: '拒绝' },
    ],
    initial: 'grant',
  },
  {
    kind: 'choice',
    setting: 'pay',
    label: '付款时（微信支付、支付宝）',
    options: [
      { value: 'paid', label: '支付成功' },
      { value: 'cancel', label: '用户取消' },
      { value: 'fail', label: '支付失败' },
    ],
    initial: 'paid',
  },
];
