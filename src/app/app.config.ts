import { DOCUMENT } from '@angular/common';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withDisabledInitialNavigation,
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { Platform } from '@ionic/angular/platform';
import { AdMob } from '@capacitor-community/admob';
import { routes } from './app.routes';
import { AfterFirstContentPreloading } from './services/navigation/after-first-content-preloading';
import { countRequestsInFlight } from './services/navigation/requests-in-flight';
import { AD_NETWORK } from './services/ad-network/ad-network';
import { AdMobAdNetwork } from './services/ad-network/admob-ad-network';
import { adRequestTags } from './services/ad-network/ad-request-tags';
import { ConsentService } from './services/ad-network/consent.service';
import { DeepLinkService } from './services/navigation/deep-link.service';
import { NativeStorageService } from './services/storage/native-storage.service';
import { provideAppServiceWorker } from './services/platform/app-service-worker';
import { provideIonic } from './services/platform/ionic-providers';
import { prefersReducedMotion } from './services/platform/reduced-motion';
import { nextTask } from './services/platform/next-task';
import { provideLaterAppInitializer } from './services/platform/later-app-initializer';
import { provideAnalyticsScript } from './analytics';
import { APP_SETTINGS } from './services/platform/app-settings';
import { CatalogueHttp } from './services/catalogue/catalogue-http';
import { StartPictures } from './services/catalogue/start-pictures';
import { FirstContentDrawn } from './services/navigation/first-content-drawn';
import { provideRatingPrompt } from './services/navigation/rating-prompt-start';
import { provideLaterInitialNavigation } from './services/navigation/later-initial-navigation';
import { appPath, opensStartScreen } from './screen-code';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Change detection without zone.js: template events, inputs, the async pipe and markForCheck()
    // schedule it; a screen whose fields change in a callback of its own marks itself for check.
    provideZonelessChangeDetection(),
    // The other screens' code is fetched in the background once the first screen's content is drawn.
    provideRouter(routes, withPreloading(AfterFirstContentPreloading), withDisabledInitialNavigation()),
    provideLaterInitialNavigation(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Ionic's own providers without the modal and popover controllers, which no screen uses;
    // less motion asked for: screen changes, the menu and dialogs without their animations.
    provideIonic({ animated: !prefersReducedMotion(globalThis.window) }),
    // Counted, so that the other screens' code waits until the first screen's answers are in.
    provideHttpClient(withFetch(), withInterceptors([countRequestsInFlight])),
    // The ad network's SDK: the AdMob plug-in, used only inside the native container.
    // The build's audience tags go with the SDK's start and with every consent request.
    { provide: AD_NETWORK, useFactory: () => new AdMobAdNetwork(AdMob, adRequestTags(inject(APP_SETTINGS))) },
    // Inside the native container, the ad consent is gathered as soon as the container is
    // ready; nothing waits for it but the ad calls, which AdsService holds until it has ended.
    provideLaterAppInitializer(() => {
      const consent = inject(ConsentService);
      void inject(Platform)
        .ready()
        .then(() => consent.gathered());
    }),
    // An address that opens the start screen: its first replies are asked for now, while its
    // code loads, so that replies already in are drawn in its first frame.
    provideAppInitializer(() => {
      if (!opensStartScreen(appPath(inject(DOCUMENT)), inject(APP_SETTINGS).idGame)) return;
      const catalogue = inject(CatalogueHttp);
      catalogue.sendStartRequests();
      // The picture it shows largest is fetched as soon as the reply that names it is in.
      inject(StartPictures).fetch();
    }),
    // What the start screen has not taken once its content is drawn answers no later ask.
    provideLaterAppInitializer(() => {
      const catalogue = inject(CatalogueHttp);
      inject(FirstContentDrawn).drawn$.subscribe(() => catalogue.dropStartRequests());
    }),
    // On the phone, the stored keys come back from native storage before the first screen.
    provideLaterAppInitializer(() => inject(NativeStorageService).restore()),
    // The app's own scheme and https links open their screen (APP_URL_OPENS, the App plug-in).
    provideLaterAppInitializer(() => inject(DeepLinkService).start()),
    // Inside the native container, the store's rating prompt after the third return from a game.
    provideRatingPrompt(),
    // The installable web app's service worker (web production builds, never in the container).
    provideAppServiceWorker(),
    // The analytics tag's script, once the first screen's content is drawn (its queue is filled at the start).
    provideAnalyticsScript(),
    // The root view and the first screen are created in a task after the one that set up the
    // app's services and ran the initializers above.
    provideAppInitializer(() => nextTask()),
  ],
};
