/**
 * WeChat's stand-in on the demo server, as both sides know it: the simulated phone's WeChat
 * posts the member's consent (the account on the phone and the answer chosen on the device
 * panel) to `WECHAT_AUTHORIZE_PATH` and gets the one-time authorisation code the app hands
 * to its server; the server exchanges the code with the app secret only it holds.
 */
export const WECHAT_AUTHORIZE_PATH = '/sandbox/wechat/authorize';
export type WechatAnswer = 'allow' | 'deny' | 'fail';
export const WECHAT_ANSWERS: readonly WechatAnswer[] = ['allow', 'deny', 'fail'];
