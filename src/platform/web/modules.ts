import type { ModuleFactories } from '../modules/index.ts';
import { fetchHttp } from '../modules/http/fetch.ts';

/** The browser implementations of the device modules, each loaded when first asked for. */
export const webModules: ModuleFactories = {
  http: () => fetchHttp((input, init) => fetch(input, init)),
  welcome: async (env) => (await import('../modules/welcome/web.ts')).webWelcome(env),
  share: async (env) => (await import('../modules/share/web.ts')).webShare(env),
};
