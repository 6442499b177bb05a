import type { ModuleEntry } from '../registry.ts';
import { whenConnected } from '../../connection.ts';
import { fetchHttp } from './fetch.ts';

export const entry: ModuleEntry<'http'> = {
  // Without a connection every request fails as a network failure.
  web: (env) => fetchHttp(whenConnected(env.device, (input: string, init: RequestInit) => fetch(input, init))),
};
