/*
 * Checks that the ad units read from `VarsGameService` are those of the running platform, with the
 * platform and the build settings both supplied by the test.
 */
import { TestBed } from '@angular/core/testing';
import { VarsGameService } from '../vars-game.service';
import { APP_SETTINGS } from '../platform/app-settings';
import { TEST_SETTINGS } from '../../../testing/test-settings';
import { RUNNING_PLATFORM } from './ad-unit';

describe('per-platform ad units', () => {
  it.each([
    ['android', 'unit-android'],
    ['ios', 'unit-ios'],
    ['web', 'unit-android'],
  ])('on %s the build configuration reads the %s unit', (platform, expected) => {
    // Both tokens are provided before the service is injected. The web has no unit of its own in
    // the settings, so its row expects Android's.
    TestBed.configureTestingModule({
      providers: [
        { provide: RUNNING_PLATFORM, useValue: platform },
        {
          provide: APP_SETTINGS,
          useValue: {
            ...TEST_SETTINGS,
            bannerCode: { android: 'unit-android', ios: 'unit-ios' },
            interstitialCode: { android: 'unit-android', ios: 'unit-ios' },
          },
        },
      ],
    });
    const vars = TestBed.inject(VarsGameService);
    expect([vars.bannerCode, vars.interstitialCode]).toEqual([expected, expected]);
  });
});
