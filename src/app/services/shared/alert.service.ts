import { Injectable, Injector, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';

/** Time a toast may outlast its duration (its entrance and exit) before the next one shows anyway. */
const TOAST_GRACE_MS = 1000;

/**
 * Short messages over the current screen that close by themselves. Toasts never hide each
 * other: one shows at a time, and a message asked for meanwhile waits for its turn (once,
 * however often it is asked for while waiting). They sit above the 60-pixel banner strip and
 * the bottom safe area (`ion-toast.app-toast` in `global.scss`).
 *
 * The toast's code is not part of the start: it is fetched with the first message (and again
 * with the next one, should that fetch fail).
 */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly injector = inject(Injector);
  private toasts?: Promise<ToastController>;

  private showing = false;
  private readonly waiting: { message: string; duration: number }[] = [];

  /** Shows `message` for `duration` milliseconds; returns at once and never fails. */
  presentToast(message: string, duration: number): void {
    if (!this.showing) {
      this.show(message, duration);
    } else if (!this.waiting.some((toast) => toast.message === message)) {
      this.waiting.push({ message, duration });
    }
  }

  private show(message: string, duration: number): void {
    this.showing = true;
    this.controller()
      .then((toasts) => toasts.create({ message, duration, position: 'bottom', cssClass: 'app-toast' }))
      .then(async (toast) => {
        await toast.present();
        let timer: ReturnType<typeof setTimeout> | undefined;
        await Promise.race([
          toast.onDidDismiss(),
          new Promise((done) => (timer = setTimeout(done, duration + TOAST_GRACE_MS))),
        ]);
        clearTimeout(timer);
      })
      .catch((error: unknown) => console.debug('toast not shown', error))
      .finally(() => {
        this.showing = false;
        const next = this.waiting.shift();
        if (next) this.show(next.message, next.duration);
      });
  }

  private controller(): Promise<ToastController> {
    this.toasts ??= import('@ionic/angular/toast-controller').then(
      (m) => this.injector.get(m.ToastController),
      (error: unknown) => {
        this.toasts = undefined;
        throw error;
      },
    );
    return this.toasts;
  }
}
