import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AdUnit } from '../../../environments/settings';

/** The platform the app runs on, as Capacitor names it ("android", "ios" or "web"). */
export const RUNNING_PLATFORM = new InjectionToken<string>('RUNNING_PLATFORM', {
  providedIn: 'root',
  factory: () => Capacitor.getPlatform(),
});

/** The unit of a per-platform setting that the running platform asks for (Android's on the web). */
export function adUnitFor(unit: AdUnit, platform: string): string {
  return platform === 'ios' ? unit.ios : unit.android;
}
