import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { routes } from '../app.routes';
import { APP_SETTINGS } from '../services/platform/app-settings';
import { appPath } from './app-path';
import { CatalogueHttp } from './catalogue-http';
import { FirstContentDrawn } from './first-content-drawn';
import { opensStartScreen } from './landing-route';
import { provideLaterAppInitializer } from './later-app-initializer';

/**
 * The start's held requests: when the page's address opens the start screen, that screen's
 * first replies are asked for as the app starts, while its code loads, so that replies already
 * in are drawn in its first frame (`CatalogueHttp.sendStartRequests`). What the screen has not
 * taken once its content is drawn answers no later ask.
 */
export function provideStartRequests(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      if (!opensStartScreen(routes, appPath(inject(DOCUMENT)), inject(APP_SETTINGS).idGame)) return;
      inject(CatalogueHttp).sendStartRequests();
    }),
    provideLaterAppInitializer(() => {
      const catalogue = inject(CatalogueHttp);
      inject(FirstContentDrawn).drawn$.subscribe(() => catalogue.dropStartRequests());
    }),
  ]);
}
