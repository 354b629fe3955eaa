import { Injectable, inject } from '@angular/core';
import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { Subscription, filter, take } from 'rxjs';
import { APP_SETTINGS } from '../platform/app-settings';
import { APP_URL_OPENS } from '../platform/app-url-opens';
import { VarsGameService } from '../vars-game.service';
import { deepLinkRoute } from './deep-link-route';
import { NavService } from './nav.service';

/**
 * Follows the links the app is opened with (`APP_URL_OPENS`): each one that leads to a screen
 * (`deepLinkRoute`) is a forward move from the screen on top, so back returns there; a link to
 * the screen already on top changes nothing. Links that lead nowhere are ignored with a debug line.
 *
 * A link that comes before the app's first navigation has finished (the one that started the
 * app) waits for it, so the first screen lies below the linked one; of several such links only
 * the last is followed.
 */
@Injectable({ providedIn: 'root' })
export class DeepLinkService {
  private readonly nav = inject(NavService);
  private readonly router = inject(Router);
  private readonly opens = inject(APP_URL_OPENS);
  private readonly settings = inject(APP_SETTINGS);
  private readonly vars = inject(VarsGameService);

  private subscription: Subscription | undefined;
  private ready = false;
  private waiting: string | undefined;

  /** Starts listening; a second call changes nothing. */
  start(): void {
    if (this.subscription) return;
    this.ready = this.router.navigated;
    this.subscription = new Subscription();
    if (!this.ready)
      this.subscription.add(
        this.router.events
          .pipe(
            filter((event) => event instanceof NavigationEnd || event instanceof NavigationError),
            take(1),
          )
          // Once the router has finished telling of that navigation.
          .subscribe(() => void Promise.resolve().then(() => this.firstNavigationDone())),
      );
    this.subscription.add(this.opens.urls$.subscribe((url) => this.opened(url)));
  }

  private opened(url: string): void {
    const outcome = deepLinkRoute(url, {
      appId: this.settings.appId,
      appLinksHost: this.settings.appLinksHost,
      idGame: this.vars.id_game,
    });
    if ('ignored' in outcome) {
      console.debug(`app links: ${url} ignored: ${outcome.ignored}`);
      return;
    }
    if (!this.ready) {
      this.waiting = outcome.path;
      return;
    }
    console.debug(`app links: ${url} opens ${outcome.path}`);
    this.nav.forward(outcome.path);
  }

  private firstNavigationDone(): void {
    this.ready = true;
    const path = this.waiting;
    this.waiting = undefined;
    if (path !== undefined) {
      console.debug(`app links: opening ${path}, which came with the start`);
      this.nav.forward(path);
    }
  }
}
