/** Alipay: pays an order text the server created and signed, passed on unchanged. */
export interface AlipayModule {
  /** `code` "9000": the member paid; any other code: not paid. */
  payOrder(o: { orderInfo: string }): Promise<{ code?: string; msg?: string }>;
}

declare module '../index.ts' {
  interface ModuleMap {
    alipay: AlipayModule;
  }
}
