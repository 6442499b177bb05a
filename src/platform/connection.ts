/** The device's connection, as the modules that reach the network read it. */
import type { DeviceFacts } from './device.ts';

/**
 * A fetch that fails, as without a connection, while the device reports none
 * (`connectionType` "none", from the address or the panel, read at every call).
 */
export function whenConnected<A extends unknown[], R>(device: Pick<DeviceFacts, 'connectionType'>, fetchFn: (...a: A) => Promise<R>): (...a: A) => Promise<R> {
  return (...a) => (device.connectionType === 'none' ? Promise.reject(new TypeError('no connection')) : fetchFn(...a));
}
