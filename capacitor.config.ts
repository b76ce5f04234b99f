// Read by the Capacitor CLI where the native projects are made and synced (`npm run native:sync`).
import pkg from './package.json' with { type: 'json' };

/**
 * The oldest web views the app is written for, from package.json's `browserslist`, which the
 * compatibility lint reads too: iOS 15, Capacitor 8's oldest, and the Android System WebView
 * version the bundle needs (Chrome's numbering).
 */
export const oldestWebViews = { ios: oldest('ios_saf'), android: oldest('android') };

function oldest(browser: string): number {
  const query = pkg.browserslist.find((q) => q.startsWith(`${browser} >= `));
  if (query === undefined) throw new Error(`package.json's browserslist names no ${browser}`);
  return Number(query.slice(browser.length + 4));
}

const config = {
  // The id of the store listings, Android's package and iOS's bundle: it is written into the
  // native projects themselves, so it is no build setting.
  appId: 'app.orlenta.member',
  appName: 'Orlenta',
  webDir: 'dist',
  server: {
    // The app is served from https://localhost inside the Android web view, as a secure origin.
    androidScheme: 'https',
  },
  android: {
    allowMixedContent: false,
    // An older web view gets Capacitor's own message in the log instead of a blank screen.
    minWebViewVersion: oldestWebViews.android,
  },
  plugins: {
    // The push registration's iOS entries (sound, vibration, badge): iOS vibrates with the sound.
    PushNotifications: { presentationOptions: ['badge', 'sound'] },
  },
};

export default config;
