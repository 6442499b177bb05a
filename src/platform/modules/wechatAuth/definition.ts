/**
 * WeChat authorisation: the member agrees in WeChat that this app may know them, and the
 * app gets a one-time authorisation code, which it hands to its server. The server
 * exchanges the code for the member's `openid` and profile with the app secret, which only
 * servers hold: the app holds no secret. The module takes the app's WeChat app id from the
 * build settings (`wechatAppId`); the code is never written to the log or shown.
 */
export interface WechatAuthModule {
  /**
   * Asks for the member's consent in WeChat. Fails with ModuleError 'denied' when the member
   * refused, 'unavailable' when WeChat or the app id is missing, 'failed' when WeChat gave no code.
   */
  authorize(): Promise<{ code: string }>;
}

declare module '../index.ts' {
  interface ModuleMap {
    wechatAuth: WechatAuthModule;
  }
}
