import { DOCUMENT } from '@angular/common';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  HostListener,
  afterNextRender,
  DestroyRef,
  Injector,
  inject,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { MenuController } from '@ionic/angular/menu-controller';
import { ConsentService } from './services/ad-network/consent.service';
import type { GetGameService } from './services/get-game.service';
import { AppLanguageService } from './i18n/app-language.service';
import type { LanguageDialogService } from './i18n/language-dialog.service';
import { AlertService } from './services/shared/alert.service';
import { KeyValueStoreService } from './services/storage/key-value-store.service';
import { BackToLauncherService } from './services/navigation/back-to-launcher.service';
import { NavService } from './services/navigation/nav.service';
import { FirstContentDrawn } from './start/first-content-drawn';
import { ScreenFocusService } from './services/navigation/screen-focus.service';
import { PlatformReadyService } from './services/platform/platform-ready.service';
import { THEME_KEY } from './services/storage/storage-keys';
import { VarsGameService } from './services/vars-game.service';
import { ThemeColorService } from './services/web/theme-color.service';
import { privacyPolicyAddress } from './services/web/outside-address';
import { APP_SETTINGS } from './services/platform/app-settings';
import { DEFINE_MENU_ELEMENT } from './side-menu/menu-element';
import { MenuFocusDirective } from './side-menu/menu-focus.directive';
import { SideMenuComponent } from './side-menu/side-menu.component';

/** Class on the root element that puts the dark palette in force. */
export const DARK_CLASS = 'dark';

/** The root view: the side menu over the navigation stack of screens. */
@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrl: 'app.component.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  // Ionic's menu is a plain custom element here, defined when it is first wanted.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonApp, IonContent, IonRouterOutlet, MenuFocusDirective, SideMenuComponent],
})
export class AppComponent {
  /** The texts this view shows, in the app's language (read when the view is created). */
  protected readonly text = {
    loading: $localize`:@@menu.loading:Loading the menu…`,
    failed: $localize`:@@menu.failed:The menu could not be loaded.`,
    reload: $localize`:@@menu.reload:Reload the app`,
    close: $localize`:@@common.close:Close`,
  };

