import { DIALOG_DATA, DialogRef } from '@angular/cdk/dialog';
import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  afterNextRender,
  inject,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Subject, Subscription, filter, interval, takeUntil, timer } from 'rxjs';
import { ApiService } from '../../services/api.service';
import { DecodedAd, DecodedAdsGroupAd, Id } from '../../services/catalogue/records';
import { adLink, cssUrl } from '../../services/web/outside-address';
import { OutsideLinkService } from '../../services/web/outside-link.service';
import { AD_COUNTDOWN_SCHEDULER } from './countdown-scheduler';
import { AD_CLOCK } from './ad-clock';
import { SQUARE_AD_PICTURE } from './square-ad-picture';
import { skipCountdownSeconds } from './skip-countdown';
import { APP_SETTINGS } from '../../services/platform/app-settings';
import { reportAdInteraction } from '../ad-report';
import { logNotification } from '../../services/navigation/screen-notifications';

/**
 * Taps count only once the ad has been on screen this long, by the ad's own clock from the start
 * of its entrance (or its first drawing, where nothing animates), so that the second tap of a
 * double tap on the intro picture beneath never clicks the ad. The same whatever the motion
 * setting: with less motion the entrance ends at once, the guard does not.
 */
export const ENTRANCE_MS = 600;
/** The events with which Ionic's gestures (the side menu's edge swipe among them) begin. */
const GESTURE_STARTS = ['touchstart', 'mousedown'] as const;
const keepInside = (event: Event): void => event.stopPropagation();
/** Above Ionic's own back-key handlers (navigation 0, menu 99, overlays 100): the ad sees the key first. */
const BACK_KEY_PRIORITY = 1000;

/**
 * The maker's own full-screen ad, shown in a dialog over every screen. It reports
 * one view when created and at most one click each for the picture and the button.
 * The dialog closes only through the skip label, once the countdown (the build's
 * `squareAdCountdownSeconds`, at most 5 s in a child-directed build) has reached 0. The back key and Escape count as a tap on the skip label: they do
 * nothing while the countdown runs (the screens beneath do not move either) and
 * close the ad afterwards.
 *
 * Taps on the picture, the button and the row count only once the ad has been on screen for
 * `ENTRANCE_MS`; before that they open nothing and report nothing. The picture's link is exactly
 * the drawn picture (its loaded size, fitted into the picture area): the dark margin beside it
 * opens nothing. An ad whose link the app refuses
 * (or that has none) shows no button and sends no click report. Keyboard focus is inside
 * the dialog, and on the skip label once the ad may be skipped.
 *
 * Touches and presses that start on the ad stay inside it: the side menu listens
 * for its edge swipe on the whole document and would otherwise open, unseen, under
 * the ad.
 */
@Component({
  selector: 'app-custom-square-ads',
  templateUrl: 'custom-square-ads.component.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrl: 'custom-square-ads.component.scss',
  host: { '[class.entered]': 'entered' },
})
export class CustomSquareAdsComponent implements OnInit, OnDestroy {
  /** The texts this view shows, in the app's language (read when the view is created). */
  protected readonly text = {
    advertisement: $localize`:@@ads.advertisement:Advertisement`,
    badge: $localize`:@@ads.badge:Ad`,
  };

  readonly squareAds = inject<DecodedAdsGroupAd>(DIALOG_DATA);
  /** The ad itself. */
  readonly ad: DecodedAd = this.squareAds.ads;
  squareImage: string | undefined;
  /** Seconds left before the ad may be skipped (the build's countdown at first). */
  seconds = skipCountdownSeconds(inject(APP_SETTINGS));
  clicksCount = 0;
  clicksCountBtn = 0;
  /** The ad has been on screen for `ENTRANCE_MS`: taps count from now on. */
  entered = false;
  /** The loaded picture's width divided by its height: the link's shape. */
  protected readonly pictureRatio: number;

