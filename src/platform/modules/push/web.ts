import type { Handle } from '../../contract.ts';
import type { ModuleEnv } from '../index.ts';
import type { PushDevice, PushModule, PushNotification } from './definition.ts';

const ID_KEY = 'qv.device.pushId';

/** A registration identifier in the push service's form: 19 hexadecimal digits. */
export function newRegistrationId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(10));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('').slice(0, 19);
}

/**
 * The push module: a registration identifier and tapped notifications. A delivered
 * notification shows as a banner at the top of the phone screen (over `overlay`, when
 * given) for `showMs`; tapping it reaches the `onClick` listeners.
 */
export function createPush(o: { registrationId: string; overlay?: HTMLElement; showMs?: number }): PushModule & PushDevice {
  const listeners = new Set<(n: PushNotification) => void>();
  const delivered = new Map<string, { n: PushNotification; el?: HTMLElement }>();
  let badge = 0;
  let seq = 0;

  const tap = (id: string) => {
    const d = delivered.get(id);
    if (!d) return;
    delivered.delete(id);
    d.el?.remove();
    for (const cb of [...listeners]) {
      try {
        cb(d.n);
      } catch {
        /* a listener's failure is its own */
      }
    }
  };

  return {
    get registrationId() {
      return o.registrationId;
    },
    get badge() {
      return badge;
    },
    getRegistrationId: async () => o.registrationId,
    onClick(cb): Handle {
      listeners.add(cb);
      return { remove: () => void listeners.delete(cb) };
    },
    setBadge(n) {
      badge = Math.max(0, Math.floor(n));
    },
    deliver(input) {
      const n: PushNotification = { id: input.id ?? `n${Date.now().toString(36)}${++seq}`, title: input.title, content: input.content, extra: { ...input.extra } };
      badge += 1;
      let el: HTMLElement | undefined;
      if (o.overlay) {
        const doc = o.overlay.ownerDocument;
        el = doc.createElement('button');
        el.className = 'qv-push-banner';
        el.setAttribute('data-module', 'push');
        el.dataset.id = n.id;
        const t = doc.createElement('strong');
        t.textContent = n.title || 'Qorvessa';
        const c = doc.createElement('span');
        c.textContent = n.content;
        el.append(t, c);
        el.addEventListener('click', () => tap(n.id));
        o.overlay.appendChild(el);
        setTimeout(() => {
          if (delivered.get(n.id)?.el === el) el!.remove();
        }, o.showMs ?? 8000);
      }
      delivered.set(n.id, { n, el });
      return n;
    },
    tap,
  };
}

/** The browser's push module: the identifier is kept with the device's storage. */
export function webPush(env: ModuleEnv, storage: Storage | undefined = globalThis.localStorage): PushModule & PushDevice {
  let id = storage?.getItem(ID_KEY) ?? '';
  if (!/^[0-9a-f]{19}$/.test(id)) {
    id = newRegistrationId();
    storage?.setItem(ID_KEY, id);
  }
  return createPush({ registrationId: id, overlay: env.overlay });
}
