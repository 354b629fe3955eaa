import { DOCUMENT, Component, ElementRef, OnDestroy, OnInit, inject, viewChild } from '@angular/core';
import { DomSanitizer, SafeResourceUrl, Title } from '@angular/platform-browser';
import { ActivatedRoute, ParamMap } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { home } from 'ionicons/icons';
import { Subject, takeUntil } from 'rxjs';
import { CustomRectangleAdsComponent } from '../shared-components/custom-rectangle-ads/custom-rectangle-ads.component';
import { AdsService } from '../services/ads.service';
import { ApiService } from '../services/api.service';
import { NavService } from '../services/nav.service';
import { isObject, isOk, textOf } from '../services/record-helpers';
import { ApiEnvelope, Game } from '../services/records';
import { AlertService } from '../services/shared/alert.service';
import { VarsGameService } from '../services/vars-game.service';
import { playableGameAddress } from './game-address';
import { readPlayerFlag } from './player-flag';

/**
 * Plays one catalogue game in an embedded frame. The bottom strip is kept free for the
 * own lower banner unless the route says the ad network's banner shows there (`showSB`)
 * or no small banner shows at all (`noSmallAD`).
 */
@Component({
  selector: 'app-game-page',
  templateUrl: 'game.page.html',
  styleUrl: 'game.page.scss',
  imports: [IonContent, IonIcon, CustomRectangleAdsComponent],
})
export class GamePage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly api = inject(ApiService);
  private readonly ads = inject(AdsService);
  private readonly alert = inject(AlertService);
  private readonly nav = inject(NavService);
  private readonly title = inject(Title);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly appOrigin = inject(DOCUMENT).location.origin;

  readonly id = this.route.snapshot.paramMap.get('id') ?? '';
  /** Catalogue mode only: single-game builds have no home screen to go back to. */
  readonly showHome = !inject(VarsGameService).singleGame;

  game: Game = { url: '' };
  showSB = false;
  noSmallAD = false;
  /** The game's address, once it has been accepted for the frame. */
  frameUrl: SafeResourceUrl | null = null;

  /** Fires when the screen is destroyed; everything the screen started ends with it. */
  private readonly cancel = new Subject<void>();
  /** Whether this screen is the one on show: from its creation until it is left, and again once it comes back. */
  private onShow = true;
  /** The game's title when it arrived while another screen was on show; it becomes the window title on return. */
  private titleOnReturn = '';
  private readonly frame = viewChild<ElementRef<HTMLIFrameElement>>('frame');

  constructor() {
    addIcons({ home });
  }

  /** Whether the 60 px strip at the bottom is reserved for the own lower banner. */
  get strip(): boolean {
    return !this.showSB && !this.noSmallAD;
  }

  /** The frame's accessible name. */
  get frameTitle(): string {
    return textOf(this.game.title) || 'Game';
  }

  ngOnInit(): void {
    console.debug('GamePage: created', this.id);
    this.title.setTitle('Game');
    this.api
      .getGame(this.id)
      .pipe(takeUntil(this.cancel))
      .subscribe({
        next: (reply) => this.received(reply),
        error: (error: unknown) => console.debug('GamePage: get_game failed', error),
      });
    this.route.queryParamMap.pipe(takeUntil(this.cancel)).subscribe((params) => this.readFlags(params));
  }

  ionViewWillEnter(): void {
    console.debug('GamePage: will enter', this.id);
    this.onShow = true;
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

  /**
   * From here on another screen is on show: when going back, the one below appears while
   * this screen is only destroyed after the transition, and the window title is the other
   * screen's to set.
   */
  ionViewWillLeave(): void {
    console.debug('GamePage: will leave', this.id);
    this.onShow = false;
  }

  ngOnDestroy(): void {
    console.debug('GamePage: destroyed', this.id);
    this.cancel.next();
    this.cancel.complete();
    this.ads.hideBannerAds();
  }

  goHome(route: string): void {
    this.nav.root(route);
  }

  /** Gives the loaded game the keyboard, so that key presses reach it without a tap first. */
  focusFrame(frame: HTMLIFrameElement): void {
    if (!this.onShow) return;
    frame.focus();
    frame.contentWindow?.focus();
  }

  private readFlags(params: ParamMap): void {
    this.showSB = readPlayerFlag(params.get('showSB'));
    this.noSmallAD = readPlayerFlag(params.get('noSmallAD'));
  }

  private received(reply: ApiEnvelope<Game>): void {
    if (!isOk(reply)) {
      this.alert.presentToast('Failed get game', 2000);
      return;
    }
    this.game = isObject(reply.response) ? reply.response : { url: '' };
    const title = textOf(this.game.title);
    if (title && this.onShow) this.title.setTitle(title);
    else if (title) this.titleOnReturn = title;
    const url = textOf(this.game.url);
    if (!url) return;
    const playable = playableGameAddress(url, this.appOrigin);
    if (playable === null) {
      console.debug('GamePage: game address refused for the frame', url);
      return;
    }
    this.frameUrl = this.sanitizer.bypassSecurityTrustResourceUrl(playable);
  }
}
