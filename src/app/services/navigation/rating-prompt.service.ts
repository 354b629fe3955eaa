import { DOCUMENT, Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, map, pairwise } from 'rxjs';
import { AdsService } from '../ads.service';
import { APP_SETTINGS } from '../platform/app-settings';
import { STORE_REVIEW } from '../platform/store-review';
import { KeyValueStoreService } from '../storage/key-value-store.service';
import { RATING_PROMPT_KEY } from '../storage/storage-keys';
import { SquareAdDialogService } from '../../shared-components/custom-square-ads/square-ad-dialog.service';
import { RatingPromptState, ratingPromptDue, readRatingPromptState } from './rating-prompt-rule';

/** Ionic's overlays and the page's own dialogs while they are open (a closed Ionic overlay is `overlay-hidden`). */
const OPEN_DIALOG =
  'ion-alert:not(.overlay-hidden), ion-modal:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden), ' +
  'ion-popover:not(.overlay-hidden), ion-loading:not(.overlay-hidden), dialog[open]';

/**
 * Counts the player's returns from a game (from the player to home or a landing screen) and,
 * when `ratingPromptDue` says so, asks the store for its rating prompt. Inside the native
 * container only, and only in builds with `ratingPrompt`. The request is recorded before it is
 * made, so that a prompt never comes twice for one version, however the call ends.
 */
@Injectable({ providedIn: 'root' })
export class RatingPromptService {
  private readonly router = inject(Router);
  private readonly store = inject(KeyValueStoreService);
  private readonly review = inject(STORE_REVIEW);
  private readonly ads = inject(AdsService);
  private readonly squareAd = inject(SquareAdDialogService);
  private readonly document = inject(DOCUMENT);
  private readonly enabled = inject(APP_SETTINGS).ratingPrompt;

  /** Starts counting the returns from a game (for the app's lifetime). */
  start(): void {
    if (!this.enabled || !this.review.available()) return;
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        map((event) => event.urlAfterRedirects),
        pairwise(),
        filter(([from, to]) => isPlayer(from) && returnsTo(to)),
      )
      .subscribe(() => void this.cameBack());
  }

  /** One return from a game: counted, then the prompt asked for if it is due. */
  async cameBack(): Promise<void> {
    const counted = this.read();
    this.write({ ...counted, returns: counted.returns + 1 });
    let version: string;
    try {
      version = await this.review.appVersion();
    } catch (error) {
      console.debug('rating prompt: the app version is unknown', error);
      return;
    }
    // Read again: another return may have asked meanwhile.
    const state = this.read();
    const due = ratingPromptDue(state, {
      enabled: this.enabled,
      now: Date.now(),
      version,
      gameOnScreen: isPlayer(this.router.url),
      adOnScreen: this.squareAd.showing || this.ads.interstitialOnScreen,
      dialogOnScreen: this.document.querySelector(OPEN_DIALOG) !== null,
    });
    if (!due) return;
    this.write({ returns: 0, version, askedAt: Date.now() });
    try {
      await this.review.requestReview();
      console.debug('rating prompt: asked the store');
    } catch (error) {
      console.debug('rating prompt: the store refused', error);
    }
  }

  private read(): RatingPromptState {
    return readRatingPromptState(this.store.get(RATING_PROMPT_KEY));
  }

  private write(state: RatingPromptState): void {
    this.store.set(RATING_PROMPT_KEY, JSON.stringify(state));
  }
}

function pathOf(url: string): string {
  return url.split(/[?#]/, 1)[0];
}

function isPlayer(url: string): boolean {
  return pathOf(url).startsWith('/game/');
}

function returnsTo(url: string): boolean {
  const path = pathOf(url);
  return path === '/home' || /^\/get-game\/[^/]+$/.test(path);
}
