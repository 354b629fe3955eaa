import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IconElementComponent } from '../shared-components/ionic-elements/icon-element.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ToggleElementComponent } from '../shared-components/ionic-elements/toggle-element.component';
import type { ToggleCustomEvent } from '@ionic/core';
import { addIcons } from 'ionicons';
import { gameControllerOutline, homeOutline, moon, shieldCheckmarkOutline } from 'ionicons/icons';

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

  /** The toggle was turned: the palette the user asked for (true: dark). */
  readonly darkChange = output<boolean>();
  readonly home = output<void>();
  readonly goToGame = output<void>();
  readonly privacy = output<void>();

  constructor() {
    addIcons({ moon, homeOutline, gameControllerOutline, shieldCheckmarkOutline });
  }

  /** The toggle's `ionChange` event, typed. */
  protected checked(event: Event): boolean {
    return (event as ToggleCustomEvent).detail.checked;
  }
}
