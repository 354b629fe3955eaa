/**
 * Checks the iOS app's privacy manifest, ios/App/App/PrivacyInfo.xcprivacy, which App Store
 * Connect reads on every upload:
 *
 * - it is a property list, and the App target copies it into the app (its Resources phase);
 * - it declares, with reasons Apple accepts for the category, every required-reason API that the
 *   app's own Swift and Objective-C sources and the installed Capacitor plug-ins' iOS sources use
 *   (found by `REQUIRED_REASON_APIS`, a table of the symbols of each category); an upload that
 *   uses one without declaring it is refused (ITMS-91053);
 * - it declares tracking, and the device ID and advertising data collected for third-party
 *   advertising, when the ad network's plug-in is in the app; and the product interaction
 *   collected for analytics when the build runs the analytics tag (a measurement identifier is
 *   set).
 *
 * The plug-ins' sources are read from node_modules; a project without node_modules (a copy of
 * the committed files alone) is checked without them.
 *
 * Exported: `REQUIRED_REASON_APIS`, `requiredReasonUses(text)`, `checkPrivacyManifest(root,
 * { plugins, analytics })`. scripts/check-native.mjs runs the check.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { MobileProject } from '@trapezedev/project';
import plist from 'plist';

export const PRIVACY_MANIFEST = 'ios/App/App/PrivacyInfo.xcprivacy';
const FILE_NAME = 'PrivacyInfo.xcprivacy';
const IOS_PROJECT = 'ios/App';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const APP_SOURCES = 'ios/App/App';
const AD_PLUGIN = '@capacitor-community/admob';
const SOURCE_FILE = /\.(swift|m|mm|h|c|cc|cpp)$/;
/** Test targets are not built into the app. */
const TEST_FOLDER = /Tests?$/;

/**
 * Apple's required-reason API categories: the symbols that use each (Swift and Objective-C
 * names) and the reasons Apple accepts for it.
 */
export const REQUIRED_REASON_APIS = [
  {
    category: 'NSPrivacyAccessedAPICategoryUserDefaults',
    symbols: /\b(?:NS)?UserDefaults\b/,
    reasons: ['CA92.1', '1C8F.1', 'C56D.1', 'AC6B.1'],
  },
  {
    category: 'NSPrivacyAccessedAPICategorySystemBootTime',
    symbols: /\bsystemUptime\b|\bmach_absolute_time\s*\(/,
    reasons: ['35F9.1', '8FFB.1', '3D61.1'],
  },
  {
    category: 'NSPrivacyAccessedAPICategoryFileTimestamp',
    symbols:
      /\.(?:creationDate|modificationDate|fileModificationDate|contentModificationDateKey|creationDateKey)\b|\bfileModificationDate\b|\bNSFile(?:Creation|Modification)Date\b|\bNSURL(?:Creation|ContentModification)DateKey\b|\b(?:getattrlist|getattrlistbulk|fgetattrlist|getattrlistat|stat|fstat|fstatat|lstat)\s*\(/,
    reasons: ['DDA9.1', 'C617.1', '3B52.1', '0A2A.1'],
  },
  {
    category: 'NSPrivacyAccessedAPICategoryDiskSpace',
    symbols:
      /\bvolume(?:AvailableCapacity(?:ForImportantUsage|ForOpportunisticUsage)?|TotalCapacity)Key\b|\bNSURLVolume(?:AvailableCapacity(?:ForImportantUsage|ForOpportunisticUsage)?|TotalCapacity)Key\b|\bsystem(?:FreeSize|Size)\b|\bNSFileSystem(?:FreeSize|Size)\b|\b(?:statfs|statvfs|fstatfs|fstatvfs|getattrlist|fgetattrlist|getattrlistat)\s*\(/,
    reasons: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
  },
  {
    category: 'NSPrivacyAccessedAPICategoryActiveKeyboards',
    symbols: /\bactiveInputModes\b/,
    reasons: ['3EC4.1', '54BD.1'],
  },
];

/** What the app collects, and for what, as each entry of NSPrivacyCollectedDataTypes says it. */
const AD_DATA = [
  ['NSPrivacyCollectedDataTypeDeviceID', 'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising', true],
  [
    'NSPrivacyCollectedDataTypeAdvertisingData',
    'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
    true,
  ],
];
const ANALYTICS_DATA = [
  ['NSPrivacyCollectedDataTypeProductInteraction', 'NSPrivacyCollectedDataTypePurposeAnalytics', false],
];

/** Source text with its comments blanked (line breaks kept), its string literals kept. */
function withoutComments(text) {
  return text.replace(/("(?:\\.|[^"\\\n])*")|\/\/[^\n]*|\/\*[\s\S]*?\*\//g, (match, string) =>
    string !== undefined ? string : match.replace(/[^\n]/g, ' '),
  );
}

/** The required-reason categories a source text uses: category → line number of the first use. */
export function requiredReasonUses(text) {
  const lines = withoutComments(text).split('\n');
  const uses = new Map();
  for (const { category, symbols } of REQUIRED_REASON_APIS) {
    const line = lines.findIndex((candidate) => symbols.test(candidate));
    if (line >= 0) uses.set(category, line + 1);
  }
  return uses;
}

function sourceFiles(dir) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!TEST_FOLDER.test(entry.name)) files.push(...sourceFiles(path));
    } else if (SOURCE_FILE.test(entry.name)) files.push(path);
  }
  return files;
}

