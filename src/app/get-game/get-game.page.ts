import {
  ChangeDetectorRef,
  Component,
  OnDestroy,
  OnInit,
  inject,
  ChangeDetectionStrategy,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IconElementComponent } from '../shared-components/ionic-elements/icon-element.component';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, home, shareSocial } from 'ionicons/icons';
import { Subject, Subscription, takeUntil } from 'rxjs';
import { ApiService } from '../services/api.service';
import { NavService } from '../services/navigation/nav.service';
import { appearanceSteps } from '../services/navigation/appearance-steps';
import { STATUS_OK } from '../services/catalogue/decoders';
import { DecodedCustomGame } from '../services/catalogue/records';
import { AlertService } from '../services/shared/alert.service';
import { ShareGameService } from '../services/shared/share-game.service';
import { VarsGameService } from '../services/vars-game.service';
import { APP_WAKE_UPS } from '../services/platform/app-wake-ups';
import { PictureFallbackDirective } from '../shared-components/picture-fallback/picture-fallback.directive';
import { IntroGameComponent } from './intro-game/intro-game.component';
import { LandingRecordCopy } from './landing-record-copy';
import { logNotification } from '../services/navigation/screen-notifications';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';

/**
 * The landing screen of one custom game. It fetches the record behind a loading
 * cover each time it appears; closed, it shows the game's tile and "Play"; open,
 * it hands the record to the intro. Single-game builds open the game at once.
 *
 * A single-game build has nowhere else to go: while its record has not been delivered, a
 * failed request leaves "Try again" in the cover's place, and the request goes out again by
 * itself when the app comes back to the front or the phone is online again. There the screen
 * also carries the menu button, above its covers: the only screen a single-game build shows
 * has no other way to the side menu but its edge swipe.
 */
@Component({
  selector: 'app-get-game-page',
  templateUrl: 'get-game.page.html',
  styleUrl: 'get-game.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    IonHeader,
    IonToolbar,
    IconElementComponent,
    IonTitle,
    IonContent,
    IonMenuButton,
    IntroGameComponent,
    PictureFallbackDirective,
  ],
})
export class GetGamePage implements OnInit, OnDestroy, ViewWillEnter, ViewWillLeave {
  /** The texts this view shows, in the app's language (read when the view is created). */
  protected readonly text = {
    openMenu: $localize`:@@common.openMenu:Open the menu`,
    back: $localize`:@@landing.back:Back to the home screen`,
    share: $localize`:@@common.share:Share`,
    loading: $localize`:@@common.loading:Loading`,
    home: $localize`:@@common.home:Home`,
    play: $localize`:@@landing.play:Play`,
    tryAgain: $localize`:@@common.tryAgain:Try again`,
    fromBefore: $localize`:@@landing.fromBefore:Offline: showing this game from your last visit`,
  };

