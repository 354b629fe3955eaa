import { EnvironmentProviders, Injector, inject } from '@angular/core';
import { APP_SETTINGS } from '../platform/app-settings';
import { NATIVE_SHELL } from '../platform/native-shell';
import { provideLaterAppInitializer } from '../../start/later-app-initializer';

/**
 * Starts counting the returns from a game for the store's rating prompt, inside the native
 * container and in builds with `ratingPrompt` only. Its code (and the review plug-in's) is
 * fetched then, after the start: the web never loads it.
 */
export function provideRatingPrompt(): EnvironmentProviders {
  return provideLaterAppInitializer(() => {
    if (!inject(APP_SETTINGS).ratingPrompt || !inject(NATIVE_SHELL).isNative()) return;
    const injector = inject(Injector);
    void import('./rating-prompt.service').then(
      (code) => injector.get(code.RatingPromptService).start(),
      (error: unknown) => console.debug('rating prompt: code not loaded', error),
    );
  });
}
