import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { CONTAINER_EXIT } from '../platform/container-exit';

/**
 * Above Ionic's navigation (0), which removes the top screen, and below everything that takes
 * the back key for itself while it is open: the menu (99), Ionic's overlays (100), the "Go to
 * game" dialog (101) and the own full-screen ad (1000).
 */
export const BACK_TO_LAUNCHER_PRIORITY = 1;

/** The navigation stack as far as back needs it. */
export interface BackStack {
  /** True while a screen lies below the top one. */
  canGoBack(): boolean;
}

/**
 * Back on the first screen (the only one on the stack: home in catalogue mode, the fixed game's
 * landing screen in single-game mode) leaves the app for the launcher, as the phone does for
 * its other apps; Capacitor's own back handling would otherwise swallow the key. On any other
 * screen the key goes on to Ionic's navigation, which removes the top screen as before.
 */
@Injectable({ providedIn: 'root' })
export class BackToLauncherService {
  private readonly platform = inject(Platform);
  private readonly exit = inject(CONTAINER_EXIT);

  /** Handles the back key for `stack` until the subscription ends. */
  watch(stack: BackStack): Subscription {
    return this.platform.backButton.subscribeWithPriority(BACK_TO_LAUNCHER_PRIORITY, (processNextHandler) => {
      if (stack.canGoBack()) processNextHandler();
      else void this.exit.leave();
    });
  }
}
