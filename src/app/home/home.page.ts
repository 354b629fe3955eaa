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
import { Title } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowUp } from 'ionicons/icons';
import { Observable, Subject, Subscription, takeUntil } from 'rxjs';
import { AdsService } from '../services/ads.service';
import { adLink } from '../services/web/outside-address';
import { ApiService } from '../services/api.service';
import { KeyValueStoreService } from '../services/storage/key-value-store.service';
import { MyGameEntry, MyGamesList } from '../services/my-games-list';
import { NavService } from '../services/navigation/nav.service';
import {
  flagOn,
  idText,
  isObject,
  isOk,
  listOf,
  sameId,
  textOf,
  wholeOf,
} from '../services/catalogue/field-readers';
import { ApiEnvelope, Category, CategoryListing, Game, PromoBanner } from '../services/catalogue/records';
import { AlertService } from '../services/shared/alert.service';
import { VarsGameService } from '../services/vars-game.service';
import { CarouselDirective } from './carousel.directive';

addIcons({ arrowUp });

/** The bottom loader of the grid (an `ion-infinite-scroll`), as a page request sees it. */
export interface BottomLoader {
  /** Ends the load: the loader is idle again. */
  complete(): Promise<void> | void;
  /** True switches the loader off for good (until the grid is emptied and refilled). */
  disabled: boolean;
}

/** What a grid load does with its answer; a missing handler means nothing is done. */
interface GridOutcome<R> {
  /** A reply whose `status` is 200. */
  ok(reply: R): void;
  /** A reply with another `status`. */
  notOk?(): void;
  /** No reply: the request failed. */
  failed?(): void;
  /** The answer came after the grid was taken over: it is not shown. */
  stale?(): void;
}

/** The search bar reports a changed text after this pause in typing. */
export const SEARCH_DEBOUNCE_MS = 300;

