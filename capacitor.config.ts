/// <reference types="@capacitor-firebase/messaging" />
/// <reference types="@capacitor/local-notifications" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.hukamnama.app',
  appName: 'Hukamnama',
  webDir: 'www',
  plugins: {
    FirebaseMessaging: {
      // iOS: a message that arrives while the app is open is shown by the app's own notice, not as a banner too.
      presentationOptions: ['badge', 'sound'],
    },
    LocalNotifications: {
      // Android: the reminders' status-bar icon is the push messages' white outline of the logo, in the
      // same accent.
      smallIcon: 'ic_stat_hukamnama',
      iconColor: '#F07C1B',
    },
  },
  experimental: {
    ios: {
      spm: {
        // The Firebase plugin's package name collides with Firebase's own unless it is linked by a folder of its name.
        packageOptions: {
          '@capacitor-firebase/messaging': { symlink: true },
        },
      },
    },
  },
};

export default config;
