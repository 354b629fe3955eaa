import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { AsyncSubject, Observable, Subject, take } from 'rxjs';
import { DecodedAdsGroupAd } from '../../services/catalogue/records';
import { FirstContentDrawn } from '../../start/first-content-drawn';
import { AdsService } from '../../services/ads.service';
import { InertBeneathService } from './inert-beneath.service';
import { SQUARE_AD_PICTURE, SQUARE_AD_PICTURE_LOADER } from './square-ad-picture';

/** The dialog library and the ad's view: fetched once, when an own full-screen ad may open. */
function loadDialogCode() {
  return Promise.all([import('@angular/cdk/dialog'), import('./custom-square-ads.component')]).then(
    ([dialog, view]) => ({ Dialog: dialog.Dialog, CustomSquareAdsComponent: view.CustomSquareAdsComponent }),
  );
}

/** Fetches the dialog's code (a port, so that a test can make the fetch fail). */
export const SQUARE_AD_DIALOG_CODE = new InjectionToken<typeof loadDialogCode>('SQUARE_AD_DIALOG_CODE', {
  providedIn: 'root',
  factory: () => loadDialogCode,
});

/**
 * Opens the maker's own full-screen ad over the whole app, and tells the screens beneath
 * whether one is open: while it is, the keyboard belongs to the ad (the game player does not
 * take it for its frame), and when it closes the player gives it back to the game.
 *
 * From the call until the ad has closed, everything beneath it is inert (no focus, no key, no
 * pointer reaches the app or the game's frame) and the network's banner is hidden. The ad is
 * drawn only once its picture has loaded: an ad whose picture does not load is not shown at all
 * (no view report, nothing to tap) and ends at once, as one whose code cannot be fetched.
 *
 * The dialog's code is not part of the start: `prepare` fetches it in the background once
 * the screen's content is drawn, and `open` fetches it itself if that has not happened yet.
 */
@Injectable({ providedIn: 'root' })
export class SquareAdDialogService {
  private readonly injector = inject(Injector);
  private readonly firstContent = inject(FirstContentDrawn);
  private readonly fetchCode = inject(SQUARE_AD_DIALOG_CODE);
  private readonly loadPicture = inject(SQUARE_AD_PICTURE_LOADER);
  private readonly ads = inject(AdsService);
  private readonly inert = inject(InertBeneathService);
  private code?: ReturnType<typeof loadDialogCode>;
  private openAds = 0;
  private readonly closes = new Subject<void>();

  /** Fires each time an own full-screen ad has closed. */
  readonly adClosed: Observable<void> = this.closes.asObservable();

  /** An own full-screen ad is open over the app (also while its code is still on its way). */
  get showing(): boolean {
    return this.openAds > 0;
  }

  /** An own full-screen ad may open soon: its code is fetched once the first screen's content is drawn. */
  prepare(): void {
    this.firstContent.drawn$.pipe(take(1)).subscribe(() => void this.loadCode().catch(() => undefined));
  }

  /**
   * Opens the dialog with the ad; the observable emits the close result once and completes.
   * When the dialog's code cannot be fetched or the ad's picture does not load, no ad shows:
   * it emits `undefined` as soon as that is known.
   */
  open(ad: DecodedAdsGroupAd): Observable<boolean | undefined> {
    const result = new AsyncSubject<boolean | undefined>();
    if (this.openAds++ === 0) {
      this.inert.hold();
      this.ads.pauseBanner();
    }
    const closed = (value: boolean | undefined) => {
      if (--this.openAds === 0) {
        this.inert.release();
        this.ads.resumeBanner();
      }
      this.closes.next();
      result.next(value);
      result.complete();
    };
    Promise.all([this.loadCode(), this.loadPicture(ad.ads.image)]).then(
      ([{ Dialog, CustomSquareAdsComponent }, picture]) => {
        const ref = this.injector
          .get(Dialog)
          .open<boolean, DecodedAdsGroupAd, InstanceType<typeof CustomSquareAdsComponent>>(
            CustomSquareAdsComponent,
            {
              width: '100vw',
              maxWidth: '100vw',
              height: '100vh',
              maxHeight: '100vh',
              data: ad,
              // The ad closes itself (skip label; back key and Escape once it may be skipped),
              // and stays open while the player opens beneath it, also across history moves.
              disableClose: true,
              closeOnNavigation: false,
              autoFocus: 'dialog',
              // The screen that opened the ad is gone by then: the player takes the focus back itself.
              restoreFocus: false,
              ariaLabel: $localize`:@@ads.advertisement:Advertisement`,
              providers: [{ provide: SQUARE_AD_PICTURE, useValue: picture }],
            },
          );
        ref.closed.pipe(take(1)).subscribe(closed);
      },
      (error: unknown) => {
        console.debug('SquareAdDialogService: the ad could not be opened', error);
        closed(undefined);
      },
    );
    return result.asObservable();
  }

  private loadCode(): ReturnType<typeof loadDialogCode> {
    this.code ??= this.fetchCode().catch((error: unknown) => {
      // Asked for again at the next ad.
      this.code = undefined;
      throw error;
    });
    return this.code;
  }
}