/** The folders of iOS sources built into the app: its own, and each installed plug-in's `ios/`. */
function sourceFolders(root, plugins) {
  const folders = [{ owner: 'the app', dir: join(root, APP_SOURCES) }];
  if (existsSync(join(root, 'node_modules')))
    for (const plugin of plugins)
      folders.push({ owner: plugin, dir: join(root, 'node_modules', plugin, 'ios') });
  return folders;
}

/**
 * Whether the App target copies ios/App/App/PrivacyInfo.xcprivacy into the app: a file reference
 * of that path (inside the App group) built by the target's Resources phase. Null when it does;
 * otherwise the problem.
 */
async function resourcesProblem(root) {
  if (!existsSync(join(root, PBXPROJ))) return `${PBXPROJ} is missing: ${FILE_NAME} cannot be in the app`;
  let pbx;
  let target;
  try {
    const project = new MobileProject(root, { ios: { path: IOS_PROJECT } });
    await project.load();
    pbx = project.ios.getPbxProject();
    target = project.ios.getAppTarget();
  } catch (error) {
    return `the Xcode project cannot be read to find ${FILE_NAME}: ${error.message}`;
  }
  if (!pbx || !target) return `the Xcode project cannot be read to find ${FILE_NAME}`;
  const objects = pbx.hash.project.objects;
  const entries = (section) =>
    Object.entries(objects[section] ?? {}).filter(([id, value]) => !id.endsWith('_comment') && value);

  // Each file reference's path from the project folder, through the groups that hold it.
  const parent = new Map();
  for (const section of ['PBXGroup', 'PBXVariantGroup'])
    for (const [id, group] of entries(section))
      for (const child of group.children ?? []) parent.set(child.value, id);
  const groups = Object.fromEntries([...entries('PBXGroup'), ...entries('PBXVariantGroup')]);
  const unquote = (text) => String(text ?? '').replace(/^"(.*)"$/, '$1');
  const projectPath = (id, item) => {
    const parts = [unquote(item.path)];
    let sourceTree = unquote(item.sourceTree);
    for (let at = parent.get(id); sourceTree === '<group>' && at !== undefined; at = parent.get(at)) {
      if (groups[at].path !== undefined) parts.unshift(unquote(groups[at].path));
      sourceTree = unquote(groups[at].sourceTree);
    }
    return sourceTree === '<group>' || sourceTree === 'SOURCE_ROOT' ? parts.join('/') : null;
  };
  const references = new Set(
    entries('PBXFileReference')
      .filter(([id, item]) => projectPath(id, item) === `App/${FILE_NAME}`)
      .map(([id]) => id),
  );
  if (references.size === 0)
    return `the Xcode project does not reference ios/App/App/${FILE_NAME}: add it to the App target's resources`;

  const phase = pbx.pbxResourcesBuildPhaseObj(target.id);
  const buildFiles = objects['PBXBuildFile'] ?? {};
  const built = (phase?.files ?? []).some((file) => references.has(buildFiles[file.value]?.fileRef));
  return built
    ? null
    : `the App target does not copy ${FILE_NAME} into the app: add it to its Resources phase`;
}

/**
 * Checks the privacy manifest of the project at `root` against the iOS sources of the app and
 * of `plugins` (package names), and against whether the build runs the analytics tag
 * (`analytics`). Returns the problems found.
 */
