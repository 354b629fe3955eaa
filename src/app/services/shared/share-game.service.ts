import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../platform/app-settings';
import { SHARE_SHEET } from '../platform/share-sheet';
import { SharedScreen, shareLink } from '../navigation/share-link';
import { AlertService } from './alert.service';

/** How long the toasts about a shared link stay (ms). */
const TOAST_MS = 3000;

/**
 * The share control of the player and the landing screen: the game's link goes to the share
 * sheet; where there is none (or it fails) the link is copied and a toast says so; where that
 * fails too, a toast shows the link itself. A user who closes the sheet sees nothing. A tap while
 * a sheet is open is ignored (the browser refuses a second share meanwhile).
 */
@Injectable({ providedIn: 'root' })
export class ShareGameService {
  private readonly sheet = inject(SHARE_SHEET);
  private readonly alert = inject(AlertService);
  private readonly settings = inject(APP_SETTINGS);
  private sharing = false;

  /** Shares the game `id` shown on `screen`; never fails. */
  async share(screen: SharedScreen, id: string, title: string): Promise<void> {
    if (this.sharing) return;
    this.sharing = true;
    const url = shareLink(screen, id, this.settings);
    try {
      const outcome = await this.sheet.share(url, title || 'Kivora').catch((error: unknown) => {
        console.debug('share: the share sheet failed', error);
        return 'unsupported' as const;
      });
      if (outcome !== 'unsupported') return;
      try {
        await this.sheet.copy(url);
        this.alert.presentToast($localize`:@@share.copied:Link copied`, TOAST_MS);
      } catch (error) {
        console.debug('share: the link could not be copied', error);
        this.alert.presentToast($localize`:@@share.showLink:Share this link: ${url}:link:`, TOAST_MS * 2);
      }
    } finally {
      this.sharing = false;
    }
  }
}