  private readonly document = inject(DOCUMENT);
  private readonly store = inject(KeyValueStoreService);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavService);
  private readonly injector = inject(Injector);
  private readonly themeColor = inject(ThemeColorService);
  // The dialog service and its alert component are fetched on the first "Go to game",
  // so the first screen does not wait for them.
  private getGame?: Promise<GetGameService>;
  private languageDialog?: Promise<LanguageDialogService>;

  /** The app's language, which the menu's "Language" row shows. */
  protected readonly language = inject(AppLanguageService);

  /** The ad consent: the menu offers "Privacy choices" while it asks for a way to its options form. */
  protected readonly consent = inject(ConsentService);
  private readonly alert = inject(AlertService);

  /** The privacy policy's address, when the build's setting is one the app may open. */
  protected readonly privacyPolicy = privacyPolicyAddress(inject(APP_SETTINGS).privacyPolicyUrl);

  /** Catalogue mode: the menu also offers "Home" and "Go to game". */
  protected readonly catalogue = !inject(VarsGameService).singleGame;

  /** True while the dark palette is in force. */
  dark = false;

  /** Ionic's menu element is defined, and the menu is in the page. */
  menuDefined = false;

  /**
   * A menu button was tapped and the menu's code could not be fetched: a notice takes the
   * menu's place, with the way on (a browser keeps a failed script failed until the page is
   * loaded again; a later tap still tries once more).
   */
  menuFailed = false;

  /** The menu button whose tap showed the notice: the focus goes back to it when the notice closes. */
  private menuFailedOpener: Element | null = null;

  private readonly defineMenuElement = inject(DEFINE_MENU_ELEMENT);
  private menuDefinition?: Promise<void>;
  private readonly changes = inject(ChangeDetectorRef);
  private readonly outlet = viewChild(IonRouterOutlet);

  constructor() {
    inject(PlatformReadyService).register();
    inject(ScreenFocusService).register();
    // Before the first screen is drawn, so it never shows in the other palette.
    this.updateDarkMode();
    inject(FirstContentDrawn)
      .drawn$.pipe(takeUntilDestroyed())
      .subscribe(() => this.defineMenu().catch((error: unknown) => console.debug('menu not defined', error)));
    // "Privacy choices" comes and goes with the consent information, read in the plug-in's answers.
    this.consent.changes.pipe(takeUntilDestroyed()).subscribe(() => this.changes.markForCheck());
    // Back with no screen below the top one leaves the app for the phone's launcher.
    const back = inject(BackToLauncherService).watch({
      canGoBack: () => this.outlet()?.canGoBack() ?? false,
    });
    inject(DestroyRef).onDestroy(() => back.unsubscribe());
  }

  /**
   * A menu button tapped while the menu is not in the page yet (its code is still on its way, or
   * could not be fetched): the menu is defined, then opened; a failure shows its notice.
   */
  @HostListener('click', ['$event.target'])
  async onMenuButton(target: EventTarget | null): Promise<void> {
    const button = target instanceof Element ? target.closest('ion-menu-button') : null;
    if (this.menuDefined || !button) return;
    try {
      await this.defineMenu();
      this.menuFailed = false;
      await this.menu.open('main-menu');
    } catch (error) {
      console.debug('menu not opened', error);
      this.menuFailed = true;
      this.menuFailedOpener = button;
      this.changes.markForCheck();
      afterNextRender(
        () => this.document.querySelector<HTMLElement>('.menu-failed-notice .menu-reload')?.focus(),
        {
          injector: this.injector,
        },
      );
    }
  }

  /** Closes the notice of a menu that could not be loaded. */
  protected closeMenuFailed(): void {
    this.menuFailed = false;
    // Ionic's menu button takes the focus on the native button inside it.
    this.menuFailedOpener?.shadowRoot?.querySelector<HTMLElement>('button')?.focus();
    this.menuFailedOpener = null;
  }

  /** Closes the menu and makes `url` the only screen on the stack. */
  navigate(url: string): void {
    this.closeMenu();
    this.nav.root(url);
  }

  /** Applies the stored theme; a first start (or an empty value) stores "dark". */
  updateDarkMode(): void {
    const stored = this.store.get(THEME_KEY);
    if (stored) {
      this.dark = stored === 'dark';
    } else {
      this.store.set(THEME_KEY, 'dark');
      this.dark = true;
    }
    this.applyTheme();
  }

  /** Stores and applies the toggle's state. */
  changeTheme(): void {
    this.store.set(THEME_KEY, this.dark ? 'dark' : 'light');
    this.applyTheme();
  }

  /** Opens the "Go to game" dialog while the menu slides away. */
  async loadGame(): Promise<void> {
    try {
      const getGame = await this.getGameService();
      void getGame.presentAlert(
        $localize`:@@goToGame.header:Go to game`,
        $localize`:@@goToGame.cancel:Cancel`,
        $localize`:@@goToGame.accept:Accept`,
      );
    } catch (error) {
      console.debug('"Go to game" dialog not available', error);
      this.alert.presentToast(
        $localize`:@@goToGame.failed:"Go to game" could not be opened, try again later`,
        3000,
      );
    }
    this.closeMenu();
  }

  /** Opens the language dialog while the menu slides away. */
  async openLanguages(): Promise<void> {
    try {
      this.languageDialog ??= import('./i18n/language-dialog.service').then((m) =>
        this.injector.get(m.LanguageDialogService),
      );
      const dialog = await this.languageDialog;
      void dialog.open();
    } catch (error) {
      this.languageDialog = undefined;
      console.debug('language dialog not available', error);
      this.alert.presentToast(
        $localize`:@@language.failed:The languages could not be opened, try again later`,
        3000,
      );
    }
    this.closeMenu();
  }

  /** Opens the ad network's privacy options form while the menu slides away. */
  async openPrivacyChoices(): Promise<void> {
    this.closeMenu();
    try {
      await this.consent.showPrivacyOptions();
    } catch (error) {
      console.debug('privacy options form not shown', error);
      this.alert.presentToast(
        $localize`:@@menu.privacyChoicesFailed:Privacy choices could not be opened, try again later`,
        3000,
      );
    }
  }

  /** Defines the menu's element once and puts the menu in the page; a failed fetch is tried again next time. */
  private defineMenu(): Promise<void> {
    if (!this.menuDefinition) {
      this.menuDefinition = this.defineMenuElement().then(() => {
        this.menuDefined = true;
        // In the page before the caller goes on, so that the menu can be opened at once.
        this.changes.detectChanges();
      });
      this.menuDefinition.catch(() => (this.menuDefinition = undefined));
    }
    return this.menuDefinition;
  }

  private getGameService(): Promise<GetGameService> {
    if (!this.getGame) {
      this.getGame = import('./services/get-game.service').then((m) => this.injector.get(m.GetGameService));
      // A failed fetch (the app updated under a running page, say) is tried again next time.
      this.getGame.catch(() => (this.getGame = undefined));
    }
    return this.getGame;
  }

  protected onDarkToggle(checked: boolean): void {
    this.dark = checked;
    this.changeTheme();
  }

  /** The way on when the menu's rows could not be fetched. */
  protected reload(): void {
    this.document.location.reload();
  }

  private applyTheme(): void {
    this.document.documentElement.classList.toggle(DARK_CLASS, this.dark);
    this.themeColor.follow(this.dark);
  }

  protected closeMenu(): void {
    this.menu.close().catch((error: unknown) => console.debug('menu not closed', error));
  }
}
