import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The native container's own services, behind a port so that tests can stand in for them. */
export interface NativeShell {
  /** True when the app runs inside the native container (not in a plain browser). */
  isNative(): boolean;
  setDefaultStatusBarStyle(): Promise<void>;
  hideSplash(): Promise<void>;
}

export const NATIVE_SHELL = new InjectionToken<NativeShell>('NATIVE_SHELL', {
  providedIn: 'root',
  factory: () => ({
    isNative: () => Capacitor.isNativePlatform(),
    setDefaultStatusBarStyle: () => StatusBar.setStyle({ style: Style.Default }),
    hideSplash: () => SplashScreen.hide(),
  }),
});

/** Whether the app runs inside the native container; a test that throws counts as a browser. */
export function insideNativeContainer(shell: NativeShell): boolean {
  try {
    return shell.isNative();
  } catch (error) {
    console.debug('native container test failed', error);
    return false;
  }
}
