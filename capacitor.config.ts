import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.qorvani.mobile',
  appName: 'Qorvani',
  webDir: 'dist',
  android: {
    // The API host is HTTPS in production; the demo service runs on plain HTTP on the LAN.
    allowMixedContent: false,
  },
  plugins: {
    CapacitorCookies: { enabled: true },
  },
};

export default config;
