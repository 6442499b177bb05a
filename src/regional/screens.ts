/*
 * Ties each regional window name to a loader that imports its module on demand, two names sharing
 * one module, while `satisfies` checks the names against `AppScreens` and keeps the table's own
 * type.
 */
import type { AppScreens } from '../platform/contract.ts';
import { lazy, lazyAll } from '../kit/registry.ts';

/** The modules that hold several screens. */
const infoLists = () => import('./info-lists.tsx');

export const regionalScreens = {
  healthy_didevor: lazy(() => import('./healthy_didevor.tsx')),
  healthy_didevor_expert: lazy(() => import('./healthy_didevor_expert.tsx')),
  healthy_didevor_news: lazy(() => import('./healthy_didevor_news.tsx')),
  ...lazyAll(infoLists, 'healthy_news_info', 'healthy_agency_list'),
  heathy_search: lazy(() => import('./heathy_search.tsx')),
  healthy_list: lazy(() => import('./healthy_list.tsx')),
} satisfies Partial<AppScreens>;
