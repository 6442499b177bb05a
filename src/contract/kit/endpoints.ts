import { defineEndpoint } from '../endpoint.ts';

/** Subscribing to an expert (`type` 1), a course (2) or a topic (3), and cancelling it. */
export const subscribeAdd = defineEndpoint({
  method: 'POST',
  path: '/appSubscribe/add',
  fields: ['user_id', 'type', 'subscribe_id'],
  member: 'user_id',
  timeout: 60,
});

export const subscribeCancel = defineEndpoint({
  method: 'POST',
  path: '/appSubscribe/cancel',
  fields: ['user_id', 'type', 'subscribe_id'],
  member: 'user_id',
  timeout: 60,
});

/** The provinces (`level` 1), in `regionList`; each a `region_id` and its `region_name`. */
export const regionList = defineEndpoint({ method: 'GET', path: '/apphealth/regionList', fields: ['level'], timeout: 30 });
/** The cities of a province; the list stands in the reply field `msg`. */
export const regionChild = defineEndpoint({ method: 'GET', path: '/appUserRegion/child', fields: ['parent_id'], timeout: 30 });
/** The industries: parents in `parentList`, the children of `pid` in `childList`. No key. */
export const industryParents = defineEndpoint({ method: 'GET', path: '/appIndustry/parentList', fields: [], key: null, timeout: 60 });
export const industryChildren = defineEndpoint({ method: 'GET', path: '/appIndustry/childList', fields: ['pid'], key: null, timeout: 60 });
