import type { ScreenRegistry } from '../platform/contract.ts';

export const regionalScreens: ScreenRegistry = {
  healthy_didevor: () => import('./healthy_didevor.tsx'),
  healthy_didevor_expert: () => import('./healthy_didevor_expert.tsx'),
  healthy_didevor_news: () => import('./healthy_didevor_news.tsx'),
  healthy_news_info: () => import('./info-lists.tsx').then((m) => ({ default: m.healthy_news_info })),
  healthy_agency_list: () => import('./info-lists.tsx').then((m) => ({ default: m.healthy_agency_list })),
  heathy_search: () => import('./heathy_search.tsx'),
  healthy_list: () => import('./healthy_list.tsx'),
};
