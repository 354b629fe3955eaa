import { Injectable, inject } from '@angular/core';
import { Router, UrlTree } from '@angular/router';
import { VarsGameService } from '../services/vars-game.service';

/**
 * Guards `home`: catalogue builds go through; single-game builds are sent to the
 * landing screen of their fixed custom game. The redirect is returned as a
 * UrlTree so that it replaces the navigation to `home` (and, when that screen
 * is already on top, the router skips it: nothing changes).
 */
@Injectable({ providedIn: 'root' })
export class AccessGameGuard {
  private readonly router = inject(Router);
  private readonly idGame = inject(VarsGameService).id_game;

  canActivate(): true | UrlTree {
    if (this.idGame === null) return true;
    return this.router.createUrlTree(singleGameLanding(this.idGame));
  }
}

/** Where a single-game build's `home` leads: the landing screen of its custom game. */
export function singleGameLanding(idGame: number): string[] {
  return ['/get-game', String(idGame)];
}

export const accessGameGuard = () => inject(AccessGameGuard).canActivate();
