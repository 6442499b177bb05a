/**
 * The demo server's areas, one module each: its tables, its sample content and its
 * routes. A module is added by listing it here.
 */
import type { ServerModule } from '../kit.ts';
import frame from './frame.ts';
import accounts from './accounts.ts';
import signin from './signin.ts';
import courses from './courses.ts';
import commerce from './commerce.ts';
import cart from './cart.ts';
import subscriptions from './subscriptions.ts';
import experts from './experts.ts';
import topics from './topics.ts';
import lessons from './lessons.ts';
import qa from './qa.ts';
import coupons from './coupons.ts';
import messages from './messages.ts';
import uploads from './uploads.ts';
import authoring from './authoring.ts';
import workspace from './workspace.ts';
import member from './member.ts';
import profile from './profile.ts';
import application from './application.ts';
import earnings from './earnings.ts';
import home from './home.ts';
import links from './links.ts';
import purchased from './purchased.ts';
import rankings from './rankings.ts';
import regional from './regional.ts';
import mall from './mall.ts';
import search from './search.ts';
import categories from './categories.ts';
import service from './service.ts';
import security from './security.ts';
import demo from './demo.ts';
import paySandbox from './pay-sandbox.ts';
import wechatSandbox from './wechat-sandbox.ts';

// Order matters: a module's tables may refer to those of the modules before it.
export const serverModules: ServerModule[] = [
  frame,
  accounts,
  signin,
  courses,
  commerce,
  cart,
  subscriptions,
  experts,
  topics,
  lessons,
  qa,
  coupons,
  messages,
  uploads,
  authoring,
  workspace,
  member,
  profile,
  application,
  home,
  links,
  purchased,
  earnings,
  rankings,
  regional,
  mall,
  search,
  categories,
  service,
  paySandbox,
  wechatSandbox,
  // The account cancellation, which ends the member's sessions, is served last.
  security,
  demo,
];
