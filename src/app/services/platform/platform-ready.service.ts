import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { NATIVE_SHELL } from './native-shell';

/** Start-up work that waits for the native container: status bar style, then the splash screen. */
@Injectable({ providedIn: 'root' })
export class PlatformReadyService {
  private readonly platform = inject(Platform);
  private readonly shell = inject(NATIVE_SHELL);

  /** Registers the step; it runs when the container reports ready, and only inside it. */
  register(): void {
    this.platform
      .ready()
      .then(() => this.onReady())
      .catch((error: unknown) => console.debug('platform ready step failed', error));
  }

  async onReady(): Promise<void> {
    if (!this.shell.isNative()) return;
    try {
      await this.shell.setDefaultStatusBarStyle();
    } catch (error) {
      console.debug('status bar style not set', error);
    }
    try {
      await this.shell.hideSplash();
    } catch (error) {
      console.debug('splash screen not hidden', error);
    }
  }
}
