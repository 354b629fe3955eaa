import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, Router } from '@angular/router';
import { NgTemplateOutlet } from '@angular/common';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { heart } from 'ionicons/icons';
import { IconElementComponent } from '../../shared-components/ionic-elements/icon-element.component';
import { Subject, filter, take, takeUntil } from 'rxjs';
import { AdsService } from '../../services/ads.service';
import { ApiService } from '../../services/api.service';
import { APP_SETTINGS } from '../../services/platform/app-settings';
import { KeyValueStoreService } from '../../services/storage/key-value-store.service';
import { MyGamesList, MyGamesMemory } from '../../services/my-games-list';
import { NavService } from '../../services/navigation/nav.service';
import { RANDOM } from '../../services/platform/random';
import { MISSING_ID, STATUS_OK, decodeCustomGame } from '../../services/catalogue/decoders';
import { FavouritesService } from '../../services/favourites.service';
import { LongPressDirective } from '../../shared-components/long-press/long-press.directive';
import { idText, sameId } from '../../services/catalogue/field-readers';
import { DecodedAdsGroupAd, DecodedCustomGame, Id, ListReply } from '../../services/catalogue/records';
import { AlertService } from '../../services/shared/alert.service';
import { VarsGameService } from '../../services/vars-game.service';
import { PictureFallbackDirective } from '../../shared-components/picture-fallback/picture-fallback.directive';
import { CustomRectangleAdsComponent } from '../../shared-components/custom-rectangle-ads/custom-rectangle-ads.component';
import { SquareAdDialogService } from '../../shared-components/custom-square-ads/square-ad-dialog.service';
import { playerQueryParams } from '../../services/navigation/player-route';
import { chooseOwnAds, decideFullScreen, decideLowerBanner } from './ad-mix';
import { storeLink } from './store-link';
import { OutsideLinkService } from '../../services/web/outside-link.service';
import { logNotification } from '../../services/navigation/screen-notifications';

/**
 * The opened custom game: its artwork, the creator's other games (each linking to
 * its own app in the app store), the lower banner chosen by the ad mix, and the
 * start of play. It lives while its landing screen has the game open.
 */
@Component({
  selector: 'app-intro-game',
  templateUrl: 'intro-game.component.html',
  styleUrl: 'intro-game.component.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    IconElementComponent,
    IonSpinner,
    CustomRectangleAdsComponent,
    LongPressDirective,
    NgTemplateOutlet,
    PictureFallbackDirective,
  ],
})
export class IntroGameComponent implements OnInit, OnDestroy {
  /** The texts this view shows, in the app's language (read when the view is created). */
  protected readonly text = {
    added: $localize`:@@favourites.added:Added to favourites`,
    removed: $localize`:@@favourites.removed:Removed from favourites`,
    loadingMore: $localize`:@@intro.loadingMore:Loading more games`,
    loading: $localize`:@@common.loading:Loading`,
    moreGames: $localize`:@@intro.moreGames:More Games`,
  };

  /** The custom game ID of the landing screen's route; the ad settings are asked for with it. */
  readonly id = input<string>('');
  /** The custom game record; a newer one handed over later is used from then on. */
  readonly game = input.required<DecodedCustomGame>();
  /** Raised after every answer for the creator's games: true on success, false otherwise. */
  readonly readyGame = output<boolean>();

  private readonly api = inject(ApiService);
  /** The answers change the fields the template reads: the view is then marked for check. */
  private readonly changes = inject(ChangeDetectorRef);
  private readonly ads = inject(AdsService);
  private readonly alert = inject(AlertService);
  private readonly nav = inject(NavService);
  private readonly router = inject(Router);
  private readonly vars = inject(VarsGameService);
  private readonly squareAdDialog = inject(SquareAdDialogService);
  private readonly random = inject(RANDOM);
  private readonly appStoreUrl = inject(APP_SETTINGS).appStoreUrl;
  /** Opens the creator's games' store pages outside the app. */
  protected readonly outsideLinks = inject(OutsideLinkService);

