import { DOCUMENT, DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';
import { KeepAwake } from '@capacitor-community/keep-awake';

/**
 * Keeps the screen on. In the container the keep-awake plug-in holds the window's screen-on
 * flag; on the web the same plug-in takes a Screen Wake Lock where the browser has one (and
 * rejects where it has not).
 */
export interface ScreenAwakePort {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

export const SCREEN_AWAKE_PORT = new InjectionToken<ScreenAwakePort>('SCREEN_AWAKE_PORT', {
  providedIn: 'root',
  factory: () => ({ keepAwake: () => KeepAwake.keepAwake(), allowSleep: () => KeepAwake.allowSleep() }),
});

/**
 * The screen stays on while a game plays: `hold()` when the game's frame shows, `release()`
 * when the player goes. While held, the app going to the background (the page hidden) lets the
 * screen sleep, and coming back to the front keeps it on again. A platform that cannot keep
 * the screen on is left as it is (a debug line).
 */
@Injectable({ providedIn: 'root' })
export class ScreenAwakeService {
  private readonly port = inject(SCREEN_AWAKE_PORT);
  private readonly document = inject(DOCUMENT);
  private held = false;
  private awake = false;

  constructor() {
    const onVisibility = () => this.apply();
    this.document.addEventListener('visibilitychange', onVisibility);
    inject(DestroyRef).onDestroy(() => this.document.removeEventListener('visibilitychange', onVisibility));
  }

  hold(): void {
    this.held = true;
    this.apply();
  }

  release(): void {
    this.held = false;
    this.apply();
  }

  private apply(): void {
    const wanted = this.held && this.document.visibilityState !== 'hidden';
    if (wanted === this.awake) return;
    this.awake = wanted;
    const call = wanted ? this.port.keepAwake() : this.port.allowSleep();
    call.catch((error: unknown) =>
      console.debug(`screen-awake: ${wanted ? 'keepAwake' : 'allowSleep'} refused`, error),
    );
  }
}
