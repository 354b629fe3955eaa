/** Runs `draw` before the next frame; the function it returns cancels that. */
export type FrameScheduler = (draw: () => void) => () => void;

/** The browser's next frame (a timer where there are no frames, as in a test's document). */
export const nextAnimationFrame: FrameScheduler = (draw) => {
  if (typeof globalThis.requestAnimationFrame === 'function') {
    const frame = globalThis.requestAnimationFrame(() => draw());
    return () => globalThis.cancelAnimationFrame(frame);
  }
  const timer = setTimeout(draw, 16);
  return () => clearTimeout(timer);
};
