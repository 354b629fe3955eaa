import { Component, input } from '@angular/core';
import { AdsGroupAd, Id } from '../../services/records';

/** The maker's own lower banner, or the ad network's banner in its place. */
@Component({
  selector: 'app-custom-rectangle-ads',
  templateUrl: 'custom-rectangle-ads.component.html',
  styleUrl: 'custom-rectangle-ads.component.scss',
})
export class CustomRectangleAdsComponent {
  readonly recAds = input<AdsGroupAd | undefined>(undefined);
  readonly showSB = input<boolean | undefined>(undefined);
  readonly noSmallAD = input<boolean | undefined>(undefined);
  readonly id_ads = input<Id | undefined>(undefined);
}
