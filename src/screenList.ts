/**
 * Every screen of the app, by the name its address carries (`<name>.html`), with the module under
 * `src/` that holds it (`#export` where that module holds several screens). Both the lazy
 * registry (`screens.ts`) and the pages the build writes come from this list.
 */
export const screenList = {
  index: 'account/index',
  login: 'account/login',
  terminate: 'account/terminate',
  createAccount: 'account/createAccount',
  pushNotifications: 'account/pushNotifications',
  'location-services': 'account/locationServices',
  'iphone-settings': 'account/iphoneSettings',
  welcome: 'account/welcome',
  'tutorial-home': 'account/tutorial#tutorialHome',
  'tutorial-categories': 'account/tutorial#tutorialCategories',
  'tutorial-live': 'account/tutorial#tutorialLive',
  'tutorial-usenow': 'account/tutorial#tutorialUsenow',
  FAQ: 'account/faq',
  forgotPassword: 'account/forgotPassword',
  profile: 'account/profile',
  'how-to-redeem': 'account/how-to-redeem',
  myCardAccount: 'account/myCardAccount',
  myCardBilling: 'account/myCardBilling',
  myCardSavings: 'account/myCardSavings',
  alterCache: 'account/alterCache',
  home: 'deals/home',
  buy: 'deals/buy',
  redeem: 'deals/redeem',
  discounts: 'deals/discounts',
  live: 'deals/live',
  locations: 'deals/locations',
  'home-orig': 'deals/home-orig',
  'limited-time': 'deals/limited-time',
  likes: 'deals/likes',
  favorites: 'deals/favorites',
  'buy-orig': 'deals/buy-orig',
  buy2: 'deals/buy2',
  dialogTest: 'deals/dialogTest',
  premium: 'membership/premium',
  gopremium: 'membership/gopremium',
  getPremium: 'membership/getPremium',
  fundraiser: 'membership/fundraiser',
  donate: 'membership/donate',
  billingInfo: 'membership/billingInfo',
  individualMoney: 'membership/individualMoney',
  makeMoney: 'membership/makeMoney',
} as const;

/** The screens a launch shows first: they come with the app's own code, not loaded later. */
export const firstScreens: readonly ScreenName[] = ['index', 'login'];

export type ScreenName = keyof typeof screenList;

/** Every screen's name, in the list's order. */
export const screenNames = Object.keys(screenList) as ScreenName[];
