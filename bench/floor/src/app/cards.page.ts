/*
 * Renders a fixed list of Ionic cards from an array made with the component, with no data request
 * and nothing that changes later, so its load and heap reflect the frameworks rather than an
 * application.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The one screen: a toolbar with a title over 50 cards. */
@Component({
  selector: 'floor-cards-page',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Floor</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @for (card of cards; track card) {
        <ion-card>
          <ion-card-header>
            <ion-card-title>Card {{ card }}</ion-card-title>
          </ion-card-header>
          <ion-card-content>The content of card {{ card }}.</ion-card-content>
        </ion-card>
      }
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
  ],
})
export class CardsPage {
  /**
   * `i` starts at 0, so the numbers run from 1 to 50; they must stay unique because the template
   * tracks cards by value, and the bench waits for the fiftieth before measuring.
   */
  readonly cards = Array.from({ length: 50 }, (_, i) => i + 1);
}
