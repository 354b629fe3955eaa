import { Injectable, inject } from '@angular/core';
import { RUNNING_PLATFORM, adUnitFor } from './ad-network/ad-unit';
import { APP_SETTINGS } from './platform/app-settings';

/** The build configuration: catalogue mode when `id_game` is null, single-game mode otherwise. */
@Injectable({ providedIn: 'root' })
export class VarsGameService {
  private readonly settings = inject(APP_SETTINGS);

  readonly id_game: number | null = this.settings.idGame;
  private readonly platform = inject(RUNNING_PLATFORM);

  /** The build's catalogue-mode units, each read for the running platform. */
  readonly bannerCode: string = adUnitFor(this.settings.bannerCode, this.platform);
  readonly interstitialCode: string = adUnitFor(this.settings.interstitialCode, this.platform);

  get singleGame(): boolean {
    return this.id_game !== null;
  }
}
