import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IconElementComponent } from '../shared-components/ionic-elements/icon-element.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { ToggleElementComponent } from '../shared-components/ionic-elements/toggle-element.component';
import type { ToggleCustomEvent } from '@ionic/core';
import { addIcons } from 'ionicons';
import {
  documentTextOutline,
  gameControllerOutline,
  homeOutline,
  languageOutline,
  moon,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { OutsideLinkService } from '../services/web/outside-link.service';
import type { AppLanguage } from '../i18n/app-languages';
import { LANGUAGE_NAMES } from '../i18n/language-names';

/**
 * The rows of the side menu. The root view loads them only once the first screen is drawn
 * (or the menu starts to open), so that the start-up path carries none of their code; the
 * root view keeps the menu itself, with its edge swipe, and does what the rows ask for.
 */
@Component({
  selector: 'app-side-menu',
  templateUrl: 'side-menu.component.html',
  styleUrl: 'side-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IconElementComponent, IonItem, IonLabel, IonList, IonNote, ToggleElementComponent],
})
export class SideMenuComponent {
  /** The texts this view shows, in the app's language (read when the view is created). */
  protected readonly text = {
    darkMode: $localize`:@@menu.darkMode:Dark mode`,
    language: $localize`:@@menu.language:Language`,
    home: $localize`:@@menu.home:Home`,
    goToGame: $localize`:@@menu.goToGame:Go to game`,
    privacyPolicy: $localize`:@@menu.privacyPolicy:Privacy policy`,
    privacyChoices: $localize`:@@menu.privacyChoices:Privacy choices`,
  };

  /** The dark palette is in force: the toggle shows it. */
  readonly dark = input.required<boolean>();
  /** Catalogue builds offer "Home" and "Go to game". */
  readonly catalogue = input.required<boolean>();
  /** The ad consent asks for a way to its options form: "Privacy choices" is offered. */
  readonly privacyChoices = input.required<boolean>();
  /** The privacy policy's address (already accepted), or null: then "Privacy policy" is not offered. */
  readonly privacyPolicy = input.required<string | null>();

  /** The language in force, shown in the "Language" row by its own name. */
  readonly languageTag = input.required<AppLanguage>();

  /** The toggle was turned: the palette the user asked for (true: dark). */
  readonly darkChange = output<boolean>();
  /** "Language" was tapped: the root view opens the language dialog. */
  readonly language = output<void>();
  readonly home = output<void>();
  readonly goToGame = output<void>();
  readonly privacy = output<void>();
  /** "Privacy policy" was tapped; its address is opened outside the app by the row itself. */
  readonly policyOpened = output<void>();

  private readonly outsideLinks = inject(OutsideLinkService);

  constructor() {
    addIcons({
      moon,
      languageOutline,
      homeOutline,
      gameControllerOutline,
      documentTextOutline,
      shieldCheckmarkOutline,
    });
  }

  /** The policy row's tap: a new window in a browser, the phone's browser inside the native container. */
  protected openPolicy(event: Event): void {
    this.outsideLinks.follow(event, this.privacyPolicy());
    this.policyOpened.emit();
  }

  protected languageName(): string {
    return LANGUAGE_NAMES[this.languageTag()];
  }

  /** The toggle's `ionChange` event, typed. */
  protected checked(event: Event): boolean {
    return (event as ToggleCustomEvent).detail.checked;
  }
}
