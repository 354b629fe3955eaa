import {
  ApplicationConfig,
  inject,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AD_NETWORK, AdNetwork } from './services/ad-network/ad-network';
import type { AppSettings } from '../environments/settings';
import { lazyAdNetwork } from './services/ad-network/lazy-ad-network';
import { APP_SETTINGS } from './services/platform/app-settings';
import { provideIonic } from './services/platform/ionic-providers';
import { prefersReducedMotion } from './services/platform/reduced-motion';
import { provideStart } from './start/provide-start';

/** The AdMob adapter with the build's audience tags, its code (and the plug-in's) fetched now. */
export function loadAdMobNetwork(settings: AppSettings): Promise<AdNetwork> {
  return import('./services/ad-network/admob-ad-network').then((m) => m.admobAdNetwork(settings));
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Change detection without zone.js: template events, inputs, the async pipe and markForCheck()
    // schedule it; a screen whose fields change in a callback of its own marks itself for check.
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Ionic's own providers without the modal and popover controllers, which no screen uses;
    // less motion asked for: screen changes, the menu and dialogs without their animations.
    provideIonic({ animated: !prefersReducedMotion(globalThis.window) }),
    // The ad network's SDK: the AdMob plug-in, used only inside the native container, its code
    // fetched at the first ad call. The build's audience tags go with the SDK's start and with
    // every consent request.
    {
      provide: AD_NETWORK,
      useFactory: () => {
        const settings = inject(APP_SETTINGS);
        return lazyAdNetwork(() => loadAdMobNetwork(settings));
      },
    },
    // The routes, the HTTP client and the start's phases, in order.
    provideStart(),
  ],
};
