/*
 * Maps addresses to lazily loaded screens. The first match wins, so `**` must stay last; unknown
 * addresses reach home and pass through its guard.
 */
import { Routes } from '@angular/router';
import { accessGameGuard } from './guards/access-game.guard';
import { SCREEN_CODE } from './screen-code';

export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', canActivate: [accessGameGuard], loadComponent: SCREEN_CODE.home },
  { path: 'game/:id', loadComponent: SCREEN_CODE.game },
  { path: 'get-game/:id', loadComponent: SCREEN_CODE.getGame },
  { path: '**', redirectTo: 'home' },
];
