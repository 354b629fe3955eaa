import { defineConfig, devices } from '@playwright/test';
import { QUIET_CHROMIUM_ARGS, chromiumPath } from './e2e/support/chromium';
import './e2e/support/loopback-lookup';

/** Ports of the two demo builds served for the browser tests; the demo catalogue listens on 8787. */
export const CATALOGUE_APP = 'http://localhost:4300';
/**
 * The port is repeated in the matching `sirv` command below, so change both together.
 */
export const SINGLE_APP = 'http://localhost:4301';
/** Ports of the web production builds, the ones with the service worker: `npm run build:catalogue`, `npm run build`. */
export const INSTALLABLE_APP = 'http://localhost:4310';
/**
 * No project has this as its `baseURL`, so a test must give the full address to reach it.
 */
export const INSTALLABLE_SINGLE_APP = 'http://localhost:4311';

const phone = {
  ...devices['Pixel 7'],
  // The phone's language: the app follows it, so every suite names the one its texts are in.
  locale: 'en-US',
  launchOptions: {
    executablePath: chromiumPath(),
    args: QUIET_CHROMIUM_ARGS,
  },
};

/**
 * With `CI` set, a server already on one of these ports fails the run instead of being reused.
 */
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: { trace: 'off', screenshot: 'off' },
  projects: [
    { name: 'catalogue', testMatch: 'catalogue/**/*.spec.ts', use: { ...phone, baseURL: CATALOGUE_APP } },
    { name: 'single', testMatch: 'single/**/*.spec.ts', use: { ...phone, baseURL: SINGLE_APP } },
    {
      name: 'installable',
      testMatch: 'installable/**/*.spec.ts',
      use: { ...phone, baseURL: INSTALLABLE_APP },
    },
  ],
  webServer: [
    {
      command: 'npx tsx demo-catalogue/src/main.ts --port 8787',
      url: 'http://localhost:8787/promo.json',
      reuseExistingServer: !process.env['CI'],
      timeout: 30_000,
    },
    {
      command: 'npx sirv dist/demo/browser --port 4300 --single --quiet',
      url: CATALOGUE_APP,
      reuseExistingServer: !process.env['CI'],
    },
    {
      command: 'npx sirv dist/demo-single/browser --port 4301 --single --quiet',
      url: SINGLE_APP,
      reuseExistingServer: !process.env['CI'],
    },
    {
      command: 'npx sirv dist/kivora-catalogue/browser --port 4310 --single --quiet',
      url: INSTALLABLE_APP,
      reuseExistingServer: !process.env['CI'],
    },
    {
      command: 'npx sirv dist/kivora/browser --port 4311 --single --quiet',
      url: INSTALLABLE_SINGLE_APP,
      reuseExistingServer: !process.env['CI'],
    },
  ],
});
