import type { ModuleFactories } from '../modules/index.ts';
import { fetchHttp } from '../modules/http/fetch.ts';

/** The browser implementations of the device modules, each loaded when first asked for. */
export const webModules: ModuleFactories = {
  http: () => fetchHttp((input, init) => fetch(input, init)),
  welcome: async (env) => (await import('../modules/welcome/web.ts')).webWelcome(env),
  photoBrowser: async (env) => (await import('../modules/photoBrowser/web.ts')).webPhotoBrowser(env),
  push: async (env) => (await import('../modules/push/web.ts')).webPush(env),
};
