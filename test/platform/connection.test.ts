/*
 * Sends a request through the HTTP module while the device is offline and again once it is online,
 * with a stubbed fetch showing whether the server was reached.
 */
import { describe, expect, it, vi } from 'vitest';
import { entry as httpEntry } from '../../src/platform/modules/http/entry.ts';
import { defaultDevice, type DeviceFacts } from '../../src/platform/device.ts';
import type { ModuleEnv } from '../../src/platform/modules/index.ts';

describe('without a connection', () => {
  it('the phone\'s requests fail as network failures and reach no server, until the connection is back', async () => {
    const fetch = vi.fn(async () => new Response('{"result":"01"}'));
    vi.stubGlobal('fetch', fetch);
    // A copy, because the test later writes to it and defaultDevice is shared. The module must
    // read this object at each send for the second request to pass.
    const device: DeviceFacts = { ...defaultDevice, connectionType: 'none' };
    const http = await httpEntry.web({ device } as ModuleEnv);
    const req = { method: 'GET' as const, url: 'http://demo.test/appX/y', fields: {}, as: 'json' as const };
    expect(await http.send(req)).toEqual({ ok: false, error: '网络连接失败', code: 'network' });
    expect(fetch).not.toHaveBeenCalled();
    // The panel changes the connection in place.
    device.connectionType = 'wifi';
    expect(await http.send(req)).toEqual({ ok: true, status: 200, body: { result: '01' } });
    expect(fetch).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });
});
