import { Routes } from '@angular/router';

// Every address shows the one screen, so that the same paths as the app's can be measured here.
export const routes: Routes = [
  { path: '**', loadComponent: () => import('./cards/cards.page').then((m) => m.CardsPage) },
];