export async function checkPrivacyManifest(root, { plugins = [], analytics = false } = {}) {
  const problems = [];
  let manifest;
  try {
    manifest = plist.parse(readFileSync(join(root, PRIVACY_MANIFEST), 'utf8'));
  } catch (error) {
    problems.push(
      error.code === 'ENOENT'
        ? `${PRIVACY_MANIFEST} is missing: App Store Connect refuses an app without it`
        : `${PRIVACY_MANIFEST} is not a valid property list: ${error.message}`,
    );
  }
  const resources = await resourcesProblem(root);
  if (resources !== null) problems.push(resources);
  if (manifest === undefined) return problems;
  if (manifest === null || typeof manifest !== 'object' || Array.isArray(manifest)) {
    problems.push(`${PRIVACY_MANIFEST} is not a dictionary`);
    return problems;
  }

  // --- Required-reason APIs ------------------------------------------------------------------
  const declared = new Map();
  const accessed = manifest['NSPrivacyAccessedAPITypes'];
  if (!Array.isArray(accessed)) problems.push(`${PRIVACY_MANIFEST} has no NSPrivacyAccessedAPITypes list`);
  for (const entry of Array.isArray(accessed) ? accessed : []) {
    const category = entry?.['NSPrivacyAccessedAPIType'];
    const known = REQUIRED_REASON_APIS.find((api) => api.category === category);
    const reasons = entry?.['NSPrivacyAccessedAPITypeReasons'];
    if (known === undefined) {
      problems.push(`${PRIVACY_MANIFEST} declares an unknown required-reason API category "${category}"`);
      continue;
    }
    const wrong = Array.isArray(reasons) ? reasons.filter((reason) => !known.reasons.includes(reason)) : [];
    if (!Array.isArray(reasons) || reasons.length === 0)
      problems.push(`${PRIVACY_MANIFEST} gives no reason for ${category}`);
    else if (wrong.length > 0)
      problems.push(
        `${PRIVACY_MANIFEST} gives ${category} reasons Apple does not list for it: ${wrong.join(', ')} (${known.reasons.join(', ')})`,
      );
    else declared.set(category, reasons);
  }
  for (const { owner, dir } of sourceFolders(root, plugins)) {
    if (!existsSync(dir)) continue;
    for (const file of sourceFiles(dir)) {
      for (const [category, line] of requiredReasonUses(readFileSync(file, 'utf8')))
        if (!declared.has(category))
          problems.push(
            `${owner} uses a required-reason API of ${category} (${relative(root, file)}:${line}), which ${PRIVACY_MANIFEST} does not declare`,
          );
    }
  }

  // --- Tracking and collected data ------------------------------------------------------------
  const ads = plugins.includes(AD_PLUGIN);
  if (typeof manifest['NSPrivacyTracking'] !== 'boolean')
    problems.push(`${PRIVACY_MANIFEST} does not say whether the app tracks (NSPrivacyTracking)`);
  else if (ads && manifest['NSPrivacyTracking'] !== true)
    problems.push(`${PRIVACY_MANIFEST} NSPrivacyTracking must be true: the ad network's SDK tracks`);
  const domains = manifest['NSPrivacyTrackingDomains'];
  if (domains !== undefined && !(Array.isArray(domains) && domains.every((d) => typeof d === 'string')))
    problems.push(`${PRIVACY_MANIFEST} NSPrivacyTrackingDomains is not a list of domains`);

  const collected = manifest['NSPrivacyCollectedDataTypes'];
  if (!Array.isArray(collected)) problems.push(`${PRIVACY_MANIFEST} has no NSPrivacyCollectedDataTypes list`);
  const entries = Array.isArray(collected) ? collected : [];
  for (const entry of entries) {
    const type = entry?.['NSPrivacyCollectedDataType'];
    if (
      typeof type !== 'string' ||
      typeof entry['NSPrivacyCollectedDataTypeLinked'] !== 'boolean' ||
      typeof entry['NSPrivacyCollectedDataTypeTracking'] !== 'boolean' ||
      !Array.isArray(entry['NSPrivacyCollectedDataTypePurposes']) ||
      entry['NSPrivacyCollectedDataTypePurposes'].length === 0
    )
      problems.push(
        `${PRIVACY_MANIFEST} collected data entry "${type}" needs NSPrivacyCollectedDataType, NSPrivacyCollectedDataTypeLinked, NSPrivacyCollectedDataTypeTracking and NSPrivacyCollectedDataTypePurposes`,
      );
  }
  const needed = [...(ads ? AD_DATA : []), ...(analytics ? ANALYTICS_DATA : [])];
  for (const [type, purpose, tracking] of needed) {
    const entry = entries.find((candidate) => candidate?.['NSPrivacyCollectedDataType'] === type);
    const why = ANALYTICS_DATA.some(([t]) => t === type)
      ? 'the analytics tag runs'
      : "the ad network's SDK runs";
    if (entry === undefined)
      problems.push(`${PRIVACY_MANIFEST} does not declare ${type}, which ${why} collects`);
    else {
      if (!(entry['NSPrivacyCollectedDataTypePurposes'] ?? []).includes(purpose))
        problems.push(`${PRIVACY_MANIFEST} ${type} lacks the purpose ${purpose}`);
      if (tracking && entry['NSPrivacyCollectedDataTypeTracking'] !== true)
        problems.push(`${PRIVACY_MANIFEST} ${type} must be marked as used for tracking`);
    }
  }
  return problems;
}
