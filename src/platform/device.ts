/** Facts about the (simulated) phone, as the container reports them. */
export type SystemType = 'android' | 'ios';
export type ConnectionType = 'wifi' | '4g' | '3g' | '2g' | 'none' | 'ethernet' | 'unknown';

export interface SafeArea {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface DeviceFacts {
  systemType: SystemType;
  systemVersion: string;
  deviceModel: string;
  connectionType: ConnectionType;
  safeArea: SafeArea;
  winWidth: number;
  winHeight: number;
  /** The app's own file folder, as an address prefix ("fs://"). */
  fsDir: string;
}

const CONNECTIONS: readonly ConnectionType[] = ['wifi', '4g', '3g', '2g', 'none', 'ethernet', 'unknown'];

export const defaultDevice: DeviceFacts = {
  systemType: 'android',
  systemVersion: '12',
  deviceModel: 'Qorvessa Phone',
  connectionType: 'wifi',
  safeArea: { top: 24, bottom: 0, left: 0, right: 0 },
  winWidth: 390,
  winHeight: 844,
  fsDir: 'fs://',
};

function inset(v: string | null, fallback: number): number {
  if (v === null || v === '') return fallback;
  const n = Number(v);
  return Number.isFinite(n) && n >= 0 && n <= 200 ? Math.round(n) : fallback;
}

/**
 * Reads the device settings of the page address: `os`, `osVersion`, `net`, `safeTop`,
 * `safeBottom`. Unknown or malformed values fall back to the defaults.
 */
export function deviceFromQuery(q: URLSearchParams, base: DeviceFacts = defaultDevice): DeviceFacts {
  const os = q.get('os');
  const systemType: SystemType = os === 'ios' ? 'ios' : os === 'android' ? 'android' : base.systemType;
  const net = q.get('net') as ConnectionType | null;
  const iosDefaults = systemType === 'ios' && os === 'ios';
  return {
    ...base,
    systemType,
    systemVersion: q.get('osVersion') || (iosDefaults ? '17.4' : base.systemVersion),
    connectionType: net && CONNECTIONS.includes(net) ? net : base.connectionType,
    safeArea: {
      ...base.safeArea,
      top: inset(q.get('safeTop'), iosDefaults ? 47 : base.safeArea.top),
      bottom: inset(q.get('safeBottom'), iosDefaults ? 34 : base.safeArea.bottom),
    },
  };
}

/** The query names that are device settings (everything else may go to a deep link). */
export const DEVICE_QUERY_NAMES = new Set(['os', 'osVersion', 'net', 'safeTop', 'safeBottom']);
