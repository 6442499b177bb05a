import type { ScreenRegistry } from '../platform/contract.ts';

export const expertScreens: ScreenRegistry = {};
