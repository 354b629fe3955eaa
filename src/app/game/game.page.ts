import {
  ChangeDetectorRef,
  DOCUMENT,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { Title } from '@angular/platform-browser';
import { GameFrameAddressDirective } from './game-frame-address.directive';
import { ActivatedRoute, ParamMap, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButton } from '@ionic/angular/ion-button';
import { IconElementComponent } from '../shared-components/ionic-elements/icon-element.component';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { addIcons } from 'ionicons';
import { heart, heartOutline, home, shareSocial } from 'ionicons/icons';
import { Subject, takeUntil } from 'rxjs';
import { CustomRectangleAdsComponent } from '../shared-components/custom-rectangle-ads/custom-rectangle-ads.component';
import { AdsService } from '../services/ads.service';
import { NetworkBannerHeightService } from '../services/ad-network/network-banner-height.service';
import { RUNNING_PLATFORM } from '../services/ad-network/ad-unit';
import { SquareAdDialogService } from '../shared-components/custom-square-ads/square-ad-dialog.service';
import { ScreenAwakeService } from '../services/platform/screen-awake.service';
import { ApiService } from '../services/api.service';
import { NavService } from '../services/navigation/nav.service';
import { STATUS_OK, decodeGame } from '../services/catalogue/decoders';
import { DecodedGame, RecordReply } from '../services/catalogue/records';
import { AlertService } from '../services/shared/alert.service';
import { ShareGameService } from '../services/shared/share-game.service';
import { FavouritesService } from '../services/favourites.service';
import { VarsGameService } from '../services/vars-game.service';
import { playableGameAddress } from '../services/web/outside-address';
import { readPlayerFlag } from '../services/navigation/player-route';
import { logNotification } from '../services/navigation/screen-notifications';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';

/** The game before the reply, and for a successful reply without one: nothing to load. */
const NO_GAME: DecodedGame = decodeGame(null);

/** A frame that has not loaded this long after it was given its address counts as failed. */
export const FRAME_DEADLINE_MS = 20_000;

/** What the player shows over the frame area: the loading layer, nothing (the game), or the failure. */
export type PlayerState = 'loading' | 'playing' | 'failed';

/**
 * Plays one catalogue game in an embedded frame. The bottom strip is kept free for the
 * own lower banner unless the route says the ad network's banner shows there (`showSB`)
 * or no small banner shows at all (`noSmallAD`).
 *
 * Until the frame has loaded, a loading layer with the game's title covers the frame area. A
 * record not delivered, an address the frame refuses, or a frame still not loaded after
 * `FRAME_DEADLINE_MS` end in "This game could not be loaded" with "Try again" (and the home tab
 * in catalogue builds).
 */
@Component({
  selector: 'app-game-page',
  templateUrl: 'game.page.html',
  styleUrl: 'game.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    IonContent,
    IonButton,
    IconElementComponent,
    IonProgressBar,
    CustomRectangleAdsComponent,
    GameFrameAddressDirective,
  ],
})
export class GamePage implements OnInit, OnDestroy, ViewWillEnter, ViewDidEnter, ViewWillLeave {
  /** The texts this view shows, in the app's language (read when the view is created). */
  protected readonly text = {
    addFavourite: $localize`:@@favourites.add:Add to favourites`,
    removeFavourite: $localize`:@@favourites.remove:Remove from favourites`,
    loading: $localize`:@@player.loading:Loading the game`,
    home: $localize`:@@common.home:Home`,
    share: $localize`:@@common.share:Share`,
    notLoaded: $localize`:@@game.notLoaded:This game could not be loaded`,
    tryAgain: $localize`:@@common.tryAgain:Try again`,
  };

  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly ads = inject(AdsService);
  private readonly alert = inject(AlertService);
  private readonly nav = inject(NavService);
  private readonly title = inject(Title);
  private readonly appOrigin = inject(DOCUMENT).location.origin;
  private readonly networkBanner = inject(NetworkBannerHeightService);
  private readonly squareAd = inject(SquareAdDialogService);
  private readonly screenAwake = inject(ScreenAwakeService);
  private readonly sharing = inject(ShareGameService);
  private readonly favourites = inject(FavouritesService);
  /** Answers, the frame's deadline, the route's flags and the banner's height change what the template shows. */
  private readonly changes = inject(ChangeDetectorRef);

