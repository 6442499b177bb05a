/**
 * What the sign-in family's tests share: the fields and buttons of the sign-in screen, the
 * session a phone holds, and a store that remembers the order of its writes.
 */
import type { Harness } from '../harness.ts';
import { memoryStore, type KeyValueStore } from '../../src/platform/store.ts';
import { SESSION_KEYS } from '../../src/contract/session.ts';

/** A store that remembers the order of its writes. */
export function recordingStore(initial: Record<string, string> = {}): KeyValueStore & { writes: string[] } {
  const s = memoryStore(initial);
  const writes: string[] = [];
  return { ...s, writes, set: (k, v) => (writes.push(k), s.set(k, v)) };
}

export const LOGIN = '.qv-login-btn';
export const REGISTER = '.qv-register-btn';
export const CODE = '.qv-code-btn';
export const input = (name: string) => `[name=${name}]`;
export const value = (x: Harness, name: string) => (x.find(input(name)) as HTMLInputElement).value;
/** The session keys the phone holds, with their values. */
export const session = (x: Harness) => Object.fromEntries(SESSION_KEYS.flatMap((k) => (x.store.get(k) === undefined ? [] : [[k, x.store.get(k)]])));

export async function typeSignIn(x: Harness, mobile: string, password: string) {
  await x.type(input('loginMobile'), mobile);
  await x.type(input('loginPassword'), password);
}
