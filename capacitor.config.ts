import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.stagemark',
  appName: 'Stagemark',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // fetch goes through the native HTTP stack on Android, so the service needs no CORS.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
