import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate, Config } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonic } from './ionic-providers';

describe('provideIonic', () => {
  afterEach(() => document.documentElement.classList.remove('ion-ce'));

  it("starts Ionic with its configuration and delegate, as Ionic's own providers do, but offers no modal or popover", async () => {
    TestBed.configureTestingModule({ providers: [provideIonic({ mode: 'md', animated: false })] });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    expect(TestBed.inject(Config).get('mode')).toBe('md');
    expect(TestBed.inject(Config).getBoolean('animated', true)).toBe(false);
    expect(TestBed.inject(AngularDelegate)).toBeInstanceOf(AngularDelegate);
    expect(document.documentElement.classList.contains('ion-ce')).toBe(true);
    expect(() => TestBed.inject(ModalController)).toThrow(/No provider/);
    expect(() => TestBed.inject(PopoverController)).toThrow(/No provider/);
  });
});
