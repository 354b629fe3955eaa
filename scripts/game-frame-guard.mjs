/**
 * Checks that the Android app refuses a game frame's hand-off to another app without a tap:
 *
 * - MainActivity installs the guard, `bridge.setWebViewClient(new GameFrameWebViewClient(bridge))`;
 * - GameFrameWebViewClient.java, beside MainActivity in the app's package, extends Capacitor's
 *   BridgeWebViewClient, overrides shouldOverrideUrlLoading, asks the request whether it is for
 *   the main frame and whether it follows a gesture, and leaves the rest to the bridge (calls the
 *   super method).
 *
 * Comments do not count: a call or a test written only in a comment is missing.
 *
 *   checkGameFrameGuard(root, appId) → the problems found (empty when all is well)
 *
 * scripts/check-native.mjs runs it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const GUARD_CLASS = 'GameFrameWebViewClient';

/** Java source without its comments (string literals holding comment marks are not expected here). */
function code(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/[^\n]*/g, '');
}

function read(root, relative) {
  try {
    return readFileSync(join(root, relative), 'utf8');
  } catch {
    return null;
  }
}

/** What the guard's source must hold, each with the problem its absence is. */
const GUARD_PARTS = [
  [
    /\bclass\s+GameFrameWebViewClient\s+extends\s+BridgeWebViewClient\b/,
    'does not extend BridgeWebViewClient',
  ],
  [
    /\bpublic\s+boolean\s+shouldOverrideUrlLoading\s*\(\s*WebView\s+\w+\s*,\s*WebResourceRequest\s+\w+\s*\)/,
    'does not override shouldOverrideUrlLoading(WebView, WebResourceRequest)',
  ],
  [/\.isForMainFrame\s*\(\s*\)/, 'does not tell the game frame from the app (isForMainFrame)'],
  [/\.hasGesture\s*\(\s*\)/, 'does not ask whether the navigation follows a tap (hasGesture)'],
  [
    /\bsuper\.shouldOverrideUrlLoading\s*\(/,
    "drops Capacitor's own navigation handling (super.shouldOverrideUrlLoading)",
  ],
];

export function checkGameFrameGuard(root, appId) {
  const problems = [];
  const folder = `android/app/src/main/java/${appId.replaceAll('.', '/')}`;
  const activityFile = `${folder}/MainActivity.java`;
  const guardFile = `${folder}/${GUARD_CLASS}.java`;
  const activity = read(root, activityFile);
  if (
    activity !== null &&
    !/\bbridge\.setWebViewClient\s*\(\s*new\s+GameFrameWebViewClient\s*\(\s*bridge\s*\)\s*\)/.test(
      code(activity),
    )
  )
    problems.push(
      `${activityFile} does not install the game frame guard (bridge.setWebViewClient(new ${GUARD_CLASS}(bridge)))`,
    );
  const guard = read(root, guardFile);
  if (guard === null) {
    problems.push(`${guardFile} is missing: game frames could open other apps without a tap`);
    return problems;
  }
  const guardCode = code(guard);
  if (!new RegExp(`^\\s*package\\s+${appId.replaceAll('.', '\\.')}\\s*;`, 'm').test(guardCode))
    problems.push(`${guardFile} is not in package ${appId}`);
  for (const [pattern, missing] of GUARD_PARTS)
    if (!pattern.test(guardCode)) problems.push(`${guardFile} ${missing}`);
  return problems;
}
