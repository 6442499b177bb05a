/**
 * Sharing a web page to WeChat (chat or moments), QQ (friend or zone) or Weibo. The
 * member finishes or leaves the share in the other app; the module answers which.
 */
export type ShareTarget = 'wechatMoments' | 'wechatSession' | 'qq' | 'qzone' | 'weibo';

export interface ShareMessage {
  target: ShareTarget;
  title: string;
  description: string;
  /** The thumbnail picture's address. */
  thumb: string;
  /** The shared page. */
  url: string;
}

export interface ShareModule {
  /**
   * Resolves when the member is back in the app having shared; fails with ModuleError
   * 'cancelled' when they left without sharing.
   */
  share(m: ShareMessage): Promise<void>;
}

/** The apps' names as the member knows them. */
export const SHARE_APP: Record<ShareTarget, string> = {
  wechatMoments: '微信',
  wechatSession: '微信',
  qq: 'QQ',
  qzone: 'QQ',
  weibo: '微博',
};
