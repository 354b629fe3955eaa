import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { AD_NETWORK, IS_NATIVE_PLATFORM } from './ad-network';

/**
 * The height of the ad network's banner on screen, as the network's banner-size events
 * report it (0 while none shows). The SDK lays its banner over the web view without
 * resizing it, so a screen that must not be covered leaves this much free at its bottom.
 * Always 0 on the web. The height changes in the plug-in's events, which check no view: a
 * screen that shows it follows `changes` to have itself checked again.
 */
@Injectable({ providedIn: 'root' })
export class NetworkBannerHeightService {
  /** CSS pixels. */
  height = 0;

  private readonly heights = new Subject<number>();
  /** Emits each new height, once `height` holds it. */
  readonly changes: Observable<number> = this.heights.asObservable();

  constructor() {
    if (!inject(IS_NATIVE_PLATFORM)()) return;
    inject(AD_NETWORK)
      .bannerHeights()
      .subscribe((height) => {
        this.height = height;
        this.heights.next(height);
      });
  }
}
