import { defineEndpoint } from '../endpoint.ts';

/**
 * The home region's experts, grouped by district or by department. `userId` is the
 * member asking (empty when signed out): the `subscribed` flags are that member's.
 */
export const expertsByRegion = defineEndpoint({
  method: 'GET',
  path: '/appExpert/getExpertRegionByUser',
  fields: ['userId'],
  member: 'userId',
  timeout: 60,
});

export const expertsByCategory = defineEndpoint({
  method: 'GET',
  path: '/appExpert/getExpertCategoryByUser',
  fields: ['userId'],
  member: 'userId',
  timeout: 60,
});

/** The region's news and health institutions; joined to the base address without a leading slash, on the client's own time-out. */
export const newsList = defineEndpoint({ method: 'GET', path: 'appNews/newsList', fields: ['page', 'pageCount'] });
export const hygieneList = defineEndpoint({ method: 'GET', path: 'appHygiene/getList', fields: ['page', 'pageCount'] });

/** Regions whose names hold the typed text. */
export const searchRegion = defineEndpoint({ method: 'GET', path: '/apphealth/searchregion', fields: ['keyword'], timeout: 60 });

/** The experts of one region, a page at a time; `user_id` is the member looking (outside the key). */
export const regionExperts = defineEndpoint({
  method: 'GET',
  path: '/apphealth/expertlist',
  fields: ['user_id', 'region_id', 'pageNo', 'count'],
  key: ['region_id', 'pageNo', 'count'],
  member: 'user_id',
  timeout: 60,
});
