import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { type IonicConfig, initialize } from '@ionic/core/components';
import { provideLaterAppInitializer } from '../../start/later-app-initializer';

/**
 * Ionic's providers as `provideIonicAngular()` gives them (its configuration, its start, the
 * route inputs of its router outlet and its component delegate), without its modal and popover
 * controllers: no screen opens an Ionic modal or popover, and those two would put both overlays'
 * code (about 80 kB) into the start. The alert and toast controllers are fetched where they are
 * used.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideLaterAppInitializer(() => {
      // Ionic's custom elements build: nothing waits for hydration.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
