import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  Injector,
  OnDestroy,
  OnInit,
  afterNextRender,
  inject,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { DOCUMENT, NgTemplateOutlet } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Title } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowUp } from 'ionicons/icons';
import { Observable, Observer, Subject, takeUntil } from 'rxjs';
import { AdsService } from '../services/ads.service';
import { IconElementComponent } from '../shared-components/ionic-elements/icon-element.component';
import { SearchBarComponent } from '../shared-components/search-bar/search-bar.component';
import { OutsideLinkService } from '../services/web/outside-link.service';
import { ApiService } from '../services/api.service';
import { KeyValueStoreService } from '../services/storage/key-value-store.service';
import { MyGameEntry, MyGamesList, MyGamesMemory } from '../services/my-games-list';
import { NavService } from '../services/navigation/nav.service';
import { appearanceSteps } from '../services/navigation/appearance-steps';
import { FirstContentDrawn } from '../start/first-content-drawn';
import { logNotification } from '../services/navigation/screen-notifications';
import { DecodedGame, Id } from '../services/catalogue/records';
import { AlertService } from '../services/shared/alert.service';
import { VarsGameService } from '../services/vars-game.service';
import { markViewAfterReplies } from '../services/shared/mark-view-after-replies';
import { CarouselDirective } from './carousel.directive';
import { FavouritesService } from '../services/favourites.service';
import { LongPressDirective } from '../shared-components/long-press/long-press.directive';
import { PictureFallbackDirective } from '../shared-components/picture-fallback/picture-fallback.directive';
import { BottomLoader, CatalogueGrid } from './catalogue-grid';
import { CategoryChips } from './category-chips';
import { HomePromo } from './home-promo';
import { HomeOfflineCopy } from './home-offline-copy';
import { HomeNotice, homeNotice } from './home-notice';
import { homeConnection } from './home-connection';
import { homeTexts } from './home-texts';
import { CellEntranceDirective } from './cell-entrance.directive';
import { GridPictureDirective } from './grid-picture.directive';
import { GridWindowDirective } from './grid-window.directive';
import { CATEGORY_LIMIT } from '../start/first-screen-requests';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';

addIcons({ arrowUp });

/** The search bar reports a changed text after this pause in typing. */
export const SEARCH_DEBOUNCE_MS = 300;

/** The bottom loader's threshold, in pixels from the end (the template's `threshold`). */
const BOTTOM_LOADER_REACH = 300;

/**
 * The catalogue home screen: the paged grid of all games (`CatalogueGrid`, with the category
 * chips and the title search that change what it shows), the "My Games" carousel and the promo
 * banner. The promo and categories requests are tied to `leave$`, fired at every leave; the grid
 * abandons its own.
 */
@Component({
  selector: 'app-home-page',
  templateUrl: 'home.page.html',
  styleUrl: 'home.page.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    CarouselDirective,
    CellEntranceDirective,
    GridPictureDirective,
    GridWindowDirective,
    IonButtons,
    IonContent,
    IonHeader,
    IconElementComponent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonMenuButton,
    IonProgressBar,
    IonRefresher,
    IonRefresherContent,
    SearchBarComponent,
    IonSkeletonText,
    IonSpinner,
    IonTitle,
    IonToolbar,
    LongPressDirective,
    NgTemplateOutlet,
    PictureFallbackDirective,
  ],
})
export class HomePage implements OnInit, OnDestroy, ViewWillEnter, ViewWillLeave {
  /** The texts this view shows, in the app's language (read when the view is created). */
  protected readonly text = homeTexts();

  private readonly api = inject(ApiService);
  private readonly adsService = inject(AdsService);
  private readonly alert = inject(AlertService);
  private readonly nav = inject(NavService);
  private readonly title = inject(Title);
  /** Opens the promo banner's link outside the app. */
  protected readonly outsideLinks = inject(OutsideLinkService);
  private readonly vars = inject(VarsGameService);
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  private readonly checked = markViewAfterReplies();
  private readonly kept = inject(HomeOfflineCopy);
  private readonly connection = homeConnection(this.checked);
  readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  private readonly appearances = appearanceSteps(() => this.appear());
  readonly myGames = new MyGamesList(inject(KeyValueStoreService), inject(MyGamesMemory));
  /** The games the player keeps: the chip "Favourites" shows them in the grid. */
  protected readonly favourites = inject(FavouritesService);
  readonly promo = new HomePromo();
  readonly chips = new CategoryChips(
    () => this.alert.presentToast($localize`:@@toast.failedCategories:Failed get categories`, 2000),
    () => this.kept.categories(),
  );
  /** What the grid shows, and its paging; the chips show which source it has. */
  readonly grid = new CatalogueGrid(this.kept.keepingFirstPage(this.api), {
    chosen: (source) => this.chips.mark(source),
    pageNotOk: () => this.alert.presentToast($localize`:@@toast.failedGames:Failed get Games`, 3000),
    keptFirstPage: () => this.kept.firstPage(),
  });

  protected readonly searchDebounce = SEARCH_DEBOUNCE_MS;
  protected readonly placeholderChips = [0, 1, 2, 3, 4];

  /** Fired at every leave: abandons the promo and categories requests in flight. */
  private readonly leave$ = new Subject<void>();

  /**
   * The app's first screen has drawn its content (at once on a later screen): code that the
   * first screen does not draw is fetched from then on.
   */
  protected contentDrawn = false;

  readonly pageTop = viewChild(IonContent);
  private readonly carousel = viewChild(CarouselDirective);

  constructor() {
    inject(FirstContentDrawn)
      .drawn$.pipe(takeUntilDestroyed(), this.checked)
      .subscribe(() => (this.contentDrawn = true));
  }

