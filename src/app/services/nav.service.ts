import { Injectable, inject } from '@angular/core';
import { Params, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * The app's navigation moves. A move to the address already on top is dropped
 * here: the router would skip it, but Ionic's NavController would keep the
 * direction and apply it to the next, unrelated navigation.
 */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);

  /** Puts the target on top; the screen below stays alive. */
  forward(path: string, queryParams?: Params): void {
    if (this.isCurrent(path, queryParams)) return;
    this.nav.navigateForward(path, { queryParams }).catch((error: unknown) => this.failed(path, error));
  }

  /** Makes the target the only screen on the stack. */
  root(path: string): void {
    if (this.isCurrent(path)) return;
    this.nav.navigateRoot(path).catch((error: unknown) => this.failed(path, error));
  }

  private isCurrent(path: string, queryParams?: Params): boolean {
    const target = this.router.createUrlTree([path.startsWith('/') ? path : `/${path}`], { queryParams });
    return this.router.serializeUrl(target) === this.router.url;
  }

  private failed(path: string, error: unknown): void {
    console.debug(`navigation to ${path} failed`, error);
  }
}
