import { Injectable, inject } from '@angular/core';
import {
  Event,
  NavigationCancel,
  NavigationCancellationCode,
  NavigationSkipped,
  NavigationStart,
  Params,
  Router,
} from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * The app's navigation moves.
 *
 * A move to the address already on top is dropped here: the router would skip it, but
 * Ionic's NavController would keep the direction and apply it to the next, unrelated
 * navigation.
 *
 * A new-root move that a guard redirects (single-game builds send `home` on to their game)
 * stays a new-root move: Ionic drops the direction when the first navigation is cancelled,
 * so it is given again to the redirected navigation once that starts. A redirect to the
 * address already on top never starts, and leaves no direction behind.
 */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);

  /** A new-root move was asked for and its navigation has not started yet. */
  private rootAsked = false;
  /** The router navigation that carries the pending new-root move. */
  private rootNavigationId: number | null = null;
  /** The new-root navigation was redirected: the next one to start carries it on. */
  private rootRedirected = false;

  constructor() {
    this.router.events.subscribe((event) => this.follow(event));
  }

  /** Puts the target on top; the screen below stays alive. */
  forward(path: string, queryParams?: Params): void {
    if (this.isCurrent(path, queryParams)) return;
    this.rootAsked = false;
    this.nav.navigateForward(path, { queryParams }).catch((error: unknown) => this.failed(path, error));
  }

  /** Makes the target the only screen on the stack. */
  root(path: string): void {
    if (this.isCurrent(path)) return;
    this.rootAsked = true;
    this.nav.navigateRoot(path).catch((error: unknown) => this.failed(path, error));
  }

  private follow(event: Event): void {
    if (event instanceof NavigationStart) {
      if (this.rootRedirected) {
        // The redirected navigation carries the new-root move on (a redirect to the
        // address on top is skipped before it starts, so then nothing is left behind).
        this.nav.setDirection('root');
      }
      this.rootNavigationId = this.rootAsked || this.rootRedirected ? event.id : null;
      this.rootAsked = false;
      this.rootRedirected = false;
      return;
    }
    if (event instanceof NavigationCancel && event.id === this.rootNavigationId) {
      this.rootRedirected = event.code === NavigationCancellationCode.Redirect;
      this.rootNavigationId = null;
    } else if (event instanceof NavigationSkipped) {
      this.rootRedirected = false;
    }
  }

  /** Whether `path` (with `queryParams`) is the address on top, resolved as NavController resolves it. */
  private isCurrent(path: string, queryParams?: Params): boolean {
    const target = this.router.parseUrl(path);
    if (queryParams !== undefined) target.queryParams = { ...queryParams };
    return this.router.serializeUrl(target) === this.router.url;
  }

  private failed(path: string, error: unknown): void {
    console.debug(`navigation to ${path} failed`, error);
  }
}
