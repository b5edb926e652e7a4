/// <reference types="@capacitor/local-notifications" />
/// <reference types="@capacitor-firebase/authentication" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.lorrimaze.app',
  appName: 'Lorri Maze',
  webDir: 'dist',
  android: {
    // Everything is served from the bundled assets over https; never mix in plain http.
    allowMixedContent: false,
  },
  plugins: {
    LocalNotifications: {
      // Drawable alias of the launcher icon (android/app/src/main/res/values/drawables.xml).
      smallIcon: 'ic_launcher_notification',
      iconColor: '#673AB7',
    },
    FirebaseAuthentication: {
      // The web Firebase SDK owns the session; the native layer only supplies the Google credential.
      skipNativeAuth: true,
      providers: ['google.com'],
    },
  },
};

export default config;
