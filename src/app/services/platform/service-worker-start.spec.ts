import {
  APP_INITIALIZER,
  EnvironmentInjector,
  createEnvironmentInjector,
  provideAppInitializer,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { declaration, installedSource } from '../../../testing/installed-source';

describe("startServiceWorker beside Angular's own provideServiceWorker", () => {
  // startServiceWorker gives Angular's providers an injector of their own and runs their app
  // initializer itself, with the registration asked for at once. Angular's provider in the root
  // instead adds its code to the start (demo build: initial 478 kB → 484 kB raw, over the
  // budget). Should an update register the worker from anything but that initializer, this is red.
  it('the installed provideServiceWorker still registers from its app initializer alone', () => {
    const source = installedSource('@angular/service-worker/fesm2022/service-worker.mjs');
    expect(declaration(source, 'function provideServiceWorker(')).toBe(
      'function provideServiceWorker(script, options = {}) { return makeEnvironmentProviders([SwPush, SwUpdate, { provide: SCRIPT, useValue: script }, { provide: SwRegistrationOptions, useValue: options }, { provide: NgswCommChannel, useFactory: ngswCommChannelFactory }, provideAppInitializer(ngswAppInitializer)]); }',
    );
    // …and an app initializer is still what startServiceWorker reads back.
    const step = () => undefined;
    const injector = createEnvironmentInjector(
      [provideAppInitializer(step)],
      TestBed.inject(EnvironmentInjector),
    );
    expect(injector.get(APP_INITIALIZER, [], { self: true })).toEqual([step]);
  });
});
