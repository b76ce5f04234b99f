// Read by the Capacitor CLI where the native projects are made (`npx cap add ios|android`).
const config = {
  appId: process.env.ORLENTA_APP_ID ?? 'app.orlenta.member',
  appName: 'Orlenta',
  webDir: 'dist',
  plugins: {
    // The push registration's iOS entries (sound, vibration, badge): iOS vibrates with the sound.
    PushNotifications: { presentationOptions: ['badge', 'sound'] },
  },
};

export default config;
