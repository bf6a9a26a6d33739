// Capacitor packaging of the web build for Android and iPhone (run `npx cap sync` on a
// packaging machine with Node 22+ and the platform SDKs; see README).
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  loggingBehavior?: 'none' | 'debug' | 'production';
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'com.tavrel.store',
  appName: 'Tavrel',
  webDir: 'dist',
  loggingBehavior: 'none',
  plugins: {
    // Every request shares the native cookie jar, which carries the service's session.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
    // The store's messages show while the app is open too: as a banner and in the notification
    // list, with their sound and the badge count (on Android "banner" and "list" both show it).
    PushNotifications: { presentationOptions: ['badge', 'sound', 'banner', 'list'] },
    // Pictures go to the app's own album only, which needs no storage permission on Android.
    Media: { androidGalleryMode: false },
  },
};

export default config;
