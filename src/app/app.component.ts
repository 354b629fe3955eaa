import { DOCUMENT } from '@angular/common';
import { Component, inject } from '@angular/core';
import {
  IonApp,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonRouterOutlet,
  IonToggle,
  MenuController,
  ToggleCustomEvent,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { gameControllerOutline, homeOutline, moon } from 'ionicons/icons';
import { GetGameService } from './services/get-game.service';
import { KeyValueStoreService } from './services/key-value-store.service';
import { NavService } from './services/nav.service';
import { PlatformReadyService } from './services/platform-ready.service';
import { VarsGameService } from './services/vars-game.service';

/** Key of the stored theme: "dark" or "light". */
export const THEME_KEY = 'Kivora-theme';

/** Class on the root element that puts the dark palette in force. */
export const DARK_CLASS = 'dark';

/** The root view: the side menu over the navigation stack of screens. */
@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrl: 'app.component.scss',
  imports: [IonApp, IonContent, IonIcon, IonItem, IonLabel, IonList, IonMenu, IonRouterOutlet, IonToggle],
})
export class AppComponent {
  private readonly document = inject(DOCUMENT);
  private readonly store = inject(KeyValueStoreService);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavService);
  private readonly getGame = inject(GetGameService);

  /** Catalogue mode: the menu also offers "Home" and "Go to game". */
  readonly catalogue = !inject(VarsGameService).singleGame;

  /** True while the dark palette is in force. */
  dark = false;

  constructor() {
    addIcons({ moon, homeOutline, gameControllerOutline });
    inject(PlatformReadyService).register();
    // Before the first screen is drawn, so it never shows in the other palette.
    this.updateDarkMode();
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
  loadGame(): void {
    void this.getGame.presentAlert('Go to game', 'Cancel', 'Accept');
    this.closeMenu();
  }

  onDarkToggle(event: ToggleCustomEvent): void {
    this.dark = event.detail.checked;
    this.changeTheme();
  }

  private applyTheme(): void {
    this.document.documentElement.classList.toggle(DARK_CLASS, this.dark);
  }

  private closeMenu(): void {
    this.menu.close().catch((error: unknown) => console.debug('menu not closed', error));
  }
}
