import { Dialog } from '@angular/cdk/dialog';
import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { DecodedAdsGroupAd } from '../../services/catalogue/records';
import { CustomSquareAdsComponent } from './custom-square-ads.component';

/**
 * Opens the maker's own full-screen ad over the whole app, and tells the screens beneath
 * whether one is open: while it is, the keyboard belongs to the ad (the game player does not
 * take it for its frame), and when it closes the player gives it back to the game.
 */
@Injectable({ providedIn: 'root' })
export class SquareAdDialogService {
  private readonly dialog = inject(Dialog);
  private openAds = 0;
  private readonly closes = new Subject<void>();

  /** Fires each time an own full-screen ad has closed. */
  readonly adClosed: Observable<void> = this.closes.asObservable();

  /** An own full-screen ad is open over the app. */
  get showing(): boolean {
    return this.openAds > 0;
  }

  /** Opens the dialog with the ad; the observable emits the close result once and completes. */
  open(ad: DecodedAdsGroupAd): Observable<boolean | undefined> {
    const ref = this.dialog.open<boolean, DecodedAdsGroupAd, CustomSquareAdsComponent>(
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
        ariaLabel: 'Advertisement',
      },
    );
    this.openAds++;
    ref.closed.subscribe(() => {
      this.openAds--;
      this.closes.next();
    });
    return ref.closed;
  }
}
