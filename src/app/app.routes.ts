import { Routes } from '@angular/router';
import { accessGameGuard } from './guards/access-game.guard';

/**
 * The route table. The start reads it too (`landingRoute`): which screen an address opens, and
 * so which screen's code and replies the start asks for early.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'home',
    canActivate: [accessGameGuard],
    loadComponent: () => import('./home/home.page').then((m) => m.HomePage),
  },
  { path: 'game/:id', loadComponent: () => import('./game/game.page').then((m) => m.GamePage) },
  {
    path: 'get-game/:id',
    loadComponent: () => import('./get-game/get-game.page').then((m) => m.GetGamePage),
  },
  { path: '**', redirectTo: 'home' },
];
