/*
 * Checks how ConsentService gathers ad consent: which ad network calls it makes, in which order,
 * what it answers and what it stores. Each test builds a fresh service through start(), on a
 * recording network whose answers are scripted from a Start and settle a task later, so a step
 * that does not wait for the one before shows up in the recorded order. The MemoryStore is handed
 * in rather than built there, so one test can run several starts on the same stored answer. The
 * assertions then compare the recorded call names, the boolean from gathered() and the value under
 * AD_CONSENT_KEY.
 */
import { TestBed } from '@angular/core/testing';
import { AD_NETWORK, ConsentInfo, IS_IOS_PLATFORM, IS_NATIVE_PLATFORM, TrackingStatus } from './ad-network';
import { ConsentService } from './consent.service';
import { APP_SETTINGS } from '../platform/app-settings';
import { KeyValueStoreService } from '../storage/key-value-store.service';
import { AD_CONSENT_KEY } from '../storage/storage-keys';
import { CONSENT_NOT_REQUIRED, RecordingAdNetwork } from '../../../testing/recording-ad-network';
import { MemoryStore } from '../../../testing/memory-store';
import { TEST_SETTINGS } from '../../../testing/test-settings';

/** An answer that comes a task later, as the plug-in's do. */
const late =
  <T>(value: T) =>
  () =>
    new Promise<T>((resolve) => setTimeout(() => resolve(value)));
/** A failure that comes a task later. */
const lateFailure = () => new Promise<never>((_, reject) => setTimeout(() => reject(new Error('offline'))));

/**
 * As the information answer, this makes the service open the form; whether ads are allowed then
 * depends on the form's answer.
 */
const REQUIRED: ConsentInfo = { status: 'REQUIRED', canRequestAds: false, privacyOptionsRequired: false };
const OBTAINED: ConsentInfo = { status: 'OBTAINED', canRequestAds: true, privacyOptionsRequired: true };
/**
 * Keeps the status REQUIRED and still refuses ads, so the outcome has to come from canRequestAds.
 * It differs from the constant REQUIRED only in privacyOptionsRequired.
 */
const DECLINED: ConsentInfo = { status: 'REQUIRED', canRequestAds: false, privacyOptionsRequired: true };

/**
 * A field left out takes the default that start() gives it, so a table row names only what differs
 * from a plain native Android start.
 */
interface Start {
  /** Inside the native container (the default). */
  native?: boolean;
  ios?: boolean;
  /**
   * Left out and null both reach the settings as null. In the tables only true suppresses the
   * tracking prompt; false and null let it come.
   */
  childDirected?: boolean | null;
  /** The consent information, or 'fails'. */
  info?: ConsentInfo | 'fails';
  /** The form's answer, or 'fails'. */
  form?: ConsentInfo | 'fails';
  /**
   * Defaults to 'notDetermined', the status after which the prompt is expected. With 'denied' or a
   * failure the status is read but no prompt follows, and ads stay allowed.
   */
  tracking?: TrackingStatus | 'fails';
  /**
   * Only failure can be chosen, because a prompt that succeeds resolves with no value.
   */
  prompt?: 'fails';
}