  readonly id = this.route.snapshot.paramMap.get('id') ?? '';
  /** Catalogue mode only: single-game builds have no home screen to go back to. */
  readonly showHome = !inject(VarsGameService).singleGame;

  /**
   * Whether the game may open windows (`allow-popups`, one per tap by the web view's own popup
   * rule): inside the native containers only. On Android, MainActivity refuses a frame's hand-off
   * to another app (market:, intent:, tel:, ...) that follows no tap; on iOS, Capacitor hands the
   * system only a main-frame or new-window navigation, and WKWebView opens a window only on a
   * tap. In a browser the sandbox's own block on such hand-offs is what stops a game from sending
   * the player to another app untapped, and `allow-popups` would lift it.
   */
  protected readonly gameWindows = inject(RUNNING_PLATFORM) !== 'web';

  game = NO_GAME;
  showSB = false;
  noSmallAD = false;
  /** The game's address, once it has been accepted for the frame. */
  frameUrl: string | null = null;
  state: PlayerState = 'loading';

  /** Fires when the screen is destroyed; everything the screen started ends with it. */
  private readonly cancel = new Subject<void>();
  /** This screen's address without its query. */
  private readonly ownPath = pathOf(this.router.url);
  /** The game's title when it arrived while another screen was on show; it becomes the window title on return. */
  private titleOnReturn = '';
  private readonly frame = viewChild<ElementRef<HTMLIFrameElement>>('frame');
  /** The frame's deadline while it loads. */
  private frameDeadline?: ReturnType<typeof setTimeout>;
  /** Ends the record request of the current attempt. */
  private readonly attempt = new Subject<void>();

  constructor() {
    addIcons({ heart, heartOutline, home, shareSocial });
  }

  /** Whether the 60 px strip at the bottom is reserved for the own lower banner. */
  get strip(): boolean {
    return !this.showSB && !this.noSmallAD;
  }

  /** The network's banner over the player (no strip reserved): its height is kept free below the frame. */
  protected get networkBannerInset(): number {
    return this.strip ? 0 : this.networkBanner.height;
  }

  /** The frame's accessible name. */
  protected get frameTitle(): string {
    return this.game.title || $localize`:@@player.untitled:Game`;
  }

  /**
   * Whether this screen is the one on show. When going back, the screen below appears while
   * this one is only destroyed after the transition; until then a reply must not take the
   * window title (nor the keyboard) from the screen on show. The router leaves this screen's
   * address before any transition starts, and an edge swipe back let go halfway never leaves it.
   */
  private get onShow(): boolean {
    return pathOf(this.router.url) === this.ownPath;
  }

  /** The home tab: catalogue builds, over a frame or a failure. */
  protected get showsHome(): boolean {
    return this.showHome && (this.frameUrl !== null || this.state === 'failed');
  }

  /** The share tab: catalogue builds, over a game's frame (a single-game build shares from its landing screen). */
  protected get showsShare(): boolean {
    return this.showHome && this.frameUrl !== null;
  }

  /**
   * The heart: catalogue builds, over a game's frame, like the share tab (a single-game build
   * keeps its creator's games from the landing screen, and shows them there).
   */
  protected get showsFavourite(): boolean {
    return this.showsShare;
  }

  /** The game on show is one of the favourites. */
  protected get kept(): boolean {
    return this.favourites.has(this.game._id);
  }

  ngOnInit(): void {
    logNotification('GamePage', 'created', this.id);
    this.title.setTitle($localize`:@@player.untitled:Game`);
    this.requestGame();
    this.route.queryParamMap.pipe(takeUntil(this.cancel)).subscribe((params) => {
      this.readFlags(params);
      this.changes.markForCheck();
    });
    this.networkBanner.changes.pipe(takeUntil(this.cancel)).subscribe(() => this.changes.markForCheck());
    // The own full-screen ad had the keyboard: once it closes, the game gets it back.
    this.squareAd.adClosed.pipe(takeUntil(this.cancel)).subscribe(() => {
      const frame = this.frame()?.nativeElement;
      if (frame) this.focusFrame(frame);
    });
  }

  ionViewWillEnter(): void {
    logNotification('GamePage', 'willEnter', this.id);
    if (this.titleOnReturn) {
      this.title.setTitle(this.titleOnReturn);
      this.titleOnReturn = '';
    }
  }

