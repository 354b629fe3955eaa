/*
 * Checks that `afterFirstScreen` runs its callback once, after a screen has entered, a frame, a
 * timer and an idle moment, and that the function it returns calls the wait off. A fake document
 * queues whatever is scheduled on its window, and the test runs the queue by hand.
 */
import { afterFirstScreen } from './first-screen';

/** A document whose frames, timers and idle moments run only when the test says so. */
function fakeDocument(idle: boolean) {
  // One queue for all three kinds, run first in, first out, so the kinds seen give the order in
  // which they were asked for.
  const steps: { kind: 'frame' | 'timer' | 'idle'; run: () => void }[] = [];
  const win = {
    requestAnimationFrame: (run: () => void) => steps.push({ kind: 'frame', run }),
    setTimeout: (run: () => void) => steps.push({ kind: 'timer', run }),
    ...(idle ? { requestIdleCallback: (run: () => void) => steps.push({ kind: 'idle', run }) } : {}),
  };
  // A real `EventTarget`, so listeners and dispatched events work as on a document.
  const doc = Object.assign(new EventTarget(), { defaultView: win }) as unknown as Document;
  /** Runs the next waiting step and says what it was. */
  const next = () => {
    const step = steps.shift();
    step?.run();
    return step?.kind;
  };
  return { doc, next, waiting: () => steps.length };
}

describe('afterFirstScreen', () => {
  it.each([
    ['with idle callbacks', true, ['frame', 'timer', 'idle']],
    ['without them (iOS web views)', false, ['frame', 'timer', 'timer']],
  ])('%s: waits for the screen, a painted frame, then an idle moment', (_case, idle, order) => {
    const { doc, next, waiting } = fakeDocument(idle);
    const then = vi.fn();
    afterFirstScreen(doc, then);
    expect(waiting()).toBe(0); // nothing before a screen has come on show

    doc.dispatchEvent(new Event('ionViewDidEnter'));
    const seen: (string | undefined)[] = [];
    while (waiting()) {
      // Checked before every step, so the callback can only come from the last one.
      expect(then).not.toHaveBeenCalled();
      seen.push(next());
    }
    expect(seen).toEqual(order);
    expect(then).toHaveBeenCalledOnce();

    doc.dispatchEvent(new Event('ionViewDidEnter')); // later screens start nothing
    expect(waiting()).toBe(0);
  });

  it('does nothing once called off, whether or not the wait had begun', () => {
    const before = fakeDocument(true);
    const early = vi.fn();
    before.doc.dispatchEvent(new Event('ionViewDidEnter'));
    // Called off at once. The event before it came too early to be heard, and the one after it
    // must queue nothing.
    afterFirstScreen(before.doc, early)();
    before.doc.dispatchEvent(new Event('ionViewDidEnter'));
    expect(before.waiting()).toBe(0);

    const during = fakeDocument(true);
    const late = vi.fn();
    const stop = afterFirstScreen(during.doc, late);
    during.doc.dispatchEvent(new Event('ionViewDidEnter'));
    during.next();
    stop();
    // The fake window offers no way to cancel, so steps already queued are run to the end to show
    // that they no longer reach the callback.
    while (during.waiting()) during.next();
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });
});