  allgames: DecodedCustomGame[] = [];
  private readonly favourites = inject(FavouritesService);
  /**
   * The creator's games the player keeps (from this strip, by a long press), newest first: they
   * lead the strip, from the phone's storage, before and without the creator's pages. Kept custom
   * games of other creators are left out; the game on show too.
   */
  protected readonly keptGames = computed(() => {
    const shown = this.game();
    return this.favourites
      .entries()
      .filter(
        (entry) =>
          entry.is_custom_game === true &&
          !sameId(entry._id, shown._id) &&
          // A record that names no creator came from a creator's strip all the same.
          (idText(entry['id_user']) === '' || sameId(entry['id_user'], shown.id_user)),
      )
      .map(decodeCustomGame);
  });
  readonly myGames = new MyGamesList(inject(KeyValueStoreService), inject(MyGamesMemory));
  page = 1;
  readonly limit = 25;
  canGetGames = true;
  loading = false;

  loadwaitADS = true;
  showSB = false;
  noSmallAD = false;
  showFB = false;
  noFullAD = false;
  recAds?: DecodedAdsGroupAd;
  squareAds?: DecodedAdsGroupAd;
  res?: DecodedCustomGame;

  /** Fired when the view is destroyed: its requests are abandoned and the interstitial's close watches end. */
  private readonly destroyed$ = new Subject<void>();
  /** A start of play is on its way to the player; further taps are ignored until its navigation ends. */
  private starting = false;

  /** The record on show. */
  get record(): DecodedCustomGame {
    return this.game();
  }

  /** The artwork, the label and the strip show only once the record has a title. */
  protected get hasTitle(): boolean {
    return this.record.title !== '';
  }

  /** The own lower banner fills the bottom strip only when it was chosen and a rectangle ad was drawn. */
  protected get showsOwnBanner(): boolean {
    return this.recAds !== undefined && !this.showSB && !this.noSmallAD;
  }

  constructor() {
    addIcons({ heart });
  }

  ngOnInit(): void {
    logNotification('IntroGameComponent', 'created', this.id());
    this.loadwaitADS = true;
    this.myGames.load();
    this.customADS();
    this.getGamesByUser(this.record.id_user);
  }

  ngOnDestroy(): void {
    this.page = 1;
    this.allgames = [];
    this.ads.hideBannerAds();
    this.destroyed$.next();
    this.destroyed$.complete();
    logNotification('IntroGameComponent', 'destroyed', this.id());
  }

  /** Asks for the next page of the creator's games, unless a request is outstanding. */
  getGamesByUser(idUser: Id): void {
    if (this.loading) return;
    this.loading = true;
    this.api
      .getGameByUser(idUser, this.limit, this.page)
      .pipe(takeUntil(this.destroyed$))
      .subscribe({
        next: (reply) => {
          if (reply.status === STATUS_OK) this.addPage(reply);
          else this.pageFailed();
          this.loading = false;
          this.changes.markForCheck();
        },
        error: () => {
          this.pageFailed();
          this.loading = false;
          this.changes.markForCheck();
        },
      });
  }

  /** Asks for the next page once the strip is scrolled to its (horizontal) end. */
  onScroll(event: Event): void {
    const strip = event.target as HTMLElement | null;
    if (!strip) return;
    // Scroll offsets can be fractional on high-density screens; the end counts once reached to the pixel.
    const atEnd = strip.clientWidth + Math.ceil(strip.scrollLeft) >= strip.scrollWidth;
    if (atEnd && this.canGetGames) this.getGamesByUser(this.record.id_user);
  }

  /** Starts play: full-screen decision, recently played list, own full-screen ad, then the player. */
  openGame(record: DecodedCustomGame): void {
    const wrapped = record.games._id;
    if (wrapped === MISSING_ID) {
      console.debug('IntroGameComponent: the custom game wraps no catalogue game, not started', record._id);
      return;
    }
    if (this.starting) return;
    this.starting = true;
    this.releaseStartWhenNavigationEnds();

    this.selectFullADS();
    this.myGames.recordGame(record, true);
    if (!this.showFB && !this.noFullAD) this.openCustomFullBanner();
    this.nav.forward(`game/${encodeURIComponent(wrapped)}`, playerQueryParams(this));
  }

  /** The creator's games of the replies that are not kept (the kept ones lead the strip). */
  protected get otherGames(): DecodedCustomGame[] {
    const kept = this.keptGames();
    if (!kept.length) return this.allgames;
    return this.allgames.filter((entry) => !kept.some((game) => sameId(game._id, entry._id)));
  }

  /** A long press on a creator game: kept, or let go when it is kept already; a toast says which. */
  protected toggleFavourite(entry: DecodedCustomGame): void {
    const kept = this.favourites.toggle(entry, true);
    this.alert.presentToast(kept ? this.text.added : this.text.removed, 2000);
  }

