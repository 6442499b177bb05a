import type { ScreenRegistry } from '../platform/contract.ts';
import { placeholder } from '../platform/placeholder.tsx';

export const qaScreens: ScreenRegistry = {
  answer_detail: placeholder('answer_detail'),
  answer_edit: () => import('./answer_edit.tsx'),
};
