import type { ModuleFactories } from '../modules/index.ts';
import type { ClearFn } from '../app-data.ts';
import { fetchHttp } from '../modules/http/fetch.ts';

/** The browser implementations of the device modules, each loaded when first asked for. */
export const webModules: ModuleFactories = {
  http: () => fetchHttp((input, init) => fetch(input, init)),
  welcome: async (env) => (await import('../modules/welcome/web.ts')).webWelcome(env),
  photoBrowser: async (env) => (await import('../modules/photoBrowser/web.ts')).webPhotoBrowser(env),
  push: async (env) => (await import('../modules/push/web.ts')).webPush(env),
  share: async (env) => (await import('../modules/share/web.ts')).webShare(env),
  audio: async (env) => (await import('../modules/audio/web.ts')).webAudio(env),
  video: async (env) => (await import('../modules/video/web.ts')).webVideo(env),
  camera: async (env) => (await import('../modules/camera/web.ts')).webCamera(env),
  cropper: async (env) => (await import('../modules/cropper/web.ts')).webCropper(env),
  recorder: async (env) => (await import('../modules/recorder/web.ts')).webRecorder(env),
  progressArc: async (env) => (await import('../modules/progressArc/web.ts')).webProgressArc(env),
  carousel: async (env) => (await import('../modules/carousel/web.ts')).webCarousel(env),
  wechatPay: async (env) => {
    const [{ simulatedWechatPay }, { fetchNotify }] = await Promise.all([import('../modules/wechatPay/web.ts'), import('../modules/payment-service.ts')]);
    return simulatedWechatPay(env, fetchNotify((u, i) => fetch(u, i)));
  },
  alipay: async (env) => {
    const [{ simulatedAlipay }, { fetchNotify }] = await Promise.all([import('../modules/alipay/web.ts'), import('../modules/payment-service.ts')]);
    return simulatedAlipay(env, fetchNotify((u, i) => fetch(u, i)));
  },
  fs: async (env) => (await import('../modules/fs/web.ts')).webFs(env),
};

/**
 * Data of the browser modules that outlives a page load (the app's files, its databases):
 * each lists how to clear it, importing its code only when asked, so that "clear app data"
 * empties it even when the module was not loaded since the start.
 */
export const webStoredData: Record<string, ClearFn> = {
  // A reinstalled app gets a new push registration.
  'push registration': () => localStorage.removeItem('qv.device.pushId'),
  // The app folder (cached recordings and downloads), kept in IndexedDB (none without it).
  'app files': async () => {
    if (typeof indexedDB !== 'undefined') await (await import('../modules/fs/web.ts')).clearWebFiles();
  },
};
