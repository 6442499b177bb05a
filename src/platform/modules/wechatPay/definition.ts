/**
 * WeChat Pay. The app configures the module with its app and merchant identifiers and the
 * order's notify address, then pays an order the server created and signed. The client
 * holds no merchant key: the server's signature travels with the order.
 */
export interface WechatPayConfig {
  appId: string;
  mchId: string;
  notifyUrl: string;
}

export interface WechatPayOrder {
  /** The payment's description. */
  description: string;
  /** The fee in hundredths of a yuan, as the server gave it. */
  totalFee: string | number;
  tradeNo: string;
  /** The server's signature over the order (`sign` of the order reply). */
  sign: string;
}

export interface WechatPayModule {
  config(o: WechatPayConfig): Promise<{ status: boolean }>;
  /** `status` true: the member paid. */
  pay(o: WechatPayOrder): Promise<{ status: boolean; code?: string }>;
}

declare module '../index.ts' {
  interface ModuleMap {
    wechatPay: WechatPayModule;
  }
}
