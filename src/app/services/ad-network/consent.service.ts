import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { AD_NETWORK, ConsentInfo, IS_IOS_PLATFORM, IS_NATIVE_PLATFORM } from './ad-network';

/**
 * Gathers the user's consent for ads before the first ad request, inside the native
 * container (on the web nothing of this runs):
 * 1. the consent information is asked for;
 * 2. on iOS, the system's tracking prompt is shown when its status is not determined;
 * 3. the consent form is shown when the information says consent is required.
 * A failure of the information or of the form ends the gathering at once (a failed
 * tracking step only writes its line); every outcome is a debug line, and nothing
 * waits for the gathering but the ad calls that `AdsService` holds until it has ended.
 */
@Injectable({ providedIn: 'root' })
export class ConsentService {
  private readonly network = inject(AD_NETWORK);
  private readonly isNative = inject(IS_NATIVE_PLATFORM);
  private readonly isIos = inject(IS_IOS_PLATFORM);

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
   * requested. Failures end it with true, so that the network's own rules apply.
   */
  gathered(): Promise<boolean> {
    this.gathering ??= this.gather();
    return this.gathering;
  }

  /** Opens the privacy options form, then reads the consent information again. */
  async showPrivacyOptions(): Promise<void> {
    await this.network.showPrivacyOptionsForm();
    try {
      this.note(await this.network.requestConsentInfo());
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
      console.debug('consent: information not received, gathering ended', error);
      return true;
    }
    this.note(info);
    if (this.isIos()) await this.askForTracking();
    if (info.status === 'REQUIRED') {
      try {
        info = await this.network.showConsentForm();
        this.note(info);
      } catch (error) {
        console.debug('consent: form not shown, gathering ended', error);
        return info.canRequestAds;
      }
    }
    console.debug(
      `consent: gathering ended (${info.status}, ads ${info.canRequestAds ? 'allowed' : 'not allowed'})`,
    );
    return info.canRequestAds;
  }

  private async askForTracking(): Promise<void> {
    try {
      const status = await this.network.trackingAuthorizationStatus();
      if (status === 'notDetermined') await this.network.requestTrackingAuthorization();
    } catch (error) {
      console.debug('consent: tracking prompt not shown', error);
    }
  }

  private note(info: ConsentInfo): void {
    this.privacyOptionsRequired = info.privacyOptionsRequired;
    this.noted.next();
  }
}