  private readonly api = inject(ApiService);
  private readonly alert = inject(AlertService);
  private readonly nav = inject(NavService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly wakeUps = inject(APP_WAKE_UPS);
  private readonly sharing = inject(ShareGameService);
  private readonly kept = inject(LandingRecordCopy);

  /** The custom game ID, read once from the route. */
  readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  /** Single-game builds open the game by themselves and never show the closed view. */
  readonly singleGame = inject(VarsGameService).singleGame;
  private readonly appearances = appearanceSteps(() => this.appear());

  /** The record of the last successful reply; kept while the screen is left. */
  game?: DecodedCustomGame;
  open = false;
  loadingIconGame = true;
  /** The last request failed and no record is held. */
  notDelivered = false;
  /** The record on show is the one kept from an earlier start: the request for it failed. */
  fromBefore = false;

  /** Fired at every leave (and at the end): the requests sent since are abandoned. */
  private readonly leave$ = new Subject<void>();
  /** The record request in flight, if any. */
  private pending?: Subscription;

  constructor() {
    addIcons({ arrowBack, home, shareSocial });
  }

  /** Single-game builds, record never delivered: "Try again" takes the cover's place. */
  protected get showsTryAgain(): boolean {
    return this.singleGame && this.notDelivered && !this.game && !this.loadingIconGame;
  }

  /**
   * Single-game builds, a record without a title: the intro would draw nothing (no artwork, no
   * strip), so "Try again" takes its place.
   */
  protected get showsUntitled(): boolean {
    return this.singleGame && this.game?.title === '' && !this.loadingIconGame;
  }

  /** The text over "Try again", when it shows. */
  protected get tryAgainText(): string | null {
    if (this.showsTryAgain) return $localize`:@@game.notLoaded:This game could not be loaded`;
    if (this.showsUntitled) return $localize`:@@landing.unavailable:This game is not available right now`;
    return null;
  }

  /** The intro is created while the game is open and a record it can show is held. */
  protected get showsIntro(): boolean {
    return this.open && this.game !== undefined && !(this.singleGame && this.game.title === '');
  }

  /** The closed view, the back arrow and the title: catalogue builds only, while the game is closed. */
  protected get showsClosed(): boolean {
    return !this.open && !this.singleGame;
  }

  ngOnInit(): void {
    logNotification('GetGamePage', 'created', this.id);
    this.appearances.created();
  }

  ionViewWillEnter(): void {
    logNotification('GetGamePage', 'willEnter', this.id);
    this.appearances.willEnter();
  }

  /** The appearance steps. */
  private appear(): void {
    if (this.singleGame) {
      this.open = true;
      this.wakeUps.wakeUps$.pipe(takeUntil(this.leave$)).subscribe((why) => {
        if (this.tryAgainText === null && !this.fromBefore) return;
        console.debug(`GetGamePage: asking again for ${this.id} (${why})`);
        this.tryAgain();
        // A plug-in's event: the cover goes up only once the view is checked.
        this.changes.markForCheck();
      });
    }
    this.getGameById();
  }

  ionViewWillLeave(): void {
    logNotification('GetGamePage', 'willLeave', this.id);
    this.open = false;
    this.loadingIconGame = true;
    this.leave$.next();
    // Ionic takes a leaving screen out of change detection for its transition; the intro must
    // still go now (its requests abandoned, the ad network's banner removed), not when the
    // screen comes back.
    this.changes.detectChanges();
  }

  ngOnDestroy(): void {
    this.leave$.next();
    this.leave$.complete();
    logNotification('GetGamePage', 'destroyed', this.id);
  }

  getGameById(): void {
    this.pending?.unsubscribe();
    this.pending = this.api
      .getGamebyIDAsDelivered(this.id)
      .pipe(takeUntil(this.leave$))
      .subscribe({
        next: (delivered) => {
          const reply = delivered.decoded;
          const record = reply.status === STATUS_OK ? reply.response : undefined;
          if (record) {
            this.kept.keep(this.id, delivered);
            this.game = record;
            this.notDelivered = false;
            this.fromBefore = false;
            this.loadingIconGame = false;
          } else {
            this.failed();
          }
          this.changes.markForCheck();
        },
        error: () => {
          this.failed();
          this.showKept();
          this.changes.markForCheck();
        },
      });
  }

  /** The cover goes up again over a new request for the record. */
  tryAgain(): void {
    this.notDelivered = false;
    this.loadingIconGame = true;
    this.getGameById();
  }

  openGame(): void {
    this.open = true;
  }

  /** The intro's signal after each answer for the creator's games, true or false: the cover drops. */
  readyGame(_ready: boolean): void {
    this.loadingIconGame = false;
  }

  /** The share control: the game's link (a single-game build's store page) to the share sheet. */
  protected shareGame(): void {
    void this.sharing.share('get-game', this.id, this.game?.title ?? '');
  }

  goHome(path: string): void {
    this.nav.root(path);
  }

  goToHome(): void {
    this.nav.forward('home');
  }

  /** A single-game start without its record: the one kept from an earlier start, if any, shows. */
  private showKept(): void {
    if (!this.singleGame || this.game) return;
    this.game = this.kept.record(this.id);
    this.fromBefore = this.game !== undefined;
  }

  private failed(): void {
    this.notDelivered = true;
    this.alert.presentToast($localize`:@@toast.failedGame:Failed get game`, 3000);
    this.loadingIconGame = false;
    this.goHome('home');
  }
}
