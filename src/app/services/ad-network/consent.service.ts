import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { APP_SETTINGS } from '../platform/app-settings';
import { KeyValueStoreService } from '../storage/key-value-store.service';
import { AD_CONSENT_KEY } from '../storage/storage-keys';
import { AD_NETWORK, ConsentInfo, IS_IOS_PLATFORM, IS_NATIVE_PLATFORM } from './ad-network';

/** The stored outcome of a gathering: whether ads could be requested. */
const ALLOWED = 'allowed';
const REFUSED = 'refused';

/**
 * Gathers the user's consent for ads before the first ad request, inside the native
 * container (on the web nothing of this runs), once per start:
 * 1. the consent information is asked for (with the build's under-age-of-consent tag);
 * 2. the consent form is shown when the information says consent is required;
 * 3. then, on iOS only, when ads may be requested and the build is not child-directed, the
 *    system's tracking prompt is shown if its status is not determined yet. So the prompt
 *    never comes before the consent form, and never on Android.
 * The outcome (ads allowed or not) is stored. When the information cannot be had (no network,
 * say), the last stored outcome decides: ads only if it allowed them (then the tracking step
 * runs as above); nothing stored, no ads. Nothing else is stored of the failure, so the next
 * start asks again. A form that fails leaves the information received before it in force; a
 * failed tracking step only writes its line. Every outcome is a debug line, and nothing waits
 * for the gathering but the ad calls that `AdsService` holds until it has ended.
 */
@Injectable({ providedIn: 'root' })
export class ConsentService {
  private readonly network = inject(AD_NETWORK);
  private readonly isNative = inject(IS_NATIVE_PLATFORM);
  private readonly isIos = inject(IS_IOS_PLATFORM);
  private readonly store = inject(KeyValueStoreService);
  private readonly childDirected = inject(APP_SETTINGS).childDirected === true;

  /** The consent information asks the app to offer the privacy options form ("Privacy choices"). */
  privacyOptionsRequired = false;

  private readonly noted = new Subject<void>();
  /**
   * Emits each time the consent information has been read (`privacyOptionsRequired` renewed). It
   * comes in the plug-in's answers, which check no view: the menu's owner follows it.
   */
  readonly changes: Observable<void> = this.noted.asObservable();

  private gathering?: Promise<boolean>;

  /**
   * Starts the gathering (once per run) and settles when it has ended: true when ads may be
   * requested.
   */
  gathered(): Promise<boolean> {
    this.gathering ??= this.gather();
    return this.gathering;
  }

  /** Opens the privacy options form, then reads the consent information again. */
  async showPrivacyOptions(): Promise<void> {
    await this.network.showPrivacyOptionsForm();
    try {
      const info = await this.network.requestConsentInfo();
      this.note(info);
      this.remember(info.canRequestAds);
    } catch (error) {
      console.debug('consent: information not renewed', error);
    }
  }

  private async gather(): Promise<boolean> {
    if (!this.isNative()) return true;
    let info: ConsentInfo;
    try {
      info = await this.network.requestConsentInfo();
    } catch (error) {
      const allowed = this.store.get(AD_CONSENT_KEY) === ALLOWED;
      console.debug(
        `consent: information not received, ads ${allowed ? 'allowed' : 'not allowed'} as the last answer stored says`,
        error,
      );
      if (allowed) await this.askForTracking();
      return allowed;
    }
    this.note(info);
    if (info.status === 'REQUIRED') {
      try {
        info = await this.network.showConsentForm();
        this.note(info);
      } catch (error) {
        console.debug('consent: form not shown', error);
      }
    }
    this.remember(info.canRequestAds);
    if (info.canRequestAds) await this.askForTracking();
    console.debug(
      `consent: gathering ended (${info.status}, ads ${info.canRequestAds ? 'allowed' : 'not allowed'})`,
    );
    return info.canRequestAds;
  }

  /** iOS, not child-directed: the system's tracking prompt, unless the user has already answered it. */
  private async askForTracking(): Promise<void> {
    if (!this.isIos() || this.childDirected) return;
    try {
      const status = await this.network.trackingAuthorizationStatus();
      if (status === 'notDetermined') await this.network.requestTrackingAuthorization();
    } catch (error) {
      console.debug('consent: tracking prompt not shown', error);
    }
  }

  private remember(canRequestAds: boolean): void {
    this.store.set(AD_CONSENT_KEY, canRequestAds ? ALLOWED : REFUSED);
  }

  private note(info: ConsentInfo): void {
    this.privacyOptionsRequired = info.privacyOptionsRequired;
    this.noted.next();
  }
}
