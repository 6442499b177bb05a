/** The part of pngjs (which the qrcode package brings) the tests read QR pictures with. */
declare module 'pngjs' {
  export const PNG: { sync: { read(data: Buffer): { width: number; height: number; data: Buffer } } };
}
