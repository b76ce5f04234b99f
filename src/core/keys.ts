/** The keys of the persistent store. */
export const keys = {
  deviceID: 'deviceID',
  password: 'password',
  accountId: 'accountId',
  isPremium: 'isPremium',
  premiumUntil: 'premiumUntil',
  userAppVersion: 'userAppVersion',
  platform: 'platform',
  latitude: 'latitude',
  longitude: 'longitude',
  category: 'category',
  radius: 'radius',
  locationName: 'locationName',
  listPlace: 'listPlace',
  registrationId: 'registrationId',
  ccName: 'ccName',
  ccNumber: 'ccNumber',
  ccMonth: 'ccMonth',
  ccYear: 'ccYear',
  ccZip: 'ccZip',
} as const;

/** The account server's handlers, by operation. */
export const handlers = {
  getAppVersion: 'getAppVersion',
  appLogin: 'appLogin',
  getReleaseDate: 'getReleaseDate',
  createAppAccount: 'createAppAccount',
  userWelcome: 'userWelcome',
  passwordEmailer: 'passwordEmailer',
  changeAppAccountEmail: 'changeAppAccountEmail',
  getSavings: 'getSavings',
  getMerchants: 'getMerchants',
  locationDiscounts: 'locationDiscounts',
  getLocations: 'getLocations',
  getBusinessName: 'getBusinessName',
  discounts: 'discounts',
  getNewDeal: 'getNewDeal',
  useNow: 'useNow',
  getPremiumDeals: 'getPremiumDeals',
  getParameter: 'getParameter',
  activateAccessToken: 'activateAccessToken',
  createTransactionRequest: 'createTransactionRequest',
  getFundraisers: 'getFundraisers',
  donate: 'donate',
} as const;

/**
 * The union of the literal strings in `handlers`, so an operation added there joins the type by
 * itself. It rests on the `as const` above: without it each value would widen to `string`, and so
 * would this type, which would then accept any text. Names put together at run time are not
 * members: `getNewDeal2`, which `releaseDateSwitch` builds by adding "2", is a plain `string` and
 * does not fit here.
 */
export type Handler = (typeof handlers)[keyof typeof handlers];
