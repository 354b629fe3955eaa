import { Page, TestInfo } from '@playwright/test';

/**
 * Real phone screens in CSS pixels, upright and sideways: the smallest iPhone still about
 * (SE, 1st generation), a small Android (Galaxy S9), a current iPhone (14) and a tall Android
 * (Pixel 7), and the last three held sideways.
 */
export const PHONE_SIZES = [
  { phone: 'iPhone SE', width: 320, height: 568 },
  { phone: 'Galaxy S9', width: 360, height: 740 },
  { phone: 'iPhone 14', width: 390, height: 844 },
  { phone: 'Pixel 7', width: 412, height: 915 },
  { phone: 'Galaxy S9 sideways', width: 740, height: 360 },
  { phone: 'iPhone 14 sideways', width: 844, height: 390 },
  { phone: 'Pixel 7 sideways', width: 915, height: 412 },
] as const;

/**
 * The text size the phone asks for, as a share of the normal size (2 = 200 %), applied to the
 * root element before the app's first drawing: every size given in rem follows it.
 */
export async function useTextScale(page: Page, scale: number): Promise<void> {
  await page.addInitScript((percent) => {
    const apply = () => {
      if (!document.documentElement) return false;
      document.documentElement.style.fontSize = `${percent}%`;
      return true;
    };
    if (!apply()) {
      const watch = new MutationObserver(() => apply() && watch.disconnect());
      watch.observe(document, { childList: true });
    }
  }, scale * 100);
}

/** Keeps a picture of the screen with the test's results (not a comparison, a record to look at). */
export async function attachScreen(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

/**
 * What is wrong with the layout inside `scope` (a selector), in words; empty when nothing is:
 * - a control (button, link, chip, input) that lies partly off the screen, unless a box around it
 *   that matches `scrollers` scrolls and can bring it in (a screen that must fit has none);
 * - a text cut off inside its own box (its content wider or taller than the box that clips it,
 *   as an ellipsis or a line clamp does; a box that matches `scrollers` cuts nothing), or off the screen.
 * Shadow roots are searched too (the toolbar title's text lies in one). Text clipped to nothing
 * on purpose, for screen readers only, is no fault.
 */
export function layoutFaults(page: Page, scope: string, scrollers?: string): Promise<string[]> {
  return page.evaluate(
    ([selector, scrolling]) => {
      const faults: string[] = [];
      const root = document.querySelector(selector);
      if (!root) return [`nothing matches ${selector}`];
      const width = window.innerWidth;
      const height = window.innerHeight;
      const controls = 'button, a[href], [role="button"], input, ion-menu-button, ion-back-button';

      const parentOf = (el: Element): Element | null =>
        el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
      /** Whether a box around `el` scrolls along the axis, so that the user can bring `el` in. */
      const scrolls = (el: Element, axis: 'x' | 'y'): boolean => {
        if (!scrolling) return false;
        for (let box = parentOf(el); box; box = parentOf(box)) {
          if (!box.matches(scrolling)) continue;
          const style = getComputedStyle(box);
          const overflow = axis === 'x' ? style.overflowX : style.overflowY;
          const more = axis === 'x' ? box.scrollWidth > box.clientWidth : box.scrollHeight > box.clientHeight;
          if ((overflow === 'auto' || overflow === 'scroll') && more) return true;
        }
        return false;
      };
      const ownText = (el: Element): string =>
        [...el.childNodes]
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent ?? '')
          .join('')
          .trim();
      const name = (el: Element): string =>
        `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${(ownText(el) || el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 40)}"`;

      const all: Element[] = [];
      const walk = (el: Element) => {
        all.push(el);
        if (el.shadowRoot) for (const child of el.shadowRoot.children) walk(child);
        for (const child of el.children) walk(child);
      };
      walk(root);

      for (const el of all) {
        if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
        // Text for screen readers only (a screen's heading drawn nowhere, clipped to nothing on purpose).
        if (getComputedStyle(el).clip === 'rect(0px, 0px, 0px, 0px)') continue;
        const rect = el.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        const offSides = rect.left < -1 || rect.right > width + 1;
        const offEnds = rect.top < -1 || rect.bottom > height + 1;
        const off = (offSides && !scrolls(el, 'x')) || (offEnds && !scrolls(el, 'y'));
        if (el.matches(controls) && off) {
          faults.push(
            `control off screen: ${name(el)} at ${Math.round(rect.left)},${Math.round(rect.top)} ${Math.round(rect.width)}×${Math.round(rect.height)}`,
          );
        }
        const text = ownText(el);
        if (!text) continue;
        if (off) faults.push(`text off screen: ${name(el)}`);
        // The box that clips the text: its own, or (for a text slotted into a shadow root, such
        // as a toolbar title's) the nearest one around it that does not let it overflow.
        const slotted = [...el.childNodes].find(
          (node) => node.nodeType === Node.TEXT_NODE && (node as Text).assignedSlot,
        );
        let clip: Element | null = (slotted as Text | undefined)?.assignedSlot ?? el;
        for (let depth = 0; clip && depth < 4; depth++, clip = parentOf(clip)) {
          const style = getComputedStyle(clip);
          if (style.overflowX !== 'visible' || style.overflowY !== 'visible') break;
        }
        // A box that scrolls on purpose cuts nothing: the user scrolls to what lies beyond it.
        if (!clip || (scrolling && clip.matches(scrolling))) continue;
        const style = getComputedStyle(clip);
        const cutSideways = style.overflowX !== 'visible' && clip.scrollWidth > clip.clientWidth + 1;
        const cutBelow = style.overflowY !== 'visible' && clip.scrollHeight > clip.clientHeight + 1;
        if (cutSideways || cutBelow) {
          faults.push(
            `text cut: ${name(el)} shows ${clip.clientWidth}×${clip.clientHeight} of ${clip.scrollWidth}×${clip.scrollHeight} px`,
          );
        }
      }
      return faults;
    },
    [scope, scrollers ?? ''] as const,
  );
}

/** The parts of the screen, in CSS pixels, that the status bar, a cut-out or the home indicator take. */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * Sets Ionic's safe-area values (`--ion-safe-area-*`) before the app starts, as an iPhone's
 * web view gives them through `env(safe-area-inset-*)`.
 */
export async function useSafeAreas(page: Page, insets: Insets): Promise<void> {
  await page.addInitScript((values) => {
    const apply = () => {
      if (!document.documentElement) return false;
      for (const [side, px] of Object.entries(values))
        document.documentElement.style.setProperty(`--ion-safe-area-${side}`, `${px}px`);
      return true;
    };
    if (!apply()) {
      const watch = new MutationObserver(() => apply() && watch.disconnect());
      watch.observe(document, { childList: true });
    }
  }, insets);
}
