import { Injector } from '@angular/core';
import { type NativeShell, insideNativeContainer } from '../platform/native-shell';
import type { NativeStorageService } from './native-storage.service';

/**
 * The native storage mirror, its code fetched only inside the native container (a browser has
 * no native storage); null in a browser.
 */
export function nativeStorageInContainer(
  injector: Injector,
  shell: NativeShell,
): Promise<NativeStorageService | null> {
  if (!insideNativeContainer(shell)) return Promise.resolve(null);
  return import('./native-storage.service').then((m) => injector.get(m.NativeStorageService));
}
