/**
 * How the bench starts Chromium: the system browser (CHROME_PATH or PATH), the quiet
 * flags of the browser tests, and host rules that send the demo builds' back-end
 * address (localhost:8787, compiled into them) to the bench's own catalogue, so the
 * bench never needs that port and never meets a demo catalogue someone else runs.
 * Every other host fails to resolve at once: there is no internet here, and the
 * analytics script must not hold a page up.
 */
import { execFileSync } from 'node:child_process';
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { chromiumPath, QUIET_CHROMIUM_ARGS } from '../e2e/support/chromium.js';

/** The back-end address the demo builds were built with. */
export const BUILT_BACKEND_PORT = 8787;

/** The phone of the browser tests. */
export const PHONE = devices['Pixel 7'];

export function hostRules(cataloguePort: number): string {
  return [
    `MAP localhost:${BUILT_BACKEND_PORT} 127.0.0.1:${cataloguePort}`,
    'MAP localhost 127.0.0.1',
    'EXCLUDE 127.0.0.1',
    'MAP * ~NOTFOUND',
  ].join(', ');
}

/** Flags for a Chromium the bench starts itself (Lighthouse's); Playwright adds its own sandbox flag. */
export function chromiumFlags(cataloguePort: number): string[] {
  const asRoot = process.getuid?.() === 0;
  return [
    ...QUIET_CHROMIUM_ARGS,
    ...(asRoot ? ['--no-sandbox'] : []),
    `--host-resolver-rules=${hostRules(cataloguePort)}`,
  ];
}

export { chromiumPath };

export function chromiumVersion(): string {
  try {
    return execFileSync(chromiumPath(), ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return 'unknown';
  }
}

export function launchPhoneBrowser(cataloguePort: number): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...QUIET_CHROMIUM_ARGS, `--host-resolver-rules=${hostRules(cataloguePort)}`],
    timeout: 60_000,
  });
}

/** A fresh phone context (no cache, no storage) with one page and its DevTools session. */
export async function phonePage(
  browser: Browser,
  init: { script?: string; random?: number } = {},
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  context.setDefaultTimeout(60_000);
  context.setDefaultNavigationTimeout(90_000);
  if (init.random !== undefined) await context.addInitScript((r) => (Math.random = () => r), init.random);
  if (init.script !== undefined) await context.addInitScript(init.script);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** The page's JavaScript heap in bytes after a forced garbage collection. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** DOM nodes and JavaScript event listeners alive in the page's renderer (after a collection). */
export async function domCounters(
  cdp: CDPSession,
): Promise<{ nodes: number; listeners: number; documents: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { nodes: counters.nodes, listeners: counters.jsEventListeners, documents: counters.documents };
}

/** Closes whatever was opened, ignoring a browser that has already gone. */
export async function closeQuietly(closable: { close(): Promise<unknown> } | undefined): Promise<void> {
  try {
    await closable?.close();
  } catch {
    // already closed or crashed: nothing left to clean up
  }
}
