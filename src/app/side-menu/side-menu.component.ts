import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IconElementComponent } from '../shared-components/ionic-elements/icon-element.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ToggleElementComponent } from '../shared-components/ionic-elements/toggle-element.component';
import type { ToggleCustomEvent } from '@ionic/core';
import { addIcons } from 'ionicons';
import {
  documentTextOutline,
  gameControllerOutline,
  homeOutline,
  moon,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { OutsideLinkService } from '../services/web/outside-link.service';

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
  imports: [IconElementComponent, IonItem, IonLabel, IonList, ToggleElementComponent],
})
export class SideMenuComponent {
  /** The dark palette is in force: the toggle shows it. */
  readonly dark = input.required<boolean>();
  /** Catalogue builds offer "Home" and "Go to game". */
  readonly catalogue = input.required<boolean>();
  /** The ad consent asks for a way to its options form: "Privacy choices" is offered. */
  readonly privacyChoices = input.required<boolean>();
  /** The privacy policy's address (already accepted), or null: then "Privacy policy" is not offered. */
  readonly privacyPolicy = input.required<string | null>();

  /** The toggle was turned: the palette the user asked for (true: dark). */
  readonly darkChange = output<boolean>();
  readonly home = output<void>();
  readonly goToGame = output<void>();
  readonly privacy = output<void>();
  /** "Privacy policy" was tapped; its address is opened outside the app by the row itself. */
  readonly policyOpened = output<void>();

  private readonly outsideLinks = inject(OutsideLinkService);

  constructor() {
    addIcons({ moon, homeOutline, gameControllerOutline, documentTextOutline, shieldCheckmarkOutline });
  }

  /** The policy row's tap: a new window in a browser, the phone's browser inside the native container. */
  protected openPolicy(event: Event): void {
    this.outsideLinks.follow(event, this.privacyPolicy());
    this.policyOpened.emit();
  }

  /** The toggle's `ionChange` event, typed. */
  protected checked(event: Event): boolean {
    return (event as ToggleCustomEvent).detail.checked;
  }
}
