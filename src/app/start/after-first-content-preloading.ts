import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, Observable, catchError, of, switchMap } from 'rxjs';
import { accessGameGuard } from '../guards/access-game.guard';
import { VarsGameService } from '../services/vars-game.service';
import { FirstContentDrawn } from './first-content-drawn';

/**
 * Fetches the other screens' code in the background, but only once the first screen has drawn
 * its content, so that nothing competes with the first screen's code, requests and pictures.
 * Single-game builds never fetch the screens that `accessGameGuard` closes to them (`home`).
 * A download that fails is given up and the others go on, as with the router's own
 * `PreloadAllModules`; the screen's code is asked for again when its route is taken.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstContentPreloading implements PreloadingStrategy {
  private readonly singleGame = inject(VarsGameService).singleGame;
  private readonly firstContent = inject(FirstContentDrawn);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (this.singleGame && route.canActivate?.includes(accessGameGuard)) return EMPTY;
    return this.firstContent.drawn$.pipe(switchMap(() => load().pipe(catchError(() => of(null)))));
  }
}
