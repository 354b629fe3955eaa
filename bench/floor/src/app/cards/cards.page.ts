/*
 * Requests one page of games as the screen is created and exposes the response, with its loading
 * and error state, as signals.
 */
import { httpResource } from '@angular/common/http';
import { Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CATALOGUE_PAGE_URL, type CataloguePage } from './catalogue-page';

/** The one screen: a toolbar over the catalogue's first 50 games, one card with its picture each. */
@Component({
  selector: 'app-cards',
  templateUrl: './cards.page.html',
  styleUrl: './cards.page.scss',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class CardsPage {
  /**
   * The URL function reads no signal, so nothing triggers a second request by itself. The value is
   * undefined until the response arrives, and its type is not checked at run time.
   */
  protected readonly page = httpResource<CataloguePage>(() => CATALOGUE_PAGE_URL);
}
