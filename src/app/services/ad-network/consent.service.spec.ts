/*
 * Runs ConsentService against a recording network whose answers the tests swap, on a platform
 * fixed as native and not iOS, so no tracking call enters the recorded list. The tests follow the
 * privacy flag from the gathering to the reads made after the privacy options form. They also
 * settle which rejections stop at the service and which reach its caller.
 */
import { TestBed } from '@angular/core/testing';
import { AD_NETWORK, IS_IOS_PLATFORM, IS_NATIVE_PLATFORM } from './ad-network';
import { ConsentService } from './consent.service';
import { CONSENT_NOT_REQUIRED, RecordingAdNetwork } from '../../../testing/recording-ad-network';

describe('ConsentService privacy options', () => {
  let network: RecordingAdNetwork;
  let consent: ConsentService;

  beforeEach(() => {
    network = new RecordingAdNetwork();
    TestBed.configureTestingModule({
      providers: [
        { provide: AD_NETWORK, useValue: network },
        { provide: IS_NATIVE_PLATFORM, useValue: () => true },
        { provide: IS_IOS_PLATFORM, useValue: () => false },
      ],
    });
    consent = TestBed.inject(ConsentService);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('gathers once per run, and notes whether privacy options are required', async () => {
    network.answer.requestConsentInfo = () =>
      Promise.resolve({ ...CONSENT_NOT_REQUIRED, privacyOptionsRequired: true });
    // Both calls come before the first has settled, so they must share one stored promise; a
    // gathering per call would record requestConsentInfo twice.
    await Promise.all([consent.gathered(), consent.gathered()]);
    expect(network.callNames).toEqual(['requestConsentInfo']);
    expect(consent.privacyOptionsRequired).toBe(true);
  });

  it('opens the form, then reads the information again (a failed read keeps what was known)', async () => {
    network.answer.requestConsentInfo = () =>
      Promise.resolve({ ...CONSENT_NOT_REQUIRED, privacyOptionsRequired: true });
    await consent.gathered();
    network.answer.requestConsentInfo = () => Promise.resolve(CONSENT_NOT_REQUIRED);
    await consent.showPrivacyOptions();
    expect(network.callNames).toEqual(['requestConsentInfo', 'showPrivacyOptionsForm', 'requestConsentInfo']);
    expect(consent.privacyOptionsRequired).toBe(false);
    // The form still opens here, but the read after it rejects; the service catches that before
    // noting anything, so the flag stays false.
    network.answer.requestConsentInfo = () => Promise.reject(new Error('offline'));
    await expect(consent.showPrivacyOptions()).resolves.toBeUndefined();
    expect(consent.privacyOptionsRequired).toBe(false);
  });

  it('hands a form that fails to its caller', async () => {
    // The form is awaited outside the service's try block, so its rejection is passed on.
    network.answer.showPrivacyOptionsForm = () => Promise.reject(new Error('no form'));
    await expect(consent.showPrivacyOptions()).rejects.toThrow('no form');
  });
});
