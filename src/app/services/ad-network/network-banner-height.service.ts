import { Injectable, inject } from '@angular/core';
import { AD_NETWORK, IS_NATIVE_PLATFORM } from './ad-network';

/**
 * The height of the ad network's banner on screen, as the network's banner-size events
 * report it (0 while none shows). The SDK lays its banner over the web view without
 * resizing it, so a screen that must not be covered leaves this much free at its bottom.
 * Always 0 on the web.
 */
@Injectable({ providedIn: 'root' })
export class NetworkBannerHeightService {
  /** CSS pixels. */
  height = 0;

  constructor() {
    if (!inject(IS_NATIVE_PLATFORM)()) return;
    inject(AD_NETWORK)
      .bannerHeights()
      .subscribe((height) => (this.height = height));
  }
}
