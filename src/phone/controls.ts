/**
 * The controls of the device panel beside the phone. Each device module that a person
 * works on a real phone (paying, sharing, granting a permission, receiving a push or a
 * text message…) lists its control here; the panel draws them. A control with `setting`
 * reads and writes that device setting (`DeviceSettings`, also given in the page address
 * as `?setting=value`); a `custom` control draws itself.
 */
import type { DeviceSettings } from '../platform/device-settings.ts';
import type { Container } from '../platform/container.ts';
import type { PanelSetting } from './settings.ts';
// The custom controls' code loads with the panel, not with the app.
const pushControl = () => import('./push-control.ts');
const scanControl = () => import('./scan-control.ts');
const reviewControl = () => import('./review-control.ts');

export type PanelControl =
  | { kind: 'choice'; setting: PanelSetting; label: string; options: { value: string; label: string }[]; initial: string }
  | { kind: 'text'; setting: PanelSetting; label: string; placeholder?: string }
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
  { kind: 'custom', id: 'push', label: '推送通知', render: (el, env) => void pushControl().then((m) => m.renderPushControl(el, env)) },
  { kind: 'custom', id: 'scan', label: '扫一扫（扫描一段文本）', render: (el, env) => void scanControl().then((m) => m.renderScanControl(el, env)) },
  // Demo only: the SMS codes the demo server "sent", read from its `GET /demo/sms`.
  { kind: 'custom', id: 'sms', label: '短信收件箱', render: (el, env) => void pushControl().then((m) => m.renderSmsInbox(el, env)) },
  // Demo only: the store's review of this version, over `/demo/review`.
  { kind: 'custom', id: 'review', label: '应用商店审核', render: (el, env) => void reviewControl().then((m) => m.renderReviewControl(el, env)) },
  {
    kind: 'choice',
    setting: 'share',
    label: '分享到微信、QQ、微博时',
    options: [
      { value: 'ok', label: '分享成功' },
      { value: 'cancel', label: '取消分享' },
    ],
    initial: 'ok',
  },
  {
    kind: 'choice',
    setting: 'wxauth',
    label: '微信授权时',
    options: [
      { value: 'allow', label: '同意授权' },
      { value: 'deny', label: '拒绝授权' },
      { value: 'fail', label: '读取微信资料失败' },
    ],
    initial: 'allow',
  },
  {
    kind: 'choice',
    setting: 'market',
    label: '手机上的应用市场（安卓）',
    options: [
      { value: 'none', label: '没有安装应用市场' },
      { value: 'com.tencent.android.qqdownloader', label: '应用宝' },
      { value: 'com.huawei.appmarket', label: '华为应用市场' },
      { value: 'com.xiaomi.market', label: '小米应用商店' },
      { value: 'com.oppo.market', label: 'OPPO软件商店' },
    ],
    initial: 'none',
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
  {
    kind: 'choice',
    setting: 'picture',
    label: '拍照或从相册选择时',
    options: [
      { value: 'sample', label: '提供一张示例照片' },
      { value: 'file', label: '从电脑选择图片文件' },
      { value: 'cancel', label: '取消' },
    ],
    initial: 'sample',
  },
  {
    kind: 'choice',
    setting: 'mic',
    label: '应用使用麦克风时',
    options: [
      { value: 'allow', label: '允许（使用电脑的麦克风）' },
      { value: 'deny', label: '拒绝' },
    ],
    initial: 'allow',
  },
];
