/*
 * Checks the browser versions of the account modules: the WeChat consent, the file cache, other
 * installed apps and the package installer. The consent gets its network and account as plain
 * functions, which record what is posted. The cache and the other apps run on a small module
 * environment whose files live in memory. Failures are compared by their code, through one helper
 * that turns a rejection into a value.
 */
import { describe, expect, it } from 'vitest';
import { createWechatAuth } from '../../src/platform/modules/wechatAuth/core.ts';
import { ModuleError } from '../../src/platform/modules/index.ts';
import { memoryFs } from '../../src/platform/modules/fs/memory.ts';
import { folderCache } from '../../src/platform/modules/appCache/web.ts';
import { webOutsideApps } from '../../src/platform/modules/outsideApps/web.ts';
import { describePackage } from '../../src/platform/modules/installer/web.ts';
import { AppData } from '../../src/platform/app-data.ts';
import { DeviceSettings } from '../../src/platform/device-settings.ts';
import { defaultDevice } from '../../src/platform/device.ts';
import type { ModuleEnv } from '../../src/platform/modules/index.ts';

/**
 * Gives null when the promise succeeds. The callers read the code with ?.[0], so an unexpected
 * success yields undefined and fails the comparison.
 */
const failure = (p: Promise<unknown>) => p.then(() => null, (e: ModuleError) => [e.code, e.message]);

describe('WeChat authorisation', () => {
  // Builds a fresh module for a single answer and notes every post as address, space, body, so a
  // test can compare the whole request as one string.
  const auth = (answer: 'allow' | 'deny' | 'fail', o: { appId?: string; reply?: unknown } = {}) => {
    const posted: string[] = [];
    const module = createWechatAuth({
      appId: o.appId ?? 'wx1',
      service: 'http://demo.test/',
      answer: () => answer,
      consent: async () => {},
      account: () => ({ openid: 'oQv1', nickname: '满满', headimgurl: 'https://x.test/h.png' }),
      fetch: async (url, init) => {
        posted.push(`${url} ${init.body}`);
        return new Response(JSON.stringify(o.reply ?? { code: 'c1' }));
      },
    });
    return { module, posted };
  };

  it("posts the consent with the phone's account to WeChat's stand-in and gives its code", async () => {
    // The answer fail is passed on in the request, yet the call succeeds, because the stubbed
    // reply holds a code. The service decides the outcome here, not the module.
    const { module, posted } = auth('fail');
    expect(await module.authorize()).toEqual({ code: 'c1' });
    expect(posted).toEqual(['http://demo.test/sandbox/wechat/authorize appid=wx1&answer=fail&openid=oQv1&nickname=%E6%BB%A1%E6%BB%A1&headimgurl=https%3A%2F%2Fx.test%2Fh.png']);
  });

  // In the last row the user allows and the request goes through, but the reply has no code, which
  // must count as a failure and not as an empty success.
  it.each([
    { title: 'a refusal', answer: 'deny' as const, o: {}, code: 'denied' },
    { title: 'no app id in the settings', answer: 'allow' as const, o: { appId: '' }, code: 'unavailable' },
    { title: 'WeChat answering no code', answer: 'allow' as const, o: { reply: { errcode: 40013 } }, code: 'failed' },
  ])('$title fails the consent with $code', async ({ answer, o, code }) => {
    expect((await failure(auth(answer, o).module.authorize()))?.[0]).toBe(code);
  });
});

/**
 * Holds just what these modules use. One file system is shared by all calls of module(), so the
 * cache sees the files a test wrote, and asking for a module other than fs throws.
 */
function env(o: { market?: string; system?: 'ios' | 'android' } = {}): ModuleEnv {
  const appData = new AppData();
  const fs = memoryFs({ appData });
  const overlay = document.createElement('div');
  return {
    overlay,
    windowLayer: () => overlay,
    device: { ...defaultDevice, systemType: o.system ?? 'android' },
    settings: {} as ModuleEnv['settings'],
    assetBase: '',
    outcomes: new DeviceSettings(o.market ? { market: o.market } : {}),
    appData,
    module: (async (name: string) => {
      if (name !== 'fs') throw new Error(name);
      return fs;
    }) as ModuleEnv['module'],
  };
}

describe('the container cache of the simulated phone', () => {
  it('counts and empties the recordings, cropped pictures and update package; the offline courses stay', async () => {
    const e = env();
    const fs = await e.module('fs');
    await fs.write('video/1.amr', new Blob([new Uint8Array(1000)]));
    await fs.write('askVideo/2.amr', new Blob([new Uint8Array(200)]));
    await fs.write('download/apk', new Blob([new Uint8Array(30)]));
    await fs.write('down/part_1.txt', new Blob([new Uint8Array(5000)]));
    const cache = folderCache(e);
    // 1000 + 200 + 30 = 1230. The 5000 bytes under down are left out of the count and must survive
    // the clearing.
    expect(await cache.size()).toBe(1230);
    await cache.clear();
    expect(await cache.size()).toBe(0);
    expect(await fs.size('down')).toBe(5000);
    expect(await fs.size('nothing/here')).toBe(0);
  });
});

describe('other apps and the installer', () => {
  // The market setting names the installed market. On ios the same setting finds nothing, so both
  // the system and the name decide.
  it.each([
    { system: 'android' as const, market: 'com.xiaomi.market', found: true },
    { system: 'android' as const, market: 'none', found: false },
    { system: 'ios' as const, market: 'com.xiaomi.market', found: false },
  ])('$system with $market installed finds com.xiaomi.market: $found', async ({ system, market, found }) => {
    const apps = webOutsideApps(env({ system, market }), { showMs: 0 });
    expect(await apps.installed({ pkg: 'com.xiaomi.market' })).toBe(found);
    expect(await apps.installed({ pkg: 'com.huawei.appmarket' })).toBe(false);
    if (!found) expect((await failure(apps.open({ pkg: 'com.xiaomi.market' })))?.[0]).toBe('unavailable');
  });

  it('the installer tells a package from another file', async () => {
    expect(await describePackage(new Blob([new Uint8Array([0x50, 0x4b, 3, 4, 9])]))).toEqual({ bytes: 5, archive: true });
    expect(await describePackage(new Blob(['<html>']))).toEqual({ bytes: 6, archive: false });
  });
});
