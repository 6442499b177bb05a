/**
 * Push notifications: the device's registration identifier (which the server binds to a
 * member) and the notifications the member taps. A tap reaches every listener registered
 * with `onClick`; a page removes its handle when it closes.
 */
import type { Handle } from '../../contract.ts';

/** A notification as the push service delivers it; `extra` is the server's own record. */
export interface PushNotification {
  id: string;
  title: string;
  content: string;
  extra: Record<string, unknown>;
}

export interface PushModule {
  /** The device's registration identifier, once the push service has registered the device. */
  getRegistrationId(): Promise<string>;
  /** Calls `cb` with each notification the member taps, until the handle is removed. */
  onClick(cb: (n: PushNotification) => void): Handle;
  /** The number on the app icon (0 clears it). */
  setBadge(n: number): void;
}

/** The phone's side of the module: what the push service and the person do. */
export interface PushDevice {
  readonly registrationId: string;
  readonly badge: number;
  /** A notification arrives: it shows over the screen until tapped or gone. */
  deliver(n: Omit<PushNotification, 'id'> & { id?: string }): PushNotification;
  /** The member taps a delivered notification. */
  tap(id: string): void;
}