/** One start of the app inside the native container, on the store given (a phone's storage across starts). */
function start(store: MemoryStore, s: Start) {
  const network = new RecordingAdNetwork();
  // Returns a function, not a promise: the timer, and with it any rejection, starts only when the
  // network is called. A scripted failure that is never reached therefore leaves no unhandled
  // rejection.
  const answer = <T>(value: T | 'fails' | undefined, fallback: T) =>
    value === 'fails' ? lateFailure : late(value ?? fallback);
  network.answer.requestConsentInfo = answer(s.info, CONSENT_NOT_REQUIRED);
  network.answer.showConsentForm = answer(s.form, OBTAINED);
  network.answer.trackingAuthorizationStatus = answer<TrackingStatus>(s.tracking, 'notDetermined');
  network.answer.requestTrackingAuthorization = answer(s.prompt, undefined);
  // Needed because a test may call start() several times, and TestBed refuses new providers once
  // something has been injected. The reset also yields a new service, so only the store carries
  // over, as across real app starts.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: AD_NETWORK, useValue: network },
      { provide: IS_NATIVE_PLATFORM, useValue: () => s.native ?? true },
      { provide: IS_IOS_PLATFORM, useValue: () => s.ios ?? false },
      { provide: KeyValueStoreService, useValue: store },
      { provide: APP_SETTINGS, useValue: { ...TEST_SETTINGS, childDirected: s.childDirected ?? null } },
    ],
  });
  // The service is injected last, after the answers and providers are in place. The network is
  // returned too, so that a test can replace an answer later or read the calls.
  return { network, consent: TestBed.inject(ConsentService) };
}

/**
 * The status is read before the prompt is requested; rows that expect the full sequence spread
 * this pair after the consent calls.
 */
const PROMPT = ['trackingAuthorizationStatus', 'requestTrackingAuthorization'];

