import type { ModuleEntry } from '../registry.ts';
import { fetchHttp } from './fetch.ts';

export const entry: ModuleEntry<'http'> = {
  web: () => fetchHttp((input, init) => fetch(input, init)),
};
