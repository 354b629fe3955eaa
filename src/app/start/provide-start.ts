import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  EnvironmentProviders,
  Injector,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { provideRouter, withDisabledInitialNavigation, withPreloading } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { provideAnalyticsScript } from '../analytics';
import { routes } from '../app.routes';
import { AppLanguageService } from '../i18n/app-language.service';
import { ConsentService } from '../services/ad-network/consent.service';
import { NetworkBannerHeightService } from '../services/ad-network/network-banner-height.service';
import { DeepLinkService } from '../services/navigation/deep-link.service';
import { provideRatingPrompt } from '../services/navigation/rating-prompt-start';
import { provideAppServiceWorker } from '../services/platform/app-service-worker';
import { NATIVE_SHELL } from '../services/platform/native-shell';
import { nativeStorageInContainer } from '../services/storage/native-storage-in-container';
import { AfterFirstContentPreloading } from './after-first-content-preloading';
import { provideLaterAppInitializer } from './later-app-initializer';
import { provideLaterInitialNavigation } from './later-initial-navigation';
import { nextTask } from './next-task';
import { countRequestsInFlight } from './requests-in-flight';
import { provideStartRequests } from './start-requests';

/**
 * The app's start, phase by phase, in the order it runs. Initializers run in the bootstrap's
 * task in this order; a later one (`provideLaterAppInitializer`) does its work in a task of its
 * own, in this order too; the root view waits for all of them. Each entry can be taken out on
 * its own line.
 */
export function provideStart(): EnvironmentProviders {
  return makeEnvironmentProviders([
    // The routes, with no first navigation yet; the other screens' code once the first screen's content is drawn.
    provideRouter(routes, withPreloading(AfterFirstContentPreloading), withDisabledInitialNavigation()),
    // The first navigation in the task after the one that created the root view.
    provideLaterInitialNavigation(),
    // Every request counted, so that the start knows when the first screen's answers are in.
    provideHttpClient(withFetch(), withInterceptors([countRequestsInFlight])),
    // Later: inside the native container, the ad consent is gathered once it is ready; only ad calls wait for it.
    provideLaterAppInitializer(gatherConsent),
    // Later: the network banner's height followed from the start, so that every screen can leave it room.
    provideLaterAppInitializer(() => void inject(NetworkBannerHeightService)),
    // Now: the start screen's replies asked for while its code loads, held for its first asks.
    provideStartRequests(),
    // Later: on the phone, the stored keys come back from native storage before the first screen
    // (its code fetched there only).
    provideLaterAppInitializer(restoreNativeStorage),
    // Later: the app's language (the stored choice, else the phone's), its texts and the page's
    // direction, once the stored keys are back and before the root view is created.
    provideLaterAppInitializer(startLanguage),
    // Later: the app's own scheme and https links open their screen.
    provideLaterAppInitializer(() => inject(DeepLinkService).start()),
    // Inside the native container, the store's rating prompt after the third return from a game.
    provideRatingPrompt(),
    // The installable web app's service worker, once the app is stable (web production builds).
    provideAppServiceWorker(),
    // Later: the analytics tag's script, once the first screen's content is drawn.
    provideAnalyticsScript(),
    // The root view and the first screen are created in a task after the one that ran the above.
    provideAppInitializer(() => nextTask()),
  ]);
}

function gatherConsent(): void {
  const consent = inject(ConsentService);
  void inject(Platform)
    .ready()
    .then(() => consent.gathered());
}

/** Inside the native container, fetches the native storage's code and restores the stored keys; never rejects. */
export function restoreNativeStorage(): Promise<void> {
  return nativeStorageInContainer(inject(Injector), inject(NATIVE_SHELL))
    .then((storage) => storage?.restore())
    .catch((error: unknown) => console.debug('native storage: not restored', error));
}

/**
 * Puts the app's language in force once the stored keys are back: on the phone the menu's stored
 * choice may be in native storage alone until it is restored (the one restore, shared with its phase).
 */
export function startLanguage(): Promise<void> {
  const language = inject(AppLanguageService);
  return restoreNativeStorage().then(() => language.start());
}
