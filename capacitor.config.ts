import type { CapacitorConfig } from '@capacitor/cli';

// The app id and name are build settings of each merchant's build.
const config: CapacitorConfig = {
  appId: process.env.APP_ID ?? 'com.store.shopper',
  appName: process.env.APP_NAME ?? 'المتجر',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // Phone sign-in only, signed in on the device (the app reads the user's ID token).
    FirebaseAuthentication: { skipNativeAuth: false, providers: ['phone'] },
  },
};

export default config;
