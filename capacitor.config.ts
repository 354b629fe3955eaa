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
    // Android 16 draws every app edge to edge. Capacitor's system-bars handling
    // passes the insets of the status bar, the navigation bar and any cut-out to
    // the page (as env(safe-area-inset-*) on WebView 140 or newer, by padding the
    // web view on older ones) and mirrors them in the --safe-area-inset-* CSS
    // variables, which Ionic's --ion-safe-area-* values read first. The start
    // page asks for viewport-fit=cover, so the hint spares the first layout a jump.
    SystemBars: {
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      style: 'DEFAULT',
    },
  },
};

export default config;
