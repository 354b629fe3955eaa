import { Dialog } from '@angular/cdk/dialog';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { DecodedAdsGroupAd } from '../../services/catalogue/records';
import { CustomSquareAdsComponent } from './custom-square-ads.component';

/** Opens the maker's own full-screen ad over the whole app. */
@Injectable({ providedIn: 'root' })
export class SquareAdDialogService {
  private readonly dialog = inject(Dialog);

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
        ariaLabel: 'Advertisement',
      },
    );
    return ref.closed;
  }
}
