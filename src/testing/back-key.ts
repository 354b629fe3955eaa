/** What one press of the back key did, as Ionic dispatches it. */
export interface BackKeyPress {
  /** The priorities of every registered handler, highest first. */
  priorities: number[];
  /** A handler ran (the one with the highest priority). */
  ran: boolean;
  /** That handler passed the key on to the next one. */
  passedOn: boolean;
}

/** Ionic's back-key dispatch: every handler registers with a priority, the highest one runs. */
export function pressBackKey(): BackKeyPress {
  const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: (next: () => void) => void) =>
          handlers.push({ priority, handler }),
      },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority);
  const press: BackKeyPress = { priorities: handlers.map((h) => h.priority), ran: false, passedOn: false };
  const top = handlers[0];
  if (top) {
    press.ran = true;
    top.handler(() => (press.passedOn = true));
  }
  return press;
}
