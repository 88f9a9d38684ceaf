import type { CapacitorConfig } from '@capacitor/cli';

// The phone shell around the web app: `npm run android:sync` copies the build into the Android project.
const config: CapacitorConfig = {
  appId: 'org.qihe.app',
  appName: '栖禾',
  webDir: 'dist',
};

export default config;