  /** Back on show (from a screen that was put above): the keys go to the game again. */
  ionViewDidEnter(): void {
    const frame = this.frame()?.nativeElement;
    if (frame) this.focusFrame(frame);
  }

  ionViewWillLeave(): void {
    logNotification('GamePage', 'willLeave', this.id);
  }

  ngOnDestroy(): void {
    logNotification('GamePage', 'destroyed', this.id);
    clearTimeout(this.frameDeadline);
    this.attempt.complete();
    this.cancel.next();
    this.cancel.complete();
    this.ads.hideBannerAds();
    this.screenAwake.release();
  }

  goHome(route: string): void {
    this.nav.root(route);
  }

  /** The share tab: the game's link to the share sheet. */
  protected shareGame(): void {
    void this.sharing.share('game', this.id, this.game.title);
  }

  /** The heart: the game on show kept, or let go when it is kept already. */
  protected toggleFavourite(): void {
    this.favourites.toggle(this.game, false);
  }

  /** "Try again" after a failure: the record is asked for again, and the frame loads afresh. */
  tryAgain(): void {
    this.frameUrl = null;
    this.requestGame();
  }

  /** The frame's `load`: the loading layer goes and the game has the keyboard. */
  protected frameLoaded(frame: HTMLIFrameElement): void {
    if (!showsBlank(frame)) {
      clearTimeout(this.frameDeadline);
      if (this.state === 'loading') this.state = 'playing';
    }
    this.focusFrame(frame);
  }

  /** Gives the loaded game the keyboard, so that key presses reach it without a tap first. */
  protected focusFrame(frame: HTMLIFrameElement): void {
    // While the own full-screen ad is open the keys are the ad's, never the hidden game's.
    if (!this.onShow || this.squareAd.showing) return;
    frame.focus();
    frame.contentWindow?.focus();
  }

  private readFlags(params: ParamMap): void {
    this.showSB = readPlayerFlag(params.get('showSB'));
    this.noSmallAD = readPlayerFlag(params.get('noSmallAD'));
  }

  private requestGame(): void {
    this.attempt.next();
    clearTimeout(this.frameDeadline);
    this.state = 'loading';
    this.api
      .getGame(this.id)
      .pipe(takeUntil(this.attempt), takeUntil(this.cancel))
      .subscribe({
        next: (reply) => {
          this.received(reply);
          this.changes.markForCheck();
        },
        error: (error: unknown) => {
          console.debug('GamePage: get_game failed', error);
          this.state = 'failed';
          this.changes.markForCheck();
        },
      });
  }

  private received(reply: RecordReply<DecodedGame>): void {
    console.debug('GamePage: get_game answered', this.id);
    if (reply.status !== STATUS_OK) {
      this.alert.presentToast($localize`:@@toast.failedGame:Failed get game`, 2000);
      this.state = 'failed';
      return;
    }
    this.game = reply.response ?? NO_GAME;
    const { title, url } = this.game;
    if (title && this.onShow) this.title.setTitle(title);
    else if (title) this.titleOnReturn = title;
    if (!url) {
      this.state = 'failed';
      return;
    }
    const playable = playableGameAddress(url, this.appOrigin);
    if (playable === null) {
      console.debug('GamePage: game address refused for the frame', url);
      this.state = 'failed';
      return;
    }
    this.frameUrl = playable;
    // The frame shows: the screen stays on while the game plays.
    this.screenAwake.hold();
    this.frameDeadline = setTimeout(() => {
      console.debug('GamePage: the frame did not load in time', this.id);
      this.frameUrl = null;
      this.state = 'failed';
      this.changes.markForCheck();
    }, FRAME_DEADLINE_MS);
  }
}

/**
 * Whether the frame still shows its first, empty document: the frame is put into the page
 * before its address is set, and that empty document fires a `load` of its own. A game is
 * never on the app's origin, so reading its document is refused once it is there.
 */
function showsBlank(frame: HTMLIFrameElement): boolean {
  try {
    return frame.contentWindow?.location.href === 'about:blank';
  } catch {
    return false;
  }
}

/** An app address without its query and fragment. */
function pathOf(url: string): string {
  return url.split(/[?#]/, 1)[0];
}