const FIRST_PAGE_SIZE = 50;
const PAGE_SIZE_AFTER_RELOAD = 30;
const CATEGORY_LIMIT = 100;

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
    IonButtons,
    IonCard,
    IonCardContent,
    IonChip,
    IonContent,
    IonFab,
    IonFabButton,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonLabel,
    IonMenuButton,
    IonProgressBar,
    IonSearchbar,
    IonSkeletonText,
    IonSpinner,
    IonTitle,
    IonToolbar,
  ],
})
export class HomePage implements OnInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly adsService = inject(AdsService);
  private readonly alert = inject(AlertService);
  private readonly nav = inject(NavService);
  private readonly title = inject(Title);
  private readonly vars = inject(VarsGameService);
  private readonly injector = inject(Injector);

  readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';

  games: Game[] = [];
  readonly myGames = new MyGamesList(inject(KeyValueStoreService));
  categories: Category[] = [];
  allGamesSelected = true;
  ads: PromoBanner = {};
  page = 1;
  limit = FIRST_PAGE_SIZE;
  canGetAllGames = true;
  loading = false;
  showNotGame = false;
  loadSpinner = false;
  catSkeleton = true;
  searchGameSuscription: Subscription | null = null;

  readonly searchDebounce = SEARCH_DEBOUNCE_MS;
  readonly placeholderChips = [0, 1, 2, 3, 4];

  /** Fired at every leave: abandons the promo, categories and grid requests in flight. */
  private readonly leave$ = new Subject<void>();

  /**
   * Counts the times the grid was taken over (emptied for new content). A grid
   * load whose answer arrives after a later takeover is stale: its games are not
   * shown, so the grid always shows the result of the user's latest choice.
   */
  private gridTakeovers = 0;
  /** A first all-games page was asked for while a grid load was in flight: it follows that load. */
  private firstPageWanted = false;

  readonly pageTop = viewChild(IonContent);
  private readonly carousel = viewChild(CarouselDirective);

  ngOnInit(): void {
    console.debug('HomePage: created', this.id);
  }

  ionViewWillEnter(): void {
    console.debug('HomePage: will enter', this.id);
    this.showNotGame = false;
    this.api
      .getVideos()
      .pipe(takeUntil(this.leave$))
      .subscribe({
        next: (doc) => (this.ads = isObject(doc) && isObject(doc.home) ? doc.home : {}),
        error: (error: unknown) => console.debug('HomePage: promo document not delivered', error),
      });
    this.title.setTitle('Kivora +600 games');
    this.myGames.load();
    this.refreshCarousel();
    this.adsService.showBannerAds(this.vars.bannerCode);
    this.getAllCategories();
    this.getAllgames();
  }

  ionViewWillLeave(): void {
    console.debug('HomePage: will leave', this.id);
    this.abandonGridRequests();
    this.abandonSearch();
    this.adsService.hideBannerAds();
  }

  ngOnDestroy(): void {
    console.debug('HomePage: destroyed', this.id);
    this.abandonGridRequests();
    this.abandonSearch();
    this.leave$.complete();
  }

  /** The first all-games page (no request), or the next page for the bottom loader's request. */
  getAllgames(request?: BottomLoader): void {
    this.canGetAllGames = true;
    if (this.loading) {
      if (request) void request.complete();
      else this.firstPageWanted = true;
      return;
    }
    if (!request) {
      this.takeOverGrid();
      this.page = 1;
      this.allGamesSelected = true;
      for (const category of this.categories) category.selected = false;
    }
    this.loadGrid(this.api.getAllGames(this.limit, this.page), {
      ok: (reply) => {
        this.games = this.games.concat(listOf<Game>(reply.data).filter(isObject));
        if (this.page < wholeOf(reply.total_pages)) {
          if (request) void request.complete();
          this.page += 1;
        } else {
          this.canGetAllGames = false;
          if (request) request.disabled = true;
        }
      },
      notOk: () => {
        this.showNotGame = true;
        this.alert.presentToast('Failed get Games', 3000);
        if (request) void request.complete();
      },
      failed: () => {
        this.showNotGame = true;
        if (request) void request.complete();
      },
      stale: () => {
        if (request) void request.complete();
      },
    });
  }

  doInfinite(event: { target: BottomLoader }): void {
    if (this.canGetAllGames) this.getAllgames(event.target);
    else event.target.disabled = true;
  }

  top(): void {
    void this.pageTop()?.scrollToTop(400);
  }

  openGame(game: Game): void {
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
          if (isOk(reply)) {
            this.catSkeleton = false;
            this.categories = listOf<Category>(reply.data).filter(isObject);
          } else {
            this.alert.presentToast('Failed get categories', 2000);
          }
        },
        error: (error: unknown) => console.debug('HomePage: categories not delivered', error),
      });
  }

  selectCategory(chosen: Category): void {
    this.canGetAllGames = false;
    this.allGamesSelected = false;
    for (const category of this.categories) category.selected = sameId(category._id, chosen._id);
    if (this.loading) return;
    this.takeOverGrid();
    this.loadGrid(this.api.getAllGamesByCategory(chosen._id ?? ''), {
      ok: (reply) => {
        const listing: CategoryListing = isObject(reply.response) ? reply.response : {};
        this.games = listOf<{ games?: Game }>(listing.game_categories)
          .map((element) => (isObject(element) ? element.games : undefined))
          .filter((game): game is Game => isObject(game));
      },
    });
  }

  search(text: string | null | undefined): void {
    const title = textOf(text);
    // An answer to an older text is never shown, also once the bar has been emptied.
    this.abandonSearch();
    this.showNotGame = false;
    if (title === '') {
      this.reload();
      return;
    }
    this.takeOverGrid();
    this.loadSpinner = true;
    this.canGetAllGames = false;
    this.searchGameSuscription = this.api.searchGame(title).subscribe({
      next: (reply) => {
        this.searchGameSuscription = null;
        this.loadSpinner = false;
        if (isOk(reply)) {
          this.games = listOf<Game>(reply.data).filter(isObject);
        } else {
          this.showNotGame = true;
        }
      },
      error: (error: unknown) => {
        console.debug('HomePage: search failed', error);
        this.searchGameSuscription = null;
        this.reload();
      },
    });
  }

  reload(): void {
    this.loadSpinner = false;
    this.showNotGame = false;
    this.page = 1;
    this.limit = PAGE_SIZE_AFTER_RELOAD;
    this.games = [];
    this.getAllgames();
  }

  /** Whether the promo banner shows. */
  get showPromo(): boolean {
    return flagOn(this.ads.show) && textOf(this.ads.banner1) !== '';
  }

  /**
   * Where the promo banner leads: only an absolute http(s) address, opened outside
   * the app. The document comes from outside; a link of another kind (script, an
   * app scheme, a path into this app) leaves the banner as a picture without a link.
   */
  get promoLink(): string | undefined {
    return adLink(this.ads.link1);
  }

  /** A grid and carousel identity that stays unique when an ID appears twice. */
  trackKey(index: number, record: { _id?: unknown }): string {
    return `${index}:${idText(record._id)}`;
  }

  gameTitle(record: { title?: unknown }): string {
    return textOf(record.title);
  }

  /** The name a grid card or a carousel slide is announced by; a record without a title still has one. */
  gameLabel(record: { title?: unknown }): string {
    return this.gameTitle(record) || 'Untitled game';
  }

  picture(record: { icon?: unknown }): string {
    return textOf(record.icon);
  }

  /** Empties the grid for new content; answers to earlier grid loads become stale. */
  private takeOverGrid(): void {
    this.gridTakeovers += 1;
    this.games = [];
    // The grid now belongs to this operation: a search still running would overwrite it.
    this.abandonSearch();
  }

  /**
   * Runs one grid load (an all-games page or a category's games): `loading` is
   * true until its answer, its failure or the next leave. An answer that arrives
   * after the grid was taken over is stale and only ends the loading state; a
   * first page asked for meanwhile is then loaded.
   */
  private loadGrid<R extends ApiEnvelope>(request: Observable<R>, outcome: GridOutcome<R>): void {
    const takeover = this.gridTakeovers;
    this.loading = true;
    this.firstPageWanted = false;
    const settle = (handle: () => void) => {
      this.loading = false;
      if (takeover !== this.gridTakeovers || this.firstPageWanted) {
        outcome.stale?.();
        if (this.firstPageWanted) {
          this.firstPageWanted = false;
          this.getAllgames();
        }
        return;
      }
      handle();
    };
    request.pipe(takeUntil(this.leave$)).subscribe({
      next: (reply) => settle(() => (isOk(reply) ? outcome.ok(reply) : outcome.notOk?.())),
      error: (error: unknown) =>
        settle(() => {
          console.debug('HomePage: catalogue load failed', error);
          outcome.failed?.();
        }),
    });
  }

  private abandonGridRequests(): void {
    this.leave$.next();
    this.loading = false;
    this.firstPageWanted = false;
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
