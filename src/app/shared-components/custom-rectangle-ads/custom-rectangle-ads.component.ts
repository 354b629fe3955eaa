import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  OnDestroy,
  OnInit,
  inject,
  input,
} from '@angular/core';
import { ActivatedRoute, ParamMap } from '@angular/router';
import { Subject, merge, takeUntil, timer } from 'rxjs';
import { AdsService } from '../../services/ads.service';
import { RUNNING_PLATFORM, adUnitFor } from '../../services/ad-network/ad-unit';
import { ApiService } from '../../services/api.service';
import { APP_SETTINGS } from '../../services/platform/app-settings';
import { readPlayerFlag } from '../../services/navigation/player-route';
import { MISSING_ID, STATUS_OK } from '../../services/catalogue/decoders';
import { DecodedAd, DecodedAdsGroupAd, Id } from '../../services/catalogue/records';
import { adLink, cssUrl } from '../../services/web/outside-address';
import { OutsideLinkService } from '../../services/web/outside-link.service';
import { reportAdInteraction } from '../ad-report';
import { AD_COUNTDOWN_SCHEDULER } from '../custom-square-ads/countdown-scheduler';
import { logNotification } from '../../services/navigation/screen-notifications';

/** How long the own banner is on screen before a tap on it counts. */
export const TAP_GUARD_MS = 300;

/**
 * The maker's own lower banner, or the ad network's banner in its place. It fills
 * the host's bottom strip (the host reserves the strip and positions it).
 *
 * In the intro it is given the drawn rectangle ad (`recAds`), its only input, and
 * shows it at once. In the game player it is given nothing and applies the ad
 * decisions found in the route's query parameters.
 *
 * Taps in the ad's first 300 ms on screen are ignored (they open nothing and report
 * nothing): the finger that has just started the game or left a screen is not a click
 * on the ad. A tap on an ad whose link the app refuses opens nothing and reports nothing.
 */
@Component({
  selector: 'app-custom-rectangle-ads',
  templateUrl: 'custom-rectangle-ads.component.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrl: 'custom-rectangle-ads.component.scss',
})
export class CustomRectangleAdsComponent implements OnInit, OnDestroy {
  /** The texts this view shows, in the app's language (read when the view is created). */
  protected readonly text = {
    advertisement: $localize`:@@ads.advertisement:Advertisement`,
    badge: $localize`:@@ads.badge:Ad`,
  };

  readonly recAds = input<DecodedAdsGroupAd | undefined>(undefined);

  /**
   * The unit of every ad-network banner this view asks for: the build's `playerBannerCode` for
   * the running platform (the network's published test unit unless a maker has set a real one).
   */
  readonly bannerCode = adUnitFor(inject(APP_SETTINGS).playerBannerCode, inject(RUNNING_PLATFORM));
  clickCount = 0;
  recLink: string | undefined;
  recImage: string | undefined;
  _showSB: boolean | undefined;
  _noSmallAD: boolean | undefined;
  _id_ads: string | undefined;
  /** The ID of the last view report; missing until one is sent. */
  id_ad_on_click: Id = MISSING_ID;
  /** The ad has been on screen long enough for a tap to count. */
  tapsCount = false;

  private readonly api = inject(ApiService);
  /** The route, the ad's answer and the tap guard's end change what the template shows. */
  private readonly changes = inject(ChangeDetectorRef);
  private readonly ads = inject(AdsService);
  private readonly route = inject(ActivatedRoute);
  private readonly clock = inject(AD_COUNTDOWN_SCHEDULER);
  private readonly outsideLinks = inject(OutsideLinkService);
  private readonly destroyed = new Subject<void>();
  /** Fires when the route hands over new decisions: the fetch for the old ones is abandoned. */
  private readonly decisionsReplaced = new Subject<void>();

  protected get pictureCss(): string | null {
    return cssUrl(this.recImage);
  }

