import { Page } from '@playwright/test';
import { Diagnostics } from './fixtures';

/** A content security policy violation as the page reported it. */
export interface Violation {
  directive: string;
  blocked: string;
}

/** Records every policy violation the app's page reports, from its first script on. */
export async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: { directive: string; blocked: string }[] = [];
    (window as unknown as { cspViolations: typeof seen }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
    );
  });
}

/**
 * The violations reported so far, by the page's events and by the browser's console. The console
 * is read as a diagnostic: Chromium says there alone what its policy stopped before any of the
 * page's script ran (the start page's own inline parts) and what the page's events leave out.
 */
export async function violations(page: Page, diagnostics: Diagnostics): Promise<(Violation | string)[]> {
  const reported = await page.evaluate(
    () => (window as unknown as { cspViolations?: Violation[] }).cspViolations ?? [],
  );
  return [...reported, ...diagnostics.lines.filter((line) => /Content Security Policy/i.test(line))];
}
