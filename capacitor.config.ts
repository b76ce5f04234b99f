// Read by the Capacitor CLI where the native projects are made and synced (`npm run native:sync`).
const config = {
  appId: process.env.ORLENTA_APP_ID ?? 'app.orlenta.member',
  appName: 'Orlenta',
  webDir: 'dist',
  server: {
    // The app is served from https://localhost inside the Android web view, as a secure origin.
    androidScheme: 'https',
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // The push registration's iOS entries (sound, vibration, badge): iOS vibrates with the sound.
    PushNotifications: { presentationOptions: ['badge', 'sound'] },
  },
};

export default config;
