/** What the subscription hub and its two strip frames share: the tabs, the group names, the heights. */

export const HUB_TABS = ['已订', '推荐'] as const;
export const STRIP_TABS = ['专家', '课程', '专题'] as const;
/** The inner groups, by the hub's tab index; each is opened by the strip frame of its name. */
export const INNER_GROUPS = ['booked_nav', 'recommend_nav'] as const;
/** The hub header's own height, above the status-bar padding. */
export const HEADER_H = 44;
export const STRIP_H = 40;