  protected get showsOwnAd(): boolean {
    return !!this.recImage && !this._showSB && !this._noSmallAD;
  }

  ngOnInit(): void {
    logNotification('CustomRectangleAdsComponent', 'created');
    this.clickCount = 0;
    const recAds = this.recAds();
    if (recAds !== undefined) {
      this.showOwnAd(recAds.ads, recAds.id_ad);
      return;
    }
    this.route.queryParamMap.pipe(takeUntil(this.destroyed)).subscribe((params) => {
      this.readRoute(params);
      this.changes.markForCheck();
    });
  }

  ngOnDestroy(): void {
    this.destroyed.next();
    this.destroyed.complete();
    this.clickCount = 0;
    this.ads.hideBannerAds();
    logNotification('CustomRectangleAdsComponent', 'destroyed');
  }

  /** Applies the decisions the route carries; a route without all three asks for the network's banner. */
  readRoute(params: ParamMap): void {
    this.decisionsReplaced.next();
    this.recLink = undefined;
    this.recImage = undefined;
    this._showSB = undefined;
    this._noSmallAD = undefined;
    this._id_ads = undefined;
    const showSB = params.get('showSB');
    const noSmallAD = params.get('noSmallAD');
    const idAds = params.get('id_ads');
    if (showSB && noSmallAD && idAds) {
      this._showSB = readPlayerFlag(showSB);
      this._noSmallAD = readPlayerFlag(noSmallAD);
      this._id_ads = idAds;
      this.showBanner();
    } else {
      this.ads.showBannerAds(this.bannerCode);
    }
  }

  showBanner(): void {
    if (this._id_ads !== undefined && !this._showSB && !this._noSmallAD) {
      this.api
        .getAdsById(this._id_ads)
        .pipe(takeUntil(merge(this.destroyed, this.decisionsReplaced)))
        .subscribe({
          next: (reply) => {
            const ad = reply.status === STATUS_OK ? reply.response : undefined;
            if (ad) {
              this.showOwnAd(ad, ad._id);
              this.changes.markForCheck();
            } else {
              console.debug('CustomRectangleAdsComponent: ad not delivered', reply);
            }
          },
          error: (error: unknown) => console.debug('CustomRectangleAdsComponent: ad not delivered', error),
        });
    }
    if (this._showSB && !this._noSmallAD) this.ads.showBannerAds(this.bannerCode);
    // With `_noSmallAD` nothing is shown.
  }

  newViewAd(id: Id): void {
    this.id_ad_on_click = id;
    this.report(id, 1);
  }

  clickAd(): void {
    if (this.clickCount !== 0 || this.recLink === undefined) return;
    this.clickCount = 1;
    this.report(this.id_ad_on_click, 2);
  }

  /** A tap on the block: ignored (no link opened, no report) in the ad's first moments on screen. */
  protected onTap(event: MouseEvent): void {
    if (!this.tapsCount) {
      event.preventDefault();
      return;
    }
    this.clickAd();
    this.outsideLinks.follow(event, this.recLink);
  }

  /** Only an ad with a picture is shown, and only a shown ad is reported; a link it may not open is left out. */
  private showOwnAd(ad: DecodedAd, viewId: Id): void {
    const image = ad.image;
    if (!image) {
      console.debug('CustomRectangleAdsComponent: ad without a picture', ad);
      return;
    }
    this.recLink = adLink(ad.link);
    this.newViewAd(viewId);
    this.recImage = image;
    this.tapsCount = false;
    timer(TAP_GUARD_MS, this.clock)
      .pipe(takeUntil(merge(this.destroyed, this.decisionsReplaced)))
      .subscribe(() => {
        this.tapsCount = true;
        this.changes.markForCheck();
      });
  }

  private report(id: Id, type: 1 | 2): void {
    reportAdInteraction(this.api, id, type, this.destroyed, 'CustomRectangleAdsComponent');
  }
}
