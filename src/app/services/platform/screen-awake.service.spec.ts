/*
 * Checks when `ScreenAwakeService` calls its port, as holds, releases and page visibility change.
 * The port records call names in order, and the mocked visibility starts as visible for each test.
 * The cases compare the whole list, so a repeated or superfluous call fails as surely as a missing
 * one.
 */
import { TestBed } from '@angular/core/testing';
import { SCREEN_AWAKE_PORT, ScreenAwakePort, ScreenAwakeService } from './screen-awake.service';

describe('ScreenAwakeService', () => {
  let calls: string[];
  let state: DocumentVisibilityState;
  let service: ScreenAwakeService;

  beforeEach(() => {
    calls = [];
    state = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    const port: ScreenAwakePort = {
      keepAwake: () => (calls.push('keepAwake'), Promise.resolve()),
      allowSleep: () => (calls.push('allowSleep'), Promise.resolve()),
    };
    TestBed.configureTestingModule({ providers: [{ provide: SCREEN_AWAKE_PORT, useValue: port }] });
    // Creating the service adds its `visibilitychange` listener, so this must come before any step
    // that dispatches the event.
    service = TestBed.inject(ScreenAwakeService);
  });

  afterEach(() => vi.restoreAllMocks());

  const visibility = (next: DocumentVisibilityState) => {
    // The state changes before the event, because the service reads it while handling the event.
    state = next;
    document.dispatchEvent(new Event('visibilitychange'));
  };

  // The steps are functions because `service` is assigned only in `beforeEach`, after this table
  // is built.
  const cases: { name: string; steps: (() => void)[]; expected: string[] }[] = [
    {
      name: 'held, then released',
      steps: [() => service.hold(), () => service.release()],
      expected: ['keepAwake', 'allowSleep'],
    },
    {
      name: 'held twice asks once',
      steps: [() => service.hold(), () => service.hold()],
      expected: ['keepAwake'],
    },
    { name: 'released without a hold asks nothing', steps: [() => service.release()], expected: [] },
    {
      name: 'background lets it sleep, the front keeps it on again',
      steps: [() => service.hold(), () => visibility('hidden'), () => visibility('visible')],
      expected: ['keepAwake', 'allowSleep', 'keepAwake'],
    },
    {
      name: 'released in the background, not kept on when back',
      steps: [
        () => service.hold(),
        () => visibility('hidden'),
        () => service.release(),
        () => visibility('visible'),
      ],
      expected: ['keepAwake', 'allowSleep'],
    },
  ];
  for (const { name, steps, expected } of cases)
    it(name, () => {
      // No waiting is needed: the port is called synchronously within a step. In the last case,
      // hiding already calls `allowSleep`, so the release and the return to visible find nothing
      // to change.
      for (const step of steps) step();
      expect(calls).toEqual(expected);
    });

  it('survives a platform that refuses (a debug line)', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const port = TestBed.inject(SCREEN_AWAKE_PORT);
    // The service holds this same object and looks the method up at each call, so replacing it now
    // still takes effect.
    port.keepAwake = () => Promise.reject(new Error('not supported'));
    service.hold();
    await new Promise((resolve) => setTimeout(resolve));
    expect(debug).toHaveBeenCalledWith('screen-awake: keepAwake refused', expect.any(Error));
  });
});
