import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectorRef,
  Component,
  Injector,
  OnDestroy,
  OnInit,
  afterNextRender,
  inject,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Title } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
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
import { Subject, Subscription, takeUntil } from 'rxjs';
import { AdsService } from '../services/ads.service';
import { IconElementComponent } from '../shared-components/ionic-elements/icon-element.component';
import { SearchBarComponent } from '../shared-components/search-bar/search-bar.component';
import { adLink } from '../services/web/outside-address';
import { OutsideLinkService } from '../services/web/outside-link.service';
import { ApiService } from '../services/api.service';
import { KeyValueStoreService } from '../services/storage/key-value-store.service';
import { MyGameEntry, MyGamesList, MyGamesMemory } from '../services/my-games-list';
import { NavService } from '../services/navigation/nav.service';
import { FirstAppearance } from '../start/first-appearance';
import { FirstContentDrawn } from '../start/first-content-drawn';
import { logNotification } from '../services/navigation/screen-notifications';
import { sameId } from '../services/catalogue/field-readers';
import { STATUS_OK, decodePromoBanner } from '../services/catalogue/decoders';

import { DecodedCategory, DecodedGame, DecodedPromoBanner, Id } from '../services/catalogue/records';
import { AlertService } from '../services/shared/alert.service';
import { VarsGameService } from '../services/vars-game.service';
import { CarouselDirective } from './carousel.directive';
import { PictureFallbackDirective } from '../shared-components/picture-fallback/picture-fallback.directive';
import { BottomLoader, CatalogueGrid, nextAnimationFrame } from './catalogue-grid';
import { CellEntranceDirective } from './cell-entrance.directive';
import { GridPictureDirective } from './grid-picture.directive';
import { GridWindowDirective } from './grid-window.directive';
import { CATEGORY_LIMIT } from '../start/first-screen-requests';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';

export type { BottomLoader };

addIcons({ arrowUp });

/** The search bar reports a changed text after this pause in typing. */
export const SEARCH_DEBOUNCE_MS = 300;

/** The bottom loader's threshold, in pixels from the end (the template's `threshold`). */
const BOTTOM_LOADER_REACH = 300;

