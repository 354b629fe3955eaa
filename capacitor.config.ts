import type { CapacitorConfig } from '@capacitor/cli';

/**
 * Native container of the shipped single-game build (custom game 3546).
 *
 * The store package name follows the pattern the app links to for every
 * creator's game: "com.kivora" + the custom game ID + ".app".
 *
 * `KIVORA_DEV_HTTP=1 npx cap sync android` prepares a development build that
 * may reach a catalogue over plain HTTP (a demo catalogue on the local
 * network): cleartext traffic is allowed and an http:// back end may be called
 * from the https://localhost page. Never ship a build synced that way.
 */
const devHttp = /^(1|true|yes)$/i.test(process.env['KIVORA_DEV_HTTP'] ?? '');

/** Brand background, shared by the splash picture and the launch window. */
const SPLASH_BACKGROUND = '#1b1036';

const config: CapacitorConfig = {
  appId: 'com.kivora3546.app',
  appName: 'Kivora',
  // Output of `ng build --configuration production`.
  webDir: 'dist/kivora/browser',
  backgroundColor: SPLASH_BACKGROUND,
  server: {
    androidScheme: 'https',
    ...(devHttp ? { cleartext: true } : {}),
  },
  ...(devHttp ? { android: { allowMixedContent: true } } : {}),
  plugins: {
    SplashScreen: {
      // The app hides the splash itself once the container is ready; the
      // automatic hide is only a fallback so that a start that fails never
      // leaves the picture on screen.
      launchAutoHide: true,
      launchShowDuration: 3000,
      launchFadeOutDuration: 200,
      backgroundColor: SPLASH_BACKGROUND,
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
      splashFullScreen: false,
      splashImmersive: false,
    },
    StatusBar: {
      style: 'DEFAULT',
    },
  },
};

export default config;
