import type { ModuleEntry } from '../registry.ts';
import { webAudio } from './web.ts';

export const entry: ModuleEntry<'audio'> = {
  web: webAudio,
  // Recordings of unknown length never load; a test that plays gives its own double.
  double: async () => {
    const { scriptedAudio } = await import('./scripted.ts');
    return () => scriptedAudio().module;
  },
};