  /** The notice at the top: offline, or what did not arrive, with "Try again" where it helps. */
  get notice(): HomeNotice | null {
    return homeNotice({
      online: this.connection.online(),
      gamesFailed: this.grid.firstPageFailed(),
      keptGamesShown: this.grid.keptShown(),
      categoriesFailed: this.chips.failed,
    });
  }

  ngOnInit(): void {
    logNotification('HomePage', 'created', this.id);
    this.appearances.created();
  }

  ionViewWillEnter(): void {
    logNotification('HomePage', 'willEnter', this.id);
    this.appearances.willEnter();
  }

  /** The appearance steps. */
  private appear(): void {
    this.getPromo();
    this.title.setTitle($localize`:@@home.windowTitle:Kivora +600 games`);
    this.myGames.load();
    this.refreshCarousel();
    this.adsService.showBannerAds(this.vars.bannerCode);
    this.getAllCategories();
    this.grid.restart();
    // Back online while something did not arrive: asked again once, as "Try again" would.
    this.connection.askWhenBackOnline(
      this.leave$,
      () => this.notice?.tryAgain === true,
      () => this.reloadCatalogue(),
    );
  }

  /**
   * Pull to refresh: the promo document, the categories and the first page are asked for again,
   * as when the screen appears, so that a start without a network recovers in place. The
   * refresher closes at once; the grid's own loading state shows the rest.
   */
  refresh(event: { target: { complete(): Promise<void> | void } }): void {
    this.reloadCatalogue();
    void event.target.complete();
  }

  /** Pull to refresh's loads; also the way on when the refresher's code could not be fetched. */
  reloadCatalogue(): void {
    this.getPromo();
    this.getAllCategories();
    this.grid.restart();
  }

  /** Pull to refresh is offered while the grid or the categories did not arrive. */
  get refreshOffered(): boolean {
    return this.grid.showNotGame() || this.chips.catSkeleton || this.notice?.tryAgain === true;
  }

  ionViewWillLeave(): void {
    logNotification('HomePage', 'willLeave', this.id);
    this.leave$.next();
    this.grid.leave();
    this.adsService.hideBannerAds();
  }

  ngOnDestroy(): void {
    logNotification('HomePage', 'destroyed', this.id);
    this.leave$.next();
    this.leave$.complete();
    this.grid.leave();
  }

  private getPromo(): void {
    this.reply(this.kept.promoKept(this.api), {
      next: (doc) => this.promo.delivered(doc),
      error: (error: unknown) => this.promo.notDelivered(error, () => this.kept.promo()),
    });
  }

  getAllCategories(): void {
    this.chips.asked();
    this.reply(this.kept.categoriesKept(this.api, CATEGORY_LIMIT), {
      next: (reply) => this.chips.delivered(reply),
      error: (error: unknown) => {
        console.debug('HomePage: categories not delivered', error);
        this.chips.notDelivered();
      },
    });
  }

  /** The bottom loader reached the end of the grid. */
  doInfinite(event: { target: BottomLoader }): void {
    this.grid.doInfinite(event.target);
  }

  /**
   * Scroll events are on only while a next page has failed: once the user has scrolled further
   * from the end than the bottom loader's reach, reaching the end asks again.
   */
  async scrolled(): Promise<void> {
    const scroller = await this.pageTop()?.getScrollElement();
    if (!scroller) return;
    const fromEnd = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
    if (fromEnd > BOTTOM_LOADER_REACH) this.grid.rearm();
  }

  /** The way on when the bottom loader's code could not be fetched. */
  protected reloadApp(): void {
    this.document.location.reload();
  }

  top(): void {
    void this.pageTop()?.scrollToTop(400);
  }

  /** A grid card: a catalogue game goes to the front of "My Games" and opens in the player. */
  openGame(game: DecodedGame): void {
    // A kept custom game (kept from its creator's strip or "My Games") opens its landing screen,
    // which records it once it is played.
    if (!this.grid.favouritesShown() || game.is_custom_game !== true) this.myGames.recordGame(game, false);
    this.nav.forward(MyGamesList.routeFor(game));
  }

  /** The chip "Favourites": the kept games in the grid, newest first. */
  showFavourites(): void {
    this.grid.showFavourites(this.favourites.cards());
  }

  /**
   * A long press on a grid card or a "My Games" slide keeps the game, or lets it go when it is
   * kept already; a toast says which. A card of a catalogue page is a catalogue game; a slide
   * or a favourite keeps the mark it was stored with.
   */
  toggleFavourite(game: DecodedGame): void {
    const kept = this.favourites.toggle(game, game.is_custom_game === true);
    this.alert.presentToast(kept ? this.text.added : this.text.removed, 2000);
    if (this.grid.favouritesShown()) this.showFavourites();
  }

  openMyGame(entry: MyGameEntry): void {
    this.nav.forward(MyGamesList.routeFor(entry));
  }

  /** A grid and carousel identity that stays unique when an ID appears twice. */
  protected trackKey(index: number, record: { _id: Id }): string {
    return `${index}:${record._id}`;
  }

  /** The name a grid card or a carousel slide is announced by; a record without a title still has one. */
  protected label(record: DecodedGame): string {
    return record.title || $localize`:@@home.untitled:Untitled game`;
  }

  /** One of the screen's own requests, abandoned at the next leave; the view is checked after its reply. */
  private reply<T>(request: Observable<T>, observer: Partial<Observer<T>>): void {
    request.pipe(takeUntil(this.leave$), this.checked).subscribe(observer);
  }

  /** Swiper measures its slides itself; after the list is reloaded it is told to measure again. */
  private refreshCarousel(): void {
    afterNextRender(() => this.carousel()?.update(), { injector: this.injector });
  }
}
