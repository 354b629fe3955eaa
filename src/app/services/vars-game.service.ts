import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from './platform/app-settings';

/** The build configuration: catalogue mode when `id_game` is null, single-game mode otherwise. */
@Injectable({ providedIn: 'root' })
export class VarsGameService {
  private readonly settings = inject(APP_SETTINGS);

  readonly id_game: number | null = this.settings.idGame;
  readonly bannerCode: string = this.settings.bannerCode;
  readonly interstitialCode: string = this.settings.interstitialCode;

  get singleGame(): boolean {
    return this.id_game !== null;
  }
}
