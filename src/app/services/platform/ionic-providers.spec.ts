/*
 * Tests provideIonic from two sides. The first block runs its providers in a TestBed and looks at
 * the results: configuration, delegate, the class on the root element and the two absent
 * controllers. The second runs nothing of Ionic's; it compares the source text of the installed
 * package with copies kept here, so a changed package shows up as a failed comparison.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate, Config } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonic } from './ionic-providers';
import { declaration, installedSource } from '../../../testing/installed-source';

describe('provideIonic', () => {
  // The root element is shared by the tests in this document and is not reset with the TestBed, so
  // a class left behind could satisfy a later check by itself.
  afterEach(() => document.documentElement.classList.remove('ion-ce'));

  it("starts Ionic with its configuration and delegate, as Ionic's own providers do, but offers no modal or popover", async () => {
    TestBed.configureTestingModule({ providers: [provideIonic({ mode: 'md', animated: false })] });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    expect(TestBed.inject(Config).get('mode')).toBe('md');
    // The fallback is true, so false can only come from the configuration passed in.
    expect(TestBed.inject(Config).getBoolean('animated', true)).toBe(false);
    expect(TestBed.inject(AngularDelegate)).toBeInstanceOf(AngularDelegate);
    expect(document.documentElement.classList.contains('ion-ce')).toBe(true);
    expect(() => TestBed.inject(ModalController)).toThrow(/No provider/);
    expect(() => TestBed.inject(PopoverController)).toThrow(/No provider/);
  });
});

describe("provideIonic beside Ionic's own provideIonicAngular", () => {
  const source = installedSource('@ionic/angular/dist/standalone/providers/ionic-angular.js');

  // provideIonic is Ionic's provider list with the two overlay controllers left out, and its
  // start as Ionic's own; taking Ionic's provider instead puts its whole package into the
  // start (demo build: initial 478 kB → 803 kB raw). An update that changes either turns this red.
  it.each([
    [
      'provideIonicAngular',
      'export const provideIonicAngular = (config = {}) => { return makeEnvironmentProviders([ { provide: ConfigToken, useValue: config, }, { provide: APP_INITIALIZER, useFactory: initializeIonicAngular, multi: true, deps: [ConfigToken, DOCUMENT], }, provideComponentInputBinding(), AngularDelegate, ModalController, PopoverController, ]); }',
    ],
    [
      'initializeIonicAngular',
      "const initializeIonicAngular = (config, doc) => { return () => { /** * By default Ionic Framework hides elements that * are not hydrated, but in the CE build there is no * hydration. * TODO FW-2797: Remove when all integrations have been * migrated to CE build. */ doc.documentElement.classList.add('ion-ce'); initialize(config); }; }",
    ],
  ])('the installed %s is still the one copied', (name, copied) => {
    // Only the first declaration is exported, so the text searched for differs:
    // initializeIonicAngular is looked up as "const initializeIonicAngular".
    const start = name === 'provideIonicAngular' ? `export const ${name}` : `const ${name}`;
    // The match is exact, comments included, so even a reworded comment inside the installed
    // function fails it.
    expect(declaration(source, start)).toBe(copied);
  });
});
