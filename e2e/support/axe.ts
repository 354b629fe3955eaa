import AxeBuilder from '@axe-core/playwright';
import { Page, TestInfo } from '@playwright/test';
import type { ImpactValue, Result } from 'axe-core';
import { IPHONE_UA } from './devices';
import { expect, test } from './fixtures';
import { finiteAnimationsEnded } from './settle';
import { THEME_KEY } from './theme';

/**
 * Rules left out of every pass, each with its reason. Nothing else is turned off.
 * - `meta-viewport` (moderate): the app's fixed zoom. The viewport is fixed on purpose
 *   (`user-scalable=no`): a pinch would zoom the game frame and the gestures with it. The
 *   texts follow the system text size instead.
 */
export const RULES_LEFT_OUT: Record<string, string> = {
  'meta-viewport': "the app's fixed zoom",
};

/** Findings of these impacts fail a pass; moderate and minor ones are printed and kept in the report. */
const FAILING: readonly ImpactValue[] = ['serious', 'critical'];

/** One finding per rule: its impact, how many nodes it hit and where. */
export interface Finding {
  rule: string;
  impact: ImpactValue | 'none';
  nodes: number;
  help: string;
  targets: string[];
}

function findings(violations: Result[]): Finding[] {
  return violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'none',
    nodes: v.nodes.length,
    help: v.help,
    targets: v.nodes
      .slice(0, 5)
      .map((n) => `${n.target.join(' >> ')}: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
  }));
}

/** The findings as lines a reader can act on: impact, rule, count, the first few nodes and why. */
export function describeFindings(list: readonly Finding[]): string {
  if (!list.length) return 'no findings';
  return list
    .map(
      (f) =>
        `[${f.impact}] ${f.rule} (${f.nodes} node${f.nodes === 1 ? '' : 's'}): ${f.help}\n` +
        f.targets.map((t) => `    ${t}`).join('\n'),
    )
    .join('\n');
}

/**
 * Runs axe-core on the page as it stands (the whole document, its dialogs and overlays
 * included), attaches every finding to the test's report under `screen`, and fails on a
 * serious or critical one with the list of what was found.
 */
export async function expectNoSeriousFindings(
  page: Page,
  testInfo: TestInfo,
  screen: string,
  /** Texts (by a piece of their markup, such as a class name) whose contrast axe must have measured and passed. */
  contrastMeasured: readonly string[] = [],
): Promise<void> {
  // Entrance animations and overlay transitions come to their end first: colours are
  // measured as they will stay, not half-faded.
  await finiteAnimationsEnded(page);
  const results = await new AxeBuilder({ page }).disableRules(Object.keys(RULES_LEFT_OUT)).analyze();
  const found = findings(results.violations);
  // Texts over pictures or gradients axe cannot judge on its own: kept in the report beside the findings.
  const unsure = findings(results.incomplete.filter((r) => r.id === 'color-contrast'));
  await testInfo.attach(`axe findings: ${screen}`, {
    body: JSON.stringify({ found, unsure }, null, 2),
    contentType: 'application/json',
  });
  const failing = found.filter((f) => FAILING.includes(f.impact as ImpactValue));
  expect(failing, `serious or critical axe findings on ${screen}:\n${describeFindings(found)}`).toEqual([]);
  const passed = results.passes
    .filter((r) => r.id === 'color-contrast')
    .flatMap((r) => r.nodes.map((n) => n.html));
  for (const markup of contrastMeasured) {
    expect(
      passed.some((html) => html.includes(markup)),
      `axe measured and passed the contrast of "${markup}" on ${screen}; unsure:\n${describeFindings(unsure)}`,
    ).toBe(true);
  }
}

/** A palette and an orientation a screen is checked in. */
export interface Look {
  palette: 'dark' | 'light';
  orientation: 'portrait' | 'landscape';
  /** Ionic's mode, which follows the user agent: Android's "md" (the device's own) or iOS. */
  mode: 'android' | 'ios';
}

/** Both palettes in both orientations on Android, and both palettes upright in the iOS style. */
export const LOOKS: readonly Look[] = (['dark', 'light'] as const).flatMap((palette) => [
  ...(['portrait', 'landscape'] as const).map((orientation) => ({
    palette,
    orientation,
    mode: 'android' as const,
  })),
  { palette, orientation: 'portrait' as const, mode: 'ios' as const },
]);

/** The test's title for a screen in a look. */
export function lookName(screen: string, look: Look): string {
  return `${screen}, ${look.palette}, ${look.orientation}${look.mode === 'ios' ? ', iOS' : ''}`;
}

/** Stores the palette before the app starts and turns the phone to the orientation. */
export async function applyLook(page: Page, look: Look, themeKey: string): Promise<void> {
  await page.addInitScript(([key, palette]) => localStorage.setItem(key, palette), [
    themeKey,
    look.palette,
  ] as const);
  const { width, height } = page.viewportSize()!;
  const long = Math.max(width, height);
  const short = Math.min(width, height);
  await page.setViewportSize(
    look.orientation === 'portrait' ? { width: short, height: long } : { width: long, height: short },
  );
}

/** A screen of a build, with the way to bring it to the state it is checked in. */
export interface AxeScreen {
  name: string;
  reach: (page: Page) => Promise<void>;
  /** Texts whose contrast axe must have measured and passed (see `expectNoSeriousFindings`). */
  contrastMeasured?: readonly string[];
}

/** One axe pass per screen of `build` and per look (`LOOKS`), each its own test. */
export function axeOnEveryScreen(build: string, screens: readonly AxeScreen[]): void {
  test.describe(`accessibility: no serious or critical axe finding, ${build} build`, () => {
    for (const screen of screens) {
      for (const look of LOOKS) {
        const name = lookName(screen.name, look);
        test.describe(() => {
          if (look.mode === 'ios') test.use({ userAgent: IPHONE_UA });
          test(name, async ({ page }, testInfo) => {
            await applyLook(page, look, THEME_KEY);
            await screen.reach(page);
            // Held sideways, "More Games" lies over the strip and lets taps through to it, and axe,
            // which finds a text's background by hit testing, sees only the strip there: its
            // contrast is measured upright, on the same backing.
            const measured = look.orientation === 'portrait' ? (screen.contrastMeasured ?? []) : [];
            await expectNoSeriousFindings(page, testInfo, name, measured);
          });
        });
      }
    }
  });
}