/**
 * The catalogue home screen: the paged grid of all games, the "My Games"
 * carousel, the promo banner, the category chips and the title search.
 *
 * Requests for the promo document, the categories and the grid (all-games pages
 * and a category's games) are tied to `leave$`, fired at every leave; the search
 * request is held in `searchGameSuscription` and abandoned on its own.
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
    IonButton,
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
    NgTemplateOutlet,
    PictureFallbackDirective,
  ],
})
export class HomePage implements OnInit, OnDestroy, ViewWillEnter, ViewWillLeave {
  private readonly api = inject(ApiService);
  private readonly adsService = inject(AdsService);
  private readonly alert = inject(AlertService);
  private readonly nav = inject(NavService);
  private readonly title = inject(Title);
  /** Opens the promo banner's link outside the app. */
  protected readonly outsideLinks = inject(OutsideLinkService);
  private readonly vars = inject(VarsGameService);
  private readonly injector = inject(Injector);
  /** The screen's fields change in answers and in Ionic's lifecycle events too: it is then marked for check. */
  private readonly changes = inject(ChangeDetectorRef);

  readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  /** The app's first screen: its first appearance steps run at its creation (FirstAppearance). */
  private appearsAtCreation = inject(FirstAppearance).claim();

  readonly myGames = new MyGamesList(inject(KeyValueStoreService), inject(MyGamesMemory));
  categories: DecodedCategory[] = [];
  allGamesSelected = true;
  ads: DecodedPromoBanner = decodePromoBanner(undefined);
  /** The promo picture on show failed to load: the banner is hidden until the next promo document. */
  private promoPictureFailed = false;
  /**
   * The screen's first promo document has not answered yet: its place is held (at the banner's
   * 3:1 shape), so the search bar and the grid do not move down when the banner comes.
   */
  protected promoPending = true;
  showNotGame = false;
  loadSpinner = false;
  catSkeleton = true;
  searchGameSuscription: Subscription | null = null;

  protected readonly searchDebounce = SEARCH_DEBOUNCE_MS;
  protected readonly placeholderChips = [0, 1, 2, 3, 4];

  /** Fired at every leave: abandons the promo, categories and grid requests in flight. */
  private readonly leave$ = new Subject<void>();

  /** The grid's paging and takeover state; its fields show through the screen's own. */
  private readonly grid = new CatalogueGrid(
    (limit, page) => this.api.getAllGames(limit, page),
    this.leave$,
    () => this.getAllgames(),
    nextAnimationFrame,
    () => this.changes.markForCheck(),
  );

  get games(): DecodedGame[] {
    return this.grid.games;
  }
  set games(games: DecodedGame[]) {
    this.grid.games = games;
  }
  get page(): number {
    return this.grid.page;
  }
  get limit(): number {
    return this.grid.limit;
  }
  get canGetAllGames(): boolean {
    return this.grid.canGetAllGames;
  }
  get loading(): boolean {
    return this.grid.loading;
  }

  /**
   * The app's first screen has drawn its content (at once on a later screen): code that the
   * first screen does not draw is fetched from then on.
   */
  protected contentDrawn = false;

  readonly pageTop = viewChild(IonContent);
  private readonly carousel = viewChild(CarouselDirective);

  constructor() {
    inject(FirstContentDrawn)
      .drawn$.pipe(takeUntilDestroyed())
      .subscribe(() => {
        this.contentDrawn = true;
        this.changes.markForCheck();
      });
  }

  ngOnInit(): void {
    logNotification('HomePage', 'created', this.id);
    if (this.appearsAtCreation) this.appear();
  }

  ionViewWillEnter(): void {
    logNotification('HomePage', 'willEnter', this.id);
    if (this.appearsAtCreation) {
      this.appearsAtCreation = false;
      return;
    }
    this.appear();
    this.changes.markForCheck();
  }

  /** The appearance steps. */
  private appear(): void {
    this.showNotGame = false;
    this.getPromo();
    this.title.setTitle('Kivora +600 games');
    this.myGames.load();
    this.refreshCarousel();
    this.adsService.showBannerAds(this.vars.bannerCode);
    this.getAllCategories();
    this.getAllgames();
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
    this.abandonSearch();
    this.showNotGame = false;
    this.getPromo();
    this.getAllCategories();
    this.getAllgames();
  }

  /** Pull to refresh is offered while the grid or the categories did not arrive. */
  get refreshOffered(): boolean {
    return this.showNotGame || this.catSkeleton;
  }

  private getPromo(): void {
    this.api
      .getVideos()
      .pipe(takeUntil(this.leave$))
      .subscribe({
        next: (doc) => {
          this.ads = doc.home;
          this.promoPictureFailed = false;
          this.promoPending = false;
          this.changes.markForCheck();
        },
        error: (error: unknown) => {
          console.debug('HomePage: promo document not delivered', error);
          this.promoPending = false;
          this.changes.markForCheck();
        },
      });
  }

  ionViewWillLeave(): void {
    logNotification('HomePage', 'willLeave', this.id);
    this.abandonGridRequests();
    this.abandonSearch();
    this.adsService.hideBannerAds();
  }

  ngOnDestroy(): void {
    logNotification('HomePage', 'destroyed', this.id);
    this.abandonGridRequests();
    this.abandonSearch();
    this.leave$.complete();
  }

  /** The first all-games page (no request), or the next page for the bottom loader's request. */
  getAllgames(request?: BottomLoader): void {
    if (!this.grid.mayLoadAllGames(request)) return;
    if (!request) {
      // The grid now belongs to the whole catalogue: a search still running would overwrite it.
      this.abandonSearch();
      this.allGamesSelected = true;
      for (const category of this.categories) category.selected = false;
    }
    this.grid.loadAllGames(request, {
      notOk: () => {
        this.showNotGame = true;
        this.alert.presentToast('Failed get Games', 3000);
      },
      failed: () => (this.showNotGame = true),
    });
  }

  doInfinite(event: { target: BottomLoader }): void {
    this.grid.bottomReached(event.target, () => this.getAllgames(event.target));
  }

  /** The grid's last next page failed: the row with "Try again" ends the grid. */
  get nextPageFailed(): boolean {
    return this.grid.nextPageFailed;
  }

  /** "Try again" under the grid: the page that failed, once more. */
  retryNextPage(): void {
    this.grid.retryNextPage((request) => this.getAllgames(request));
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

  top(): void {
    void this.pageTop()?.scrollToTop(400);
  }

  openGame(game: DecodedGame): void {
    this.myGames.recordGame(game, false);
    this.nav.forward(MyGamesList.routeFor(game));
  }

  openMyGame(entry: MyGameEntry): void {
    this.nav.forward(MyGamesList.routeFor(entry));
  }

  getAllCategories(): void {
    this.api
      .getAllCategories(CATEGORY_LIMIT, 1)
      .pipe(takeUntil(this.leave$))
      .subscribe({
        next: (reply) => {
          if (reply.status === STATUS_OK) {
            this.catSkeleton = false;
            this.categories = reply.data;
            this.changes.markForCheck();
          } else {
            this.alert.presentToast('Failed get categories', 2000);
          }
        },
        error: (error: unknown) => console.debug('HomePage: categories not delivered', error),
      });
  }

  selectCategory(chosen: DecodedCategory): void {
    this.grid.canGetAllGames = false;
    this.allGamesSelected = false;
    for (const category of this.categories) category.selected = sameId(category._id, chosen._id);
    // A load in flight settles first; the latest chip tapped meanwhile is then loaded.
    const key = `category ${String(chosen._id)}`;
    if (!this.grid.mayLoadNow(() => this.selectCategory(chosen), key)) return;
    this.takeOverGrid();
    this.grid.load(
      this.api.getAllGamesByCategory(chosen._id),
      {
        ok: (reply) => {
          this.grid.showInBatches((reply.response?.game_categories ?? []).map((element) => element.games));
        },
      },
      key,
    );
  }

  search(text: string | null | undefined): void {
    const title = typeof text === 'string' ? text : '';
    // An answer to an older text is never shown, also once the bar has been emptied.
    this.abandonSearch();
    this.showNotGame = false;
    if (title === '') {
      this.reload();
      return;
    }
    this.takeOverGrid();
    this.loadSpinner = true;
    this.grid.canGetAllGames = false;
    this.searchGameSuscription = this.api.searchGame(title).subscribe({
      next: (reply) => {
        this.searchGameSuscription = null;
        this.loadSpinner = false;
        if (reply.status === STATUS_OK) {
          this.grid.showInBatches(reply.data);
        } else {
          this.showNotGame = true;
        }
        this.changes.markForCheck();
      },
      error: (error: unknown) => {
        console.debug('HomePage: search failed', error);
        this.searchGameSuscription = null;
        this.reload();
        this.changes.markForCheck();
      },
    });
  }

  reload(): void {
    this.loadSpinner = false;
    this.showNotGame = false;
    this.grid.resetForReload();
    this.getAllgames();
  }

  /** Whether the promo banner shows. */
  get showPromo(): boolean {
    return this.ads.show && this.ads.banner1 !== '' && !this.promoPictureFailed;
  }

  /** The promo picture could not be loaded: no banner with a broken picture. */
  promoFailed(): void {
    console.debug('HomePage: promo picture not loaded', this.ads.banner1);
    this.promoPictureFailed = true;
  }

  /**
   * Where the promo banner leads: only an absolute http(s) address, opened outside
   * the app. The document comes from outside; a link of another kind (script, an
   * app scheme, a path into this app) leaves the banner as a picture without a link.
   */
  protected get promoLink(): string | undefined {
    return adLink(this.ads.link1);
  }

  /** A grid and carousel identity that stays unique when an ID appears twice. */
  protected trackKey(index: number, record: { _id: Id }): string {
    return `${index}:${record._id}`;
  }

  /** The name a grid card or a carousel slide is announced by; a record without a title still has one. */
  protected label(record: DecodedGame): string {
    return record.title || 'Untitled game';
  }

  /** Empties the grid for new content; answers to earlier grid loads become stale. */
  private takeOverGrid(): void {
    this.grid.takeOver();
    // The grid now belongs to this operation: a search still running would overwrite it.
    this.abandonSearch();
  }

  private abandonGridRequests(): void {
    this.leave$.next();
    this.grid.abandon();
  }

  private abandonSearch(): void {
    this.searchGameSuscription?.unsubscribe();
    this.searchGameSuscription = null;
    this.loadSpinner = false;
  }

  /** Swiper measures its slides itself; after the list is reloaded it is told to measure again. */
  private refreshCarousel(): void {
    afterNextRender(() => this.carousel()?.update(), { injector: this.injector });
  }
}