  /** How a creator game's store link is announced: by the game's title, or its number without one. */
  protected storeLinkName(entry: DecodedCustomGame): string {
    const title = entry.title.trim();
    return title
      ? $localize`:@@intro.storeLink:${title}:title: in the app store`
      : $localize`:@@intro.storeLinkUntitled:Game ${entry._id}:id: in the app store`;
  }

  /** The intro picture's name: it starts the game. */
  protected playLabel(title: string): string {
    return $localize`:@@intro.play:Play ${title}:title:`;
  }

  /** The store page of a creator game's own app. */
  protected storeLink(entry: DecodedCustomGame): string {
    return storeLink(this.appStoreUrl, entry._id);
  }

  // --- Ad mix ---------------------------------------------------------------

  /** Fetches the ad settings, draws the own ads and makes the lower-banner decision. */
  customADS(): void {
    this.api
      .getCustomAds(this.id())
      .pipe(takeUntil(this.destroyed$))
      .subscribe({
        next: (reply) => {
          const settings = reply.status === STATUS_OK ? reply.response : undefined;
          if (settings) {
            const picks = chooseOwnAds(settings, this.random);
            this.squareAds = picks.squareAds;
            this.recAds = picks.recAds;
            this.res = settings;
            // The own full-screen ad may open at the tap: its code is fetched once the intro is drawn.
            if (picks.squareAds && settings.large_own_banner) this.squareAdDialog.prepare();
            this.selectBannerADS();
          } else {
            console.debug('IntroGameComponent: ad settings not delivered', reply.status);
          }
          this.loadwaitADS = false;
          this.changes.markForCheck();
        },
        error: (error: unknown) => {
          console.debug('IntroGameComponent: ad settings request failed', error);
          this.loadwaitADS = false;
          this.changes.markForCheck();
        },
      });
  }

  selectBannerADS(): void {
    if (!this.res) return;
    const decision = decideLowerBanner(this.res, this.random);
    this.showSB = decision.showSB;
    this.noSmallAD = decision.noSmallAD;
    if (this.showSB) this.showSmallBanner();
  }

  showSmallBanner(): void {
    const unit = this.vars.singleGame ? this.record.admob_small_banner : this.vars.bannerCode;
    this.ads.showBannerAds(unit);
  }

  /** Made anew at every start of play, with a new coin flip when both sources are allowed. */
  selectFullADS(): void {
    const decision = decideFullScreen(this.res, this.random);
    this.showFB = decision.showFB;
    this.noFullAD = decision.noFullAD;
    if (this.showFB) this.showFullBanner();
  }

  showFullBanner(): void {
    const unit = this.vars.singleGame ? this.record.admob_full_banner : this.vars.interstitialCode;
    this.ads.showInterstitialAds(unit);
    this.ads
      .detectCloseInterstitial()
      .pipe(takeUntil(this.destroyed$))
      .subscribe(() => console.debug('IntroGameComponent: interstitial closed'));
  }

  /** Opens the own full-screen ad over the whole app; it outlives this view. */
  openCustomFullBanner(): void {
    if (!this.squareAds) return;
    this.squareAdDialog
      .open(this.squareAds)
      .subscribe((result) => console.debug('IntroGameComponent: own full-screen ad closed', result));
  }

  // --- Paging ---------------------------------------------------------------

  private addPage(reply: ListReply<DecodedCustomGame>): void {
    const shown = this.record._id;
    this.allgames = [...this.allgames, ...reply.data].filter((entry) => !sameId(entry._id, shown));
    this.readyGame.emit(true);
    if (this.page < reply.total_pages) this.page += 1;
    else this.canGetGames = false;
  }

  private pageFailed(): void {
    this.alert.presentToast($localize`:@@toast.failedCreatorGames:Failed get games from this Creator`, 3000);
    this.readyGame.emit(false);
  }

  private releaseStartWhenNavigationEnds(): void {
    this.router.events
      .pipe(
        filter(
          (event) =>
            event instanceof NavigationEnd ||
            event instanceof NavigationCancel ||
            event instanceof NavigationError ||
            event instanceof NavigationSkipped,
        ),
        take(1),
        takeUntil(this.destroyed$),
      )
      .subscribe(() => (this.starting = false));
  }
}
