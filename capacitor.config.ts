import type { CapacitorConfig } from '@capacitor/cli';
import { loadEnv } from 'vite';

// The app id is the PackageName setting, so the settings prompt opens this app's own page.
const env = loadEnv('production', process.cwd(), 'VITE_');

const config: CapacitorConfig = {
  appId: env.VITE_PACKAGE_NAME || 'com.firesafe.monitor',
  appName: '安全监测',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    CapacitorHttp: { enabled: false },
    LocalNotifications: { sound: undefined },
  },
};

export default config;
