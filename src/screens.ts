import type { Registry } from './core/frame';
import type { ScreenName } from './core/screenNames';
import index from './account/index';
import login from './account/login';

/**
 * Every screen, each loaded when it first opens; but the two a launch shows first come with the
 * app's own code, so that nothing has to load on the way to the login form.
 */
export const registry: Readonly<Record<ScreenName, Registry[string]>> = {
  index: () => Promise.resolve({ default: index }),
  login: () => Promise.resolve({ default: login }),
  terminate: () => import('./account/terminate'),
  createAccount: () => import('./account/createAccount'),
  pushNotifications: () => import('./account/pushNotifications'),
  'location-services': () => import('./account/locationServices'),
  'iphone-settings': () => import('./account/iphoneSettings'),
  welcome: () => import('./account/welcome'),
  'tutorial-home': () => import('./account/tutorial').then((m) => ({ default: m.tutorialHome })),
  'tutorial-categories': () =>
    import('./account/tutorial').then((m) => ({ default: m.tutorialCategories })),
  'tutorial-live': () => import('./account/tutorial').then((m) => ({ default: m.tutorialLive })),
  'tutorial-usenow': () =>
    import('./account/tutorial').then((m) => ({ default: m.tutorialUsenow })),
  FAQ: () => import('./account/faq'),
  forgotPassword: () => import('./account/forgotPassword'),
  profile: () => import('./account/profile'),
  'how-to-redeem': () => import('./account/how-to-redeem'),
  myCardAccount: () => import('./account/myCardAccount'),
  myCardBilling: () => import('./account/myCardBilling'),
  myCardSavings: () => import('./account/myCardSavings'),
  alterCache: () => import('./account/alterCache'),
  home: () => import('./deals/home'),
  buy: () => import('./deals/buy'),
  redeem: () => import('./deals/redeem'),
  discounts: () => import('./deals/discounts'),
  live: () => import('./deals/live'),
  locations: () => import('./deals/locations'),
  'home-orig': () => import('./deals/home-orig'),
  'limited-time': () => import('./deals/limited-time'),
  likes: () => import('./deals/likes'),
  favorites: () => import('./deals/favorites'),
  'buy-orig': () => import('./deals/buyOrig'),
  buy2: () => import('./deals/buy2'),
  dialogTest: () => import('./deals/dialogTest'),
  premium: () => import('./membership/premium'),
  gopremium: () => import('./membership/gopremium'),
  getPremium: () => import('./membership/getPremium'),
  fundraiser: () => import('./membership/fundraiser'),
  donate: () => import('./membership/donate'),
  billingInfo: () => import('./membership/billingInfo'),
  individualMoney: () => import('./membership/individualMoney'),
  makeMoney: () => import('./membership/makeMoney'),
};
