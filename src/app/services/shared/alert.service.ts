import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

/** Short messages over the current screen that close by themselves. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly toasts = inject(ToastController);

  /** Shows `message` for `duration` milliseconds; returns at once and never fails. */
  presentToast(message: string, duration: number): void {
    this.toasts
      .create({ message, duration, position: 'bottom' })
      .then((toast) => toast.present())
      .catch((error: unknown) => console.debug('toast not shown', error));
  }
}
