/**
 * WeChat authorisation: the member agrees in WeChat that this app may know them, and the
 * app learns their WeChat profile. Three steps, each its own call: the consent, which
 * gives a one-time authorisation code; the exchange of that code for an access token and
 * the member's `openid` for this app; the profile read with them.
 *
 * The module takes the app's WeChat app id and app secret from the build settings
 * (`wechatAppId`, `wechatAppSecret`); a screen passes neither. The code, the token and the
 * secret are never written to the log or shown.
 */
export interface WechatProfile {
  /** The member's identifier for this app. */
  openid: string;
  nickname: string;
  /** The address of the head picture; may be empty. */
  headimgurl: string;
}

export interface WechatAuthModule {
  /**
   * Asks for the member's consent in WeChat. Fails with ModuleError 'denied' when the member
   * refused, 'unavailable' when WeChat or the app's settings are missing.
   */
  authorize(): Promise<{ code: string }>;
  /** Exchanges an authorisation code (once) for an access token and the member's `openid`. */
  accessToken(o: { code: string }): Promise<{ accessToken: string; openid: string }>;
  /** Reads the WeChat profile; fails with ModuleError 'failed' whose message is WeChat's error code. */
  userInfo(o: { accessToken: string; openid: string }): Promise<WechatProfile>;
}

declare module '../index.ts' {
  interface ModuleMap {
    wechatAuth: WechatAuthModule;
  }
}
