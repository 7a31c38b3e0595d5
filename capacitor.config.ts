import type { CapacitorConfig } from '@capacitor/cli';

// The native shells wrap the built web bundle. Id and name are build settings.
const config: CapacitorConfig = {
  appId: process.env.KEJ_NATIVE_APP_ID ?? 'com.example.kej',
  appName: process.env.KEJ_NATIVE_APP_NAME ?? 'KEJ',
  webDir: 'dist',
  plugins: {
    StatusBar: { overlaysWebView: true },
  },
};

export default config;
