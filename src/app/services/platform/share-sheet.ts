import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

/** What became of a link handed to the share sheet. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unsupported';

/** The phone's share sheet and clipboard, behind a port so that tests can stand in for them. */
export interface ShareSheet {
  /**
   * Hands `url` to the share sheet. Resolves 'cancelled' when the user closed the sheet without
   * choosing, 'unsupported' when there is no sheet for a link here; rejects when the sheet failed.
   */
  share(url: string, title: string): Promise<ShareOutcome>;
  /** Puts `text` on the clipboard; rejects when that is refused. */
  copy(text: string): Promise<void>;
}

/** The Share plug-in's rejection when the user closes the sheet (Android and iOS alike). */
const NATIVE_CANCEL = 'Share canceled';

/**
 * Inside the native container the Share plug-in (Android's chooser, iOS's activity sheet); on
 * the web the Web Share API, when the browser says it can share the link. Closing the web sheet
 * rejects with an `AbortError`, which is a cancel, not a failure.
 */
export const SHARE_SHEET = new InjectionToken<ShareSheet>('SHARE_SHEET', {
  providedIn: 'root',
  factory: () => ({
    share: (url, title) => (Capacitor.isNativePlatform() ? nativeShare(url, title) : webShare(url, title)),
    copy: (text) => {
      const clipboard = globalThis.navigator?.clipboard;
      if (!clipboard) return Promise.reject(new Error('no clipboard'));
      return clipboard.writeText(text);
    },
  }),
});

async function nativeShare(url: string, title: string): Promise<ShareOutcome> {
  try {
    await Share.share({ url, title, dialogTitle: title });
    return 'shared';
  } catch (error) {
    if (error instanceof Error && error.message === NATIVE_CANCEL) return 'cancelled';
    throw error;
  }
}

async function webShare(url: string, title: string): Promise<ShareOutcome> {
  const nav = globalThis.navigator;
  if (typeof nav?.share !== 'function' || !nav.canShare?.({ url })) return 'unsupported';
  try {
    await nav.share({ url, title });
    return 'shared';
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    throw error;
  }
}