  private readonly dialogRef = inject<DialogRef<boolean>>(DialogRef);
  private readonly api = inject(ApiService);
  /** The countdown and the entrance's fallback time change what the template shows. */
  private readonly changes = inject(ChangeDetectorRef);
  private readonly scheduler = inject(AD_COUNTDOWN_SCHEDULER);
  private readonly platform = inject(Platform);
  private readonly outsideLinks = inject(OutsideLinkService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly destroyed = new Subject<void>();
  private countdown?: Subscription;
  private backKey?: Subscription;
  private readonly skipTarget = viewChild<ElementRef<HTMLButtonElement>>('skip');
  private readonly clock = inject(AD_CLOCK);
  /** When the ad came on screen, by `clock`. */
  private shownAt?: number;

  constructor() {
    const picture = inject(SQUARE_AD_PICTURE);
    this.pictureRatio = picture.width / picture.height;
    // Where the entrance does not animate (no animation support), the ad is on screen once drawn.
    afterNextRender(() => {
      const area = this.host.querySelector('.square-ad-picture-area');
      if (!area?.getAnimations || area.getAnimations().length === 0) this.onShown();
    });
  }

  /** The advertiser's link; null (no link at all) when it is not one the ad may open. */
  get link(): string | null {
    return adLink(this.ad.link) ?? null;
  }

  protected get pictureCss(): string | null {
    return cssUrl(this.squareImage);
  }

  protected get skipLabel(): string {
    return this.seconds > 0
      ? $localize`:@@ads.skipIn:Skip: ${this.seconds}:seconds:s`
      : $localize`:@@ads.skip:Skip Ad`;
  }

  ngOnInit(): void {
    logNotification('CustomSquareAdsComponent', 'created', this.ad._id);
    this.clicksCount = 0;
    this.clicksCountBtn = 0;
    this.squareImage = this.ad.image || undefined;
    this.newViewAd(this.ad._id);
    this.countdown = interval(1000, this.scheduler).subscribe(() => this.tick());

    this.dialogRef.keydownEvents
      .pipe(
        filter((event) => event.key === 'Escape'),
        takeUntil(this.destroyed),
      )
      .subscribe((event) => {
        event.preventDefault();
        this.stopADS();
      });
    this.backKey = this.platform.backButton.subscribeWithPriority(BACK_KEY_PRIORITY, () => this.stopADS());
    for (const type of GESTURE_STARTS) this.host.addEventListener(type, keepInside, { passive: true });
  }

  ngOnDestroy(): void {
    this.clicksCount = 0;
    this.clicksCountBtn = 0;
    this.destroyed.next();
    this.destroyed.complete();
    this.countdown?.unsubscribe();
    this.backKey?.unsubscribe();
    for (const type of GESTURE_STARTS) this.host.removeEventListener(type, keepInside);
    logNotification('CustomSquareAdsComponent', 'destroyed');
  }

  stopADS(): void {
    if (this.seconds === 0) this.closeDialog();
  }

  closeDialog(): void {
    this.dialogRef.close(true);
  }

  newViewAd(id: Id): void {
    this.report(id, 1);
  }

  clickAdSquare(): void {
    if (this.clicksCount !== 0 || this.link === null) return;
    this.clicksCount = 1;
    this.report(this.ad._id, 2);
  }

  clickButton(): void {
    if (this.clicksCountBtn !== 0 || this.link === null) return;
    this.clicksCountBtn = 1;
    this.report(this.ad._id, 2);
  }

  /** The ad is on screen (its entrance has started, or it is drawn): its clock starts, once. */
  protected onShown(): void {
    if (this.shownAt !== undefined) return;
    this.shownAt = this.clock();
    timer(ENTRANCE_MS, this.scheduler)
      .pipe(takeUntil(this.destroyed))
      .subscribe(() => {
        this.entered = true;
        this.changes.markForCheck();
      });
  }

  /** Whether a tap now counts: the ad has been on screen for `ENTRANCE_MS` by its own clock. */
  private tapsCount(): boolean {
    return this.shownAt !== undefined && this.clock() - this.shownAt >= ENTRANCE_MS;
  }

  /** A tap on the picture: ignored (no link opened, no report) until taps count. */
  protected pictureClick(event: MouseEvent): void {
    if (!this.tapsCount()) {
      event.preventDefault();
      return;
    }
    this.clickAdSquare();
    this.outsideLinks.follow(event, this.link);
  }

  /** The whole row opens the link; only a tap on the button in it is a click on the ad. */
  protected rowClick(event: MouseEvent): void {
    if (!this.tapsCount()) {
      event.preventDefault();
      return;
    }
    const target = event.target;
    if (target instanceof Element && target.closest('.square-ad-button')) this.clickButton();
    this.outsideLinks.follow(event, this.link);
  }

  private tick(): void {
    this.seconds = Math.max(0, this.seconds - 1);
    this.changes.markForCheck();
    if (this.seconds > 0) return;
    this.countdown?.unsubscribe();
    // Skippable now: the keyboard's next press lands on the skip label.
    this.skipTarget()?.nativeElement.focus();
  }

  private report(id: Id, type: 1 | 2): void {
    reportAdInteraction(this.api, id, type, this.destroyed, 'CustomSquareAdsComponent');
  }
}
