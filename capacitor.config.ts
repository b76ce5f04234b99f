// Read by the Capacitor CLI where the native projects are made (`npx cap add ios|android`).
const config = {
  appId: process.env.ORLENTA_APP_ID ?? 'app.orlenta.member',
  appName: 'Orlenta',
  webDir: 'dist',
};

export default config;
