import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { AD_NETWORK, IS_NATIVE_PLATFORM } from './ad-network';

/** The page-wide CSS variable with the room the banner takes at the bottom (`0px` while none shows). */
export const NETWORK_BANNER_INSET = '--network-banner-inset';

/**
 * The height of the ad network's banner on screen, as the network's banner-size events
 * report it (0 while none shows). The SDK lays its banner over the web view without
 * resizing it, so a screen that must not be covered leaves this much free at its bottom.
 * Always 0 on the web. The height changes in the plug-in's events, which check no view: a
 * screen that shows it follows `changes` to have itself checked again.
 *
 * For styles, the page's root carries `--network-banner-inset`: the banner's height plus the
 * bottom safe area it stands on (both plug-ins put the banner above the navigation bar or the
 * home indicator), or `0px` while no banner shows. Content and floating buttons end above it.
 */
@Injectable({ providedIn: 'root' })
export class NetworkBannerHeightService {
  /** CSS pixels. */
  height = 0;

  private readonly heights = new Subject<number>();
  /** Emits each new height, once `height` holds it. */
  readonly changes: Observable<number> = this.heights.asObservable();

  constructor() {
    const root = inject(DOCUMENT).documentElement;
    root.style.setProperty(NETWORK_BANNER_INSET, '0px');
    if (!inject(IS_NATIVE_PLATFORM)()) return;
    inject(AD_NETWORK)
      .bannerHeights()
      .subscribe((height) => {
        this.height = height;
        root.style.setProperty(
          NETWORK_BANNER_INSET,
          height > 0 ? `calc(${height}px + var(--ion-safe-area-bottom, 0px))` : '0px',
        );
        this.heights.next(height);
      });
  }
}
