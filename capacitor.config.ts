import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'af.vorelan.news',
  appName: 'Vorelan',
  webDir: 'dist',
};

export default config;
