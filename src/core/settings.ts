/** The settings of the build; each comes from an ORLENTA_* variable at build time. */
export interface Settings {
  /** The account server's origin; empty means the origin the app is served from. */
  server: string;
  /** Base64 modulus of the service's RSA public key (exponent 65537). */
  rsaModulus: string;
  appStoreIos: string;
  appStoreAndroid: string;
  supportMail: string;
  hiringMail: string;
  privacyPage: string;
  termsPage: string;
  homePage: string;
  /** The service's page on starting a fundraiser. */
  fundraisingPage: string;
  /** The service's page for businesses that want to offer deals. */
  businessPage: string;
  pushSenderId: string;
  pushAppId: string;
  /** The app's version where the platform has no installed package to ask (the browser). */
  appVersion: string;
  /** Whether the Android project had its Firebase configuration when the app was built. */
  androidFirebase: boolean;
}

const env = import.meta.env;

/** The settings this build was made with. */
export const settings: Settings = {
  server: env.ORLENTA_SERVER ?? '',
  rsaModulus: env.ORLENTA_RSA_MODULUS ?? '',
  appStoreIos: env.ORLENTA_APP_STORE_IOS ?? 'https://apps.apple.com/app/id0000000000',
  appStoreAndroid:
    env.ORLENTA_APP_STORE_ANDROID ?? 'https://play.google.com/store/apps/details?id=app.orlenta',
  supportMail: env.ORLENTA_SUPPORT_MAIL ?? 'support@orlenta.example',
  hiringMail: env.ORLENTA_HIRING_MAIL ?? 'jobs@orlenta.example',
  privacyPage: env.ORLENTA_PRIVACY_PAGE ?? 'https://orlenta.example/privacy',
  termsPage: env.ORLENTA_TERMS_PAGE ?? 'https://orlenta.example/terms',
  homePage: env.ORLENTA_HOME_PAGE ?? 'https://orlenta.example/',
  fundraisingPage: env.ORLENTA_FUNDRAISING_PAGE ?? 'https://orlenta.example/fundraising',
  businessPage: env.ORLENTA_BUSINESS_PAGE ?? 'https://orlenta.example/business',
  pushSenderId: env.ORLENTA_PUSH_SENDER_ID ?? '000000000000',
  pushAppId: env.ORLENTA_PUSH_APP_ID ?? '00000000-0000-0000-0000-000000000000',
  appVersion: env.ORLENTA_APP_VERSION ?? '0.0.0',
  androidFirebase: env.ORLENTA_ANDROID_FIREBASE === 'true',
};
