import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/**
 * The bridge to the ad network. Every operation but `detectCloseInterstitial`
 * acts only inside the native container and never reports a failure.
 */
@Injectable({ providedIn: 'root' })
export class AdsService {
  private readonly closed = new Subject<void>();

  showBannerAds(_unit: string): void {
    // Filled in with the AdMob bridge.
  }

  hideBannerAds(): void {
    // Filled in with the AdMob bridge.
  }

  showInterstitialAds(_unit: string): void {
    // Filled in with the AdMob bridge.
  }

  detectCloseInterstitial(): Observable<void> {
    return this.closed.asObservable();
  }
}
