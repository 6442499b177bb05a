/** The request key `fkey` (see src/contract/endpoint.ts), with the hash it runs. */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { getDate } from './endpoint.ts';

/** The key text: each name, the salt, then the date, each part closed by commas. */
export function keyText(names: readonly string[], salt: string, date: string): string {
  let t = '';
  for (const n of names) t += `${n},${salt},`;
  return t + `${date},${salt},`;
}

/** `fkey`: the lower-case hex MD5 of the key text. */
export function requestKey(names: readonly string[], salt: string, date: string = getDate()): string {
  return bytesToHex(md5(utf8ToBytes(keyText(names, salt, date))));
}
