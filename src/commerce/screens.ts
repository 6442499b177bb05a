import type { ScreenRegistry } from '../platform/contract.ts';

export const commerceScreens: ScreenRegistry = {};
