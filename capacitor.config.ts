import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'it.valdora.shop',
  appName: 'Valdora',
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff' },
    // Requests go through the native HTTP stack on devices, so the shop needs no CORS set-up for the app.
    CapacitorHttp: { enabled: true },
    Keyboard: { resizeOnFullScreen: true },
    // Only the sign-ins the app offers are built into the native projects.
    SocialLogin: { providers: { google: true, facebook: true, apple: false, twitter: false }, logLevel: 1 },
  },
};

export default config;
