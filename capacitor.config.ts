import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.hukamnama.app',
  appName: 'Hukamnama',
  webDir: 'www',
};

export default config;
