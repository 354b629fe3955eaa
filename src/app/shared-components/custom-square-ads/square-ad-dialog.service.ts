import { Injectable } from '@angular/core';
import { Observable, of } from 'rxjs';
import { AdsGroupAd } from '../../services/records';

/** Opens the maker's own full-screen ad over the whole app. */
@Injectable({ providedIn: 'root' })
export class SquareAdDialogService {
  /** Opens the dialog with the ad; the observable emits the close result once and completes. */
  open(_ad: AdsGroupAd): Observable<boolean | undefined> {
    return of(undefined);
  }
}
