/**
 * Checks what the native projects declare about the advertising identifier against the build
 * settings of the shipped app:
 *
 * - a child-directed build (`childDirected: true`) removes the ad SDK's advertising-ID permission
 *   from Android's merged manifest, as Google Play's Families policy asks, with exactly
 *   `<uses-permission android:name="com.google.android.gms.permission.AD_ID" tools:node="remove" />`
 *   (and the tools namespace on <manifest>); any other build leaves the permission alone;
 * - iOS's tracking prompt (NSUserTrackingUsageDescription of Info.plist) names the app that
 *   asks, its display name (CFBundleDisplayName).
 *
 *   checkTrackingDeclarations(root, settings) → the problems found (empty when all is well)
 *
 * scripts/check-native.mjs and scripts/check-release.mjs run it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import plist from 'plist';

export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const INFO_PLIST = 'ios/App/App/Info.plist';
const AD_ID = 'com.google.android.gms.permission.AD_ID';
const TOOLS_NAMESPACE = 'http://schemas.android.com/tools';

function attributes(element) {
  const found = {};
  for (const match of element.matchAll(/([\w:]+)\s*=\s*"([^"]*)"/g)) found[match[1]] = match[2];
  return found;
}

function read(root, relative) {
  try {
    return readFileSync(join(root, relative), 'utf8');
  } catch {
    return null;
  }
}

/** The manifest's elements for the advertising-ID permission, split into removals and declarations. */
function adIdElements(manifest) {
  const text = manifest.replace(/<!--[\s\S]*?-->/g, '');
  const elements = [...text.matchAll(/<uses-permission\b[^>]*>/g)]
    .map((m) => attributes(m[0]))
    .filter((a) => a['android:name'] === AD_ID);
  const root = attributes(/<manifest\b[^>]*>/.exec(text)?.[0] ?? '');
  return {
    removals: elements.filter((a) => a['tools:node'] === 'remove').length,
    declarations: elements.filter((a) => a['tools:node'] !== 'remove').length,
    toolsNamespace: root['xmlns:tools'] === TOOLS_NAMESPACE,
  };
}

export function checkTrackingDeclarations(root, settings) {
  const problems = [];
  const manifest = read(root, ANDROID_MANIFEST);
  if (manifest === null) problems.push(`${ANDROID_MANIFEST} is missing`);
  else {
    const { removals, declarations, toolsNamespace } = adIdElements(manifest);
    if (settings.childDirected === true) {
      if (removals !== 1 || declarations > 0)
        problems.push(
          `${ANDROID_MANIFEST} must remove the advertising-ID permission of a child-directed build (childDirected is true) with exactly <uses-permission android:name="${AD_ID}" tools:node="remove" />`,
        );
      if (!toolsNamespace)
        problems.push(`${ANDROID_MANIFEST}: <manifest> lacks xmlns:tools="${TOOLS_NAMESPACE}"`);
    } else if (removals > 0)
      problems.push(
        `${ANDROID_MANIFEST} removes the advertising-ID permission (${AD_ID}), but the build is not child-directed (childDirected is ${settings.childDirected})`,
      );
  }

  const infoText = read(root, INFO_PLIST);
  let info = null;
  try {
    info = infoText === null ? null : plist.parse(infoText);
  } catch {
    // check-native reports a property list that does not parse.
  }
  if (info !== null) {
    const name = info['CFBundleDisplayName'];
    const text = info['NSUserTrackingUsageDescription'];
    if (typeof name !== 'string' || name.trim() === '')
      problems.push(`${INFO_PLIST} has no CFBundleDisplayName`);
    else if (typeof text !== 'string' || !text.includes(name.trim()))
      problems.push(
        `${INFO_PLIST} NSUserTrackingUsageDescription "${text ?? ''}" does not name the app's display name "${name.trim()}"`,
      );
  }
  return problems;
}
