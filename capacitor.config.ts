/*
 * Tells Capacitor the app's id, display name and built web folder.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.mirva.photo',
  appName: 'Mirva Photo',
  webDir: 'dist',
};

export default config;
