import type { ModuleEntry } from '../registry.ts';

export const entry: ModuleEntry<'richEditor'> = {
  // The editor library is large: it loads with the first page that opens an editor.
  web: async (env) => (await import('./web.ts')).webRichEditor(env),
  double: async () => (await import('./double.ts')).richEditorDouble,
};