describe('ConsentService gathering', () => {
  let store: MemoryStore;

  beforeEach(() => {
    store = new MemoryStore();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  describe('order: the consent form first, then (iOS only) the tracking prompt', () => {
    // Each row holds a name, the start, the exact call names expected and whether ads end up
    // allowed. The comparison is on the whole list, so an extra call fails a row just as a missing
    // or misplaced one does.
    it.each<[string, Start, string[], boolean]>([
      [
        'iOS, consent required',
        { ios: true, info: REQUIRED },
        ['requestConsentInfo', 'showConsentForm', ...PROMPT],
        true,
      ],
      ['iOS, consent not required', { ios: true }, ['requestConsentInfo', ...PROMPT], true],
      [
        'iOS, consent obtained on an earlier start',
        { ios: true, info: OBTAINED },
        ['requestConsentInfo', ...PROMPT],
        true,
      ],
      [
        'iOS, the tracking prompt already answered',
        { ios: true, info: REQUIRED, tracking: 'denied' },
        ['requestConsentInfo', 'showConsentForm', 'trackingAuthorizationStatus'],
        true,
      ],
      [
        'iOS, the form leaves ads not allowed: no prompt',
        { ios: true, info: REQUIRED, form: DECLINED },
        ['requestConsentInfo', 'showConsentForm'],
        false,
      ],
      [
        'iOS, child-directed, consent required: no prompt',
        { ios: true, childDirected: true, info: REQUIRED },
        ['requestConsentInfo', 'showConsentForm'],
        true,
      ],
      [
        'iOS, child-directed, consent not required',
        { ios: true, childDirected: true },
        ['requestConsentInfo'],
        true,
      ],
      [
        'iOS, explicitly not child-directed',
        { ios: true, childDirected: false },
        ['requestConsentInfo', ...PROMPT],
        true,
      ],
      ['Android, consent required', { info: REQUIRED }, ['requestConsentInfo', 'showConsentForm'], true],
      ['Android, consent not required', {}, ['requestConsentInfo'], true],
      [
        'Android, the form leaves ads not allowed',
        { info: REQUIRED, form: DECLINED },
        ['requestConsentInfo', 'showConsentForm'],
        false,
      ],
    ])('%s: %j, ads allowed %s', async (_case, s, order, allowed) => {
      const { network, consent } = start(store, s);
      expect(await consent.gathered()).toBe(allowed);
      expect(network.callNames).toEqual(order);
      // The store is empty before each row, so this value was written by this gathering. A refusal
      // is stored as well, not left blank.
      expect(store.values.get(AD_CONSENT_KEY)).toBe(allowed ? 'allowed' : 'refused');
    });

    it('shows nothing else while the form is open: the prompt waits for its answer', async () => {
      const { network, consent } = start(store, { ios: true, info: REQUIRED });
      let closeForm!: (info: ConsentInfo) => void;
      // Replaces the answer start() had set with a promise that settles only when the test calls
      // closeForm, keeping the form open as long as needed.
      network.answer.showConsentForm = () => new Promise((resolve) => (closeForm = resolve));
      const gathered = consent.gathered();
      // Gives the information answer time to arrive and the form to open; a prompt that did not
      // wait for the form would be recorded by then.
      await new Promise((resolve) => setTimeout(resolve, 5));
      expect(network.callNames).toEqual(['requestConsentInfo', 'showConsentForm']);
      closeForm(OBTAINED);
      expect(await gathered).toBe(true);
      expect(network.callNames).toEqual(['requestConsentInfo', 'showConsentForm', ...PROMPT]);
    });
  });

  describe('failures', () => {
    // The second column is the answer stored by an earlier start, null for none. It counts only
    // when the information request itself fails, and only 'allowed' permits ads: 'refused', an
    // unknown value or nothing does not. When the form fails, the information just received
    // decides instead, which is why a stored 'allowed' still ends in false for REQUIRED.
    it.each<[string, string | null, Start, string[], boolean]>([
      [
        'information fails, nothing stored (iOS)',
        null,
        { ios: true, info: 'fails' },
        ['requestConsentInfo'],
        false,
      ],
      ['information fails, nothing stored (Android)', null, { info: 'fails' }, ['requestConsentInfo'], false],
      [
        'information fails, last answer refused',
        'refused',
        { ios: true, info: 'fails' },
        ['requestConsentInfo'],
        false,
      ],
      [
        'information fails, an unknown stored value',
        'yes',
        { ios: true, info: 'fails' },
        ['requestConsentInfo'],
        false,
      ],
      [
        'information fails, last answer allowed (iOS): the prompt still comes',
        'allowed',
        { ios: true, info: 'fails' },
        ['requestConsentInfo', ...PROMPT],
        true,
      ],
      [
        'information fails, last answer allowed (Android)',
        'allowed',
        { info: 'fails' },
        ['requestConsentInfo'],
        true,
      ],
      [
        'information fails, last answer allowed, child-directed (iOS)',
        'allowed',
        { ios: true, childDirected: true, info: 'fails' },
        ['requestConsentInfo'],
        true,
      ],
      [
        'the form fails, the information allowed ads',
        null,
        { ios: true, info: { ...REQUIRED, canRequestAds: true }, form: 'fails' },
        ['requestConsentInfo', 'showConsentForm', ...PROMPT],
        true,
      ],
      [
        'the form fails, the information did not allow ads',
        'allowed',
        { ios: true, info: REQUIRED, form: 'fails' },
        ['requestConsentInfo', 'showConsentForm'],
        false,
      ],
      [
        'the tracking status fails',
        null,
        { ios: true, tracking: 'fails' },
        ['requestConsentInfo', 'trackingAuthorizationStatus'],
        true,
      ],
      [
        'the tracking prompt fails',
        null,
        { ios: true, prompt: 'fails' },
        ['requestConsentInfo', ...PROMPT],
        true,
      ],
    ])('%s (stored %j): %j, ads allowed %s', async (_case, stored, s, order, allowed) => {
      // Seeded before the service is created, as a value left by an earlier start would be.
      if (stored !== null) store.values.set(AD_CONSENT_KEY, stored);
      const { network, consent } = start(store, s);
      expect(await consent.gathered()).toBe(allowed);
      expect(network.callNames).toEqual(order);
    });

    it('a failed request stores nothing and is made again at the next start, which stores its answer', async () => {
      // Each entry is one start, the expected result and the value stored afterwards. The third
      // start fails but is allowed, because the second stored 'allowed'; the last fails and is
      // refused, because the fifth stored 'refused'.
      const answers: [Start, boolean, string | undefined][] = [
        [{ info: 'fails' }, false, undefined],
        [{ info: OBTAINED }, true, 'allowed'],
        [{ info: 'fails' }, true, 'allowed'],
        [{ info: 'fails' }, true, 'allowed'],
        [{ info: REQUIRED, form: DECLINED }, false, 'refused'],
        [{ info: 'fails' }, false, 'refused'],
      ];
      for (const [s, allowed, stored] of answers) {
        const { network, consent } = start(store, s);
        expect(await consent.gathered()).toBe(allowed);
        expect(network.callNames[0]).toBe('requestConsentInfo');
        expect(store.values.get(AD_CONSENT_KEY)).toBe(stored);
      }
      // Six starts give two writes, from the second and the fifth. The four failed requests write
      // nothing, not even the old value again, which reading the store alone would not reveal.
      expect(store.writes).toEqual([
        [AD_CONSENT_KEY, 'allowed'],
        [AD_CONSENT_KEY, 'refused'],
      ]);
    });
  });

  it('runs nothing on the web, where ads are left to the ad calls (which skip themselves there)', async () => {
    // The stored refusal, the iOS flag and the required consent would each matter in the native
    // container; here none of them may change the result or cause a call.
    store.values.set(AD_CONSENT_KEY, 'refused');
    const { network, consent } = start(store, { native: false, ios: true, info: REQUIRED });
    expect(await consent.gathered()).toBe(true);
    expect(network.calls).toEqual([]);
    expect(store.writes).toEqual([]);
  });
});

describe('ConsentService privacy options', () => {
  let network: RecordingAdNetwork;
  let consent: ConsentService;
  let store: MemoryStore;

  beforeEach(() => {
    store = new MemoryStore();
    ({ network, consent } = start(store, {}));
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('gathers once per run, and notes whether privacy options are required', async () => {
    network.answer.requestConsentInfo = late({ ...CONSENT_NOT_REQUIRED, privacyOptionsRequired: true });
    // Two overlapping calls must share one gathering, so a single information request is expected.
    await Promise.all([consent.gathered(), consent.gathered()]);
    expect(network.callNames).toEqual(['requestConsentInfo']);
    expect(consent.privacyOptionsRequired).toBe(true);
  });

  it('opens the form, then reads the information again and stores its answer (a failed read keeps what was known)', async () => {
    network.answer.requestConsentInfo = late({ ...CONSENT_NOT_REQUIRED, privacyOptionsRequired: true });
    await consent.gathered();
    // Requires privacy options but refuses ads, so the flag and the stored answer are seen to
    // follow separate fields. Its REQUIRED status does not bring up the consent form on this path:
    // the calls expected next hold only the second read.
    network.answer.requestConsentInfo = late(DECLINED);
    await consent.showPrivacyOptions();
    expect(network.callNames).toEqual(['requestConsentInfo', 'showPrivacyOptionsForm', 'requestConsentInfo']);
    expect(consent.privacyOptionsRequired).toBe(true);
    expect(store.values.get(AD_CONSENT_KEY)).toBe('refused');
    network.answer.requestConsentInfo = late(CONSENT_NOT_REQUIRED);
    await consent.showPrivacyOptions();
    expect(consent.privacyOptionsRequired).toBe(false);
    // The form still succeeds and only the read after it fails. That failure is swallowed: the
    // call resolves, and both the flag false and the stored 'allowed' from the previous round
    // stay.
    network.answer.requestConsentInfo = lateFailure;
    await expect(consent.showPrivacyOptions()).resolves.toBeUndefined();
    expect(consent.privacyOptionsRequired).toBe(false);
    expect(store.values.get(AD_CONSENT_KEY)).toBe('allowed');
  });

  it('hands a form that fails to its caller', async () => {
    // Unlike a failed read after the form, a failure of the form itself must reach the caller as a
    // rejection.
    network.answer.showPrivacyOptionsForm = lateFailure;
    await expect(consent.showPrivacyOptions()).rejects.toThrow('offline');
  });
});
