// Test of `npm run app:make` (scripts/app-make.mjs): run against the demo catalogue in temporary
// copies of the repository, each a git repository of its own so that `git status` tells what the
// command touched. Run: tsx --test scripts/app-make.test.mjs
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { DOMParser } from '@xmldom/xmldom';
import plist from 'plist';
import { tsImport } from 'tsx/esm/api';
import { androidStringValue, checkNative } from './check-native.mjs';
import { InputError, manifestForAudience, parseCli } from './app-make.mjs';

/**
 * The scripts folder's parent, the real repository. The tests read it but make their changes in
 * temporary copies.
 */
const root = join(import.meta.dirname, '..');
/**
 * Temporary folders to delete at the end. repositoryCopy adds to the list and the after hook
 * empties the disk of them.
 */
const copies = [];
/**
 * Set by the before hook, so appMake and anything else that reads catalogue.url has to run inside
 * a test, not while the file loads.
 */
let catalogue;

before(async () => {
  // The server is TypeScript, which tsImport compiles on loading. Port 0 lets the system pick a
  // free port, so its address is known only from catalogue.url.
  const { startServer } = await tsImport('../demo-catalogue/src/server.ts', import.meta.url);
  catalogue = await startServer({ port: 0, host: '127.0.0.1' });
});

after(async () => {
  // If the server failed to start, catalogue is still undefined; the optional call then lets the
  // hook go on to the folders.
  await catalogue?.close();
  for (const dir of copies) rmSync(dir, { recursive: true, force: true });
});

/**
 * Arguments go to git without a shell, so paths need no quoting. A non-zero exit throws and fails
 * the calling test.
 */
const git = (dir, ...args) => execFileSync('git', args, { cwd: dir, encoding: 'utf8' });

/** The repository's files (committed or new, not ignored) in a fresh git repository, one commit. */
function repositoryCopy() {
  const dir = mkdtempSync(join(tmpdir(), 'kivora-app-make-'));
  // Registered before it is filled, so a copy that fails halfway is deleted too.
  copies.push(dir);
  // With -z the names come unquoted and end in a NUL, so splitting leaves an empty last entry,
  // which the filter drops. Ignored files such as build output stay out.
  const files = git(root, 'ls-files', '-z', '--cached', '--others', '--exclude-standard')
    .split('\0')
    .filter((file) => file !== '' && !file.startsWith('bench/') && !file.startsWith('e2e/'));
  for (const file of files) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    try {
      cpSync(join(root, file), join(dir, file));
    } catch (error) {
      if (error.code !== 'ENOENT') throw error; // deleted in the working tree, not yet committed
    }
  }
  // Linking spares an install for each copy. Deleting the copy removes the link and not the folder
  // it points to.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  git(dir, 'init', '-q');
  // Written before `git add -A`, or the link would be committed. The pattern has no trailing slash
  // because git matches such a pattern against directories only, and a symbolic link is not one.
  writeFileSync(join(dir, '.git/info/exclude'), '/node_modules\n');
  git(dir, 'add', '-A');
  // The identity is passed on the command line so that the commit works on a machine where git has
  // none set up.
  git(dir, '-c', 'user.name=test', '-c', 'user.email=test@localhost', 'commit', '-qm', 'copy');
  return dir;
}

/**
 * Runs a command in `dir` and collects its output. Asynchronously: the catalogue runs in this
 * process and answers only while it waits.
 */
function run(dir, command, args) {
  // Resolves whatever the exit status, so tests can examine failures as well as successes. It
  // rejects only when the process reports an error such as not being startable.
  return new Promise((resolve, reject) => {
    // Without the test runner's own variable, which would make a nested `node --test` report to
    // this run instead of exiting with its own status.
    const env = { ...process.env };
    delete env['NODE_TEST_CONTEXT'];
    // INIT_CWD replaces the value npm sets to the folder it was started in, which under `npm test`
    // would point at the real repository rather than at the copy.
    const child = spawn(command, args, { cwd: dir, env: { ...env, INIT_CWD: dir } });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    // Waits for close rather than exit, because output can still arrive after exit. A process
    // killed by a signal gives status null, which fails a strict comparison with 0 or 1.
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}

/** Runs the copy's own command with the catalogue as back end. */
const appMake = (dir, ...args) =>
  run(dir, process.execPath, [join(dir, 'scripts/app-make.mjs'), '--backend', catalogue.url, ...args]);

/** Paths `git status` reports, with renames and new folders spelled out file by file. */
const changedFiles = (dir) =>
  git(dir, 'status', '--porcelain', '--untracked-files=all')
    .split('\n')
    .filter(Boolean)
    .map((line) => line.slice(3));

/** Every file app:make may write, by path (as its own list of what changed covers). */
function madeFiles(dir) {
  // The index still lists files that were deleted on disk, such as the previous game's
  // MainActivity.java, hence the existence check. Untracked files are listed too, since a new
  // package folder is not yet committed.
  return git(dir, 'ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', ...MADE_PLACES)
    .split('\0')
    .filter((file) => file !== '' && existsSync(join(dir, file)));
}
/**
 * Git pathspecs: a folder stands for everything below it. The search for one game's leftovers in
 * another's app covers these places alone, so a new place that the command writes to must be added
 * here.
 */
const MADE_PLACES = [
  'android/app/src/main',
  'android/app/build.gradle',
  'android/gradle.properties',
  'ios/App',
  'resources',
  'src/environments',
  'src/start-pages',
  'public/icons',
  'public/manifest.webmanifest',
  'capacitor.config.ts',
];

const read = (dir, file) => readFileSync(join(dir, file), 'utf8');
/**
 * Makes each import address unique (?load=1, ?load=2 and so on). Without it, a file rewritten by a
 * second run would come from the module cache with its old values.
 */
let loads = 0;
/** The exports of a TypeScript file as it is now (a fresh module each time). */
const load = (dir, file) =>
  tsImport(`${pathToFileURL(join(dir, file)).href}?load=${++loads}`, import.meta.url);
const settingsOf = async (dir) => (await load(dir, 'src/environments/environment.production.ts')).environment;
/**
 * Two defaults: the config's own default export sits inside the default that the import yields.
 */
const appNameOf = async (dir) => (await load(dir, 'capacitor.config.ts')).default.default.appName;

const RES = 'android/app/src/main/res';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
/**
 * Compared as exact text, so attribute order and spacing count. In Android's manifest merging,
 * tools:node="remove" drops the permission even when a library's manifest brings it in.
 */
const AD_ID_REMOVAL =
  '<uses-permission android:name="com.google.android.gms.permission.AD_ID" tools:node="remove" />';

/** Everything 3604's app is made with: no value of it may survive into another game's app. */
const OPTIONS_3604 = {
  '--admob-android': 'ca-app-pub-1234567890123456~1111111111',
  '--admob-ios': 'ca-app-pub-1234567890123456~2222222222',
  '--banner-android': 'ca-app-pub-1234567890123456/3333333333',
  '--banner-ios': 'ca-app-pub-1234567890123456/4444444444',
  '--interstitial-android': 'ca-app-pub-1234567890123456/5555555555',
  '--interstitial-ios': 'ca-app-pub-1234567890123456/6666666666',
  '--links-host': 'play.groupless.example',
  '--privacy-url': 'https://groupless.example/privacy',
  '--max-ad-rating': 'T',
};

describe('app:make', () => {
  // The three runs share one copy and their order matters: 3602 can show leftovers only after 3604
  // has been made, and 3546, the committed game, must undo both.
  test('3604 with every option, then 3602 without options, then 3546 again', async () => {
    const dir = repositoryCopy();
    const made = await appMake(
      dir,
      '--game',
      '3604',
      ...Object.entries(OPTIONS_3604).flat(),
      '--child-directed',
      '--under-age-of-consent',
    );
    assert.equal(made.status, 0, made.stderr);
    assert.match(made.stdout, /Custom game 3604 "Groupless Galaxy".*com\.kivora3604\.app/);
    assert.doesNotMatch(made.stderr, /warning/, 'every ID and unit was given');

    // Nothing is staged, so a moved file appears as two paths: the old one deleted and the new one
    // untracked. That is why the list below expects MainActivity.java under both com/kivora3546
    // and com/kivora3604.
    const changed = changedFiles(dir);
    for (const file of [
      'src/environments/environment.production.ts',
      'capacitor.config.ts',
      'android/app/build.gradle',
      'android/gradle.properties',
      MANIFEST,
      'android/app/src/main/java/com/kivora3546/app/MainActivity.java',
      'android/app/src/main/java/com/kivora3604/app/MainActivity.java',
      `${RES}/values/strings.xml`,
      `${RES}/values/ic_launcher_background.xml`,
      ...['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].flatMap((density) => [
        `${RES}/mipmap-${density}/ic_launcher.png`,
        `${RES}/mipmap-${density}/ic_launcher_round.png`,
        `${RES}/mipmap-${density}/ic_launcher_foreground.png`,
        `${RES}/mipmap-${density}/ic_launcher_monochrome.png`,
        `${RES}/drawable-port-${density}/splash.png`,
        `${RES}/drawable-land-${density}/splash.png`,
      ]),
      `${RES}/drawable/splash.png`,
      'ios/App/App.xcodeproj/project.pbxproj',
      'ios/App/App/Info.plist',
      'ios/App/Kivora.xcconfig',
      'ios/App/App/App.entitlements',
      'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
      'ios/App/App/Assets.xcassets/Splash.imageset/Default@3x~universal~anyany.png',
      'resources/logo.png',
      'public/manifest.webmanifest',
      'public/icons/icon-192.png',
      'public/icons/icon-512.png',
      'public/icons/maskable-512.png',
      'public/icons/apple-touch-icon.png',
    ])
      assert.ok(changed.includes(file), `${file} was not changed`);
    // The production start page asks for the new game's record first, and builds as it is.
    assert.ok(changed.includes('src/start-pages/production.html'), 'the start page was not written');
    // [^"]* keeps the match within one quoted value, so the ID must belong to the same address as
    // get_custom_game_public.
    assert.match(read(dir, 'src/start-pages/production.html'), /get_custom_game_public[^"]*_id=3604/);
    // Takes as reported paths the output lines that have a two-space indent and a folder name
    // followed by a slash. A file in the top folder, such as capacitor.config.ts, has no slash and
    // is skipped here.
    for (const line of made.stdout.split('\n').filter((l) => /^ {2}[\w.]+\//.test(l)))
      assert.ok(changed.includes(line.trim()), `reported ${line.trim()} is not changed`);

    const settings = await settingsOf(dir);
    // The comparison is strict, so idGame must be the number 3604 and not a string. The option T
    // arrives as Teen. No option passed above sets squareAdCountdownSeconds, so its 5 has to come
    // from elsewhere than the command line.
    assert.deepEqual(
      {
        idGame: settings.idGame,
        appId: settings.appId,
        playerBannerCode: settings.playerBannerCode,
        interstitialCode: settings.interstitialCode,
        appLinksHost: settings.appLinksHost,
        privacyPolicyUrl: settings.privacyPolicyUrl,
        childDirected: settings.childDirected,
        underAgeOfConsent: settings.underAgeOfConsent,
        maxAdContentRating: settings.maxAdContentRating,
        squareAdCountdownSeconds: settings.squareAdCountdownSeconds,
      },
      {
        idGame: 3604,
        appId: 'com.kivora3604.app',
        playerBannerCode: { android: OPTIONS_3604['--banner-android'], ios: OPTIONS_3604['--banner-ios'] },
        interstitialCode: {
          android: OPTIONS_3604['--interstitial-android'],
          ios: OPTIONS_3604['--interstitial-ios'],
        },
        appLinksHost: 'play.groupless.example',
        privacyPolicyUrl: 'https://groupless.example/privacy',
        childDirected: true,
        underAgeOfConsent: true,
        maxAdContentRating: 'Teen',
        squareAdCountdownSeconds: 5,
      },
    );
    assert.equal(await appNameOf(dir), 'Groupless Galaxy');
    assert.match(read(dir, 'capacitor.config.ts'), /appId: 'com\.kivora3604\.app',/);
    // The m flag ties ^ and $ to a single line, so the property must hold this ID and nothing
    // after it.
    assert.match(
      read(dir, 'android/gradle.properties'),
      /^kivoraAdmobAppId=ca-app-pub-1234567890123456~1111111111$/m,
    );
    assert.match(
      read(dir, 'ios/App/Kivora.xcconfig'),
      /^ADMOB_APP_ID = ca-app-pub-1234567890123456~2222222222$/m,
    );
    const manifest = read(dir, MANIFEST);
    // Splitting on text that occurs once gives two parts. One part would mean that the element is
    // missing, three that it was added twice.
    assert.equal(manifest.split(AD_ID_REMOVAL).length, 2, 'one removal of the advertising-ID permission');
    // The tools: prefix in the removal element is valid only if the root element declares its
    // namespace.
    assert.match(manifest, /<manifest\b[^>]*\sxmlns:tools="http:\/\/schemas\.android\.com\/tools"/);
    const strings = read(dir, `${RES}/values/strings.xml`);
    // The custom scheme is the app ID itself, and the path ends in the game ID. These values must
    // agree with the two links that the command prints, checked further down.
    assert.match(strings, /<string name="custom_url_scheme">com\.kivora3604\.app<\/string>/);
    assert.match(strings, /<string name="app_links_host">play\.groupless\.example<\/string>/);
    assert.match(strings, /<string name="app_links_path">\/get-game\/3604<\/string>/);
    const info = plist.parse(read(dir, 'ios/App/App/Info.plist'));
    assert.equal(
      info.NSUserTrackingUsageDescription,
      'Groupless Galaxy uses this identifier to show you ads that suit you better. The app works the same if you decline.',
    );
    assert.match(
      read(dir, 'ios/App/App/App.entitlements'),
      /<string>applinks:play\.groupless\.example<\/string>/,
    );
    assert.match(
      made.stdout,
      /links: com\.kivora3604\.app:\/\/get-game\/3604 and https:\/\/play\.groupless\.example\/get-game\/3604/,
    );
    const webManifest = JSON.parse(read(dir, 'public/manifest.webmanifest'));
    assert.equal(webManifest.name, 'Groupless Galaxy');
    assert.equal(webManifest.short_name, 'Groupless Galaxy');
    assert.equal(webManifest.display, 'standalone', 'the rest of the manifest is kept');
    // Kept as bytes, because the next run overwrites the file and its picture has to differ from
    // this one.
    const logo3604 = readFileSync(join(dir, 'resources/logo.png'));

    // The fast suites of `npm test` on the made tree: check:native (its self-tests and the check of
    // the tree) and the unit tests.
    for (const [command, ...args] of [
      [process.execPath, '--test', 'scripts/check-native.test.mjs'],
      [process.execPath, 'scripts/check-native.mjs'],
      [process.execPath, join(dir, 'node_modules/@angular/cli/bin/ng.js'), 'test', '--watch=false'],
    ]) {
      // The suites run one at a time inside the copy, so they judge the made files and not the
      // repository's. Their output goes into the failure message, since the copy is deleted
      // afterwards.
      const suite = await run(dir, command, args);
      assert.equal(
        suite.status,
        0,
        `${args.join(' ')} on the made 3604 tree:\n${suite.stdout}${suite.stderr}`,
      );
    }

    // Run without options on the tree that 3604 left, so any option's value that is not reset
    // would remain.
    const next = await appMake(dir, '--game', '3602');
    assert.equal(next.status, 0, next.stderr);
    assert.match(next.stdout, /Custom game 3602 "Network Ads Derby"/);
    // Each sample ID must appear on a line that is itself a warning. Its mere presence somewhere
    // in the error output is not enough.
    for (const sample of [
      'ca-app-pub-3940256099942544~3347511713',
      'ca-app-pub-3940256099942544~1458002511',
      'ca-app-pub-3940256099942544/6300978111',
      'ca-app-pub-3940256099942544/2934735716',
    ])
      assert.ok(
        next.stderr
          .split('\n')
          .some((line) => line.startsWith('app:make: warning: ') && line.includes(sample)),
        `no warning names ${sample}:\n${next.stderr}`,
      );
    // The rating T is left out because a single letter occurs in almost any file. The settings
    // comparison below covers the rating instead.
    const left = [
      '3604',
      'Groupless',
      ...Object.values(OPTIONS_3604).filter((value) => value !== 'T'),
      'groupless',
    ];
    for (const file of madeFiles(dir)) {
      // latin1 turns each byte into one character, so pictures can be searched like text, and the
      // ASCII values sought still match.
      const text = readFileSync(join(dir, file), 'latin1');
      for (const value of left) assert.ok(!text.includes(value), `${file} keeps 3604's ${value}`);
    }
    // Looks for the bare AD_ID rather than the whole element, so a partly removed or reformatted
    // one is caught as well.
    assert.ok(!read(dir, MANIFEST).includes('AD_ID'), "3602's app keeps the advertising-ID permission");
    const settings3602 = await settingsOf(dir);
    // Values such as true, 5 and Teen are too common to search for in files, so they are compared
    // setting by setting.
    for (const [key, value3604] of Object.entries({
      childDirected: true,
      underAgeOfConsent: true,
      maxAdContentRating: 'Teen',
      squareAdCountdownSeconds: 5,
    }))
      assert.notEqual(settings3602[key], value3604, `3602's ${key} is 3604's`);
    assert.ok(!readFileSync(join(dir, 'resources/logo.png')).equals(logo3604), "3602 shows 3604's picture");
    // checkNative resolves to a list of problems. Comparing with an empty list prints the problems
    // themselves when the test fails.
    assert.deepEqual(await checkNative(dir), []);

    const back = await appMake(dir, '--game', '3546');
    assert.equal(back.status, 0, back.stderr);
    // Untracked files count as changes, so the package folders made for 3604 and 3602 must be gone
    // too, not just the edited files restored.
    assert.deepEqual(changedFiles(dir), [], 'the committed tree, byte for byte');
  });

  test('the committed game again changes nothing', async () => {
    const dir = repositoryCopy();
    const again = await appMake(dir, '--game', '3546');
    assert.equal(again.status, 0, again.stderr);
    assert.match(again.stdout, /Nothing to change/);
    assert.deepEqual(changedFiles(dir), []);
  });

  test('hostile names reach every file as they are, escaped for its format', async () => {
    const dir = repositoryCopy();
    // Each name strains a different rule. Android string resources give meaning to apostrophes,
    // backslashes, a leading @ or ? and repeated spaces; XML reserves & and <. The family emoji is
    // 11 UTF-16 units, so 30 of them make 330 units, yet the name must pass the limit of 30
    // characters: it has to be counted by visible character.
    const names = [
      "Bob's Game",
      '@home',
      '?quest',
      'Tom & "Jerry"',
      'a<b',
      'back\\slash',
      'two  spaces',
      '🎮 Space Race 🚀',
      '👩‍👩‍👧‍👦'.repeat(30),
      'لعبة الفضاء',
    ];
    // The names share one copy, so each run also has to replace the previous name, whatever
    // characters it held.
    for (const name of names) {
      const made = await appMake(dir, '--game', '3604', '--name', name);
      assert.equal(made.status, 0, `${name}: ${made.stderr}`);
      // Two layers of escaping are undone in turn: the XML parser resolves entities, then
      // androidStringValue resolves Android's own escapes. Only after both should the text equal
      // the name.
      const strings = new DOMParser().parseFromString(read(dir, `${RES}/values/strings.xml`), 'text/xml');
      for (const key of ['app_name', 'title_activity_main']) {
        const element = [...strings.getElementsByTagName('string')].find(
          (e) => e.getAttribute('name') === key,
        );
        assert.deepEqual(androidStringValue(element.textContent), { value: name }, `${key} of ${name}`);
      }
      const info = plist.parse(read(dir, 'ios/App/App/Info.plist'));
      assert.equal(info.CFBundleDisplayName, name);
      assert.ok(info.NSUserTrackingUsageDescription.startsWith(`${name} uses this identifier`), name);
      assert.equal(await appNameOf(dir), name);
      assert.equal(JSON.parse(read(dir, 'public/manifest.webmanifest')).name, name);
      // Runs the copy's own check as a process, so the escaped name also has to pass the rules
      // applied to the native files.
      const check = await run(dir, process.execPath, ['scripts/check-native.mjs']);
      assert.equal(check.status, 0, `${name}: ${check.stderr}`);
    }
  });

  test('bad input exits with its message and leaves the copy untouched', async () => {
    const dir = repositoryCopy();
    writeFileSync(join(dir, 'not-a-picture.png'), 'plain text, no picture');
    // Committed so that the copy starts with no changes. Otherwise the fixture would show up in
    // changedFiles and fail each case.
    git(dir, 'add', 'not-a-picture.png');
    git(dir, '-c', 'user.name=test', '-c', 'user.email=test@localhost', 'commit', '-qm', 'bad picture');
    const cases = [
      { args: ['--game', '999999'], message: /does not know custom game 999999/ },
      {
        args: ['--game', '3604', '--icon', 'not-a-picture.png'],
        message: /not-a-picture\.png is not a picture/,
      },
      {
        args: ['--game', '3604', '--icon', 'missing.png'],
        message: /the picture missing\.png cannot be read/,
      },
      {
        args: ['--game', '3604', '--icon', `${catalogue.url}/img/custom/3604/none.png`],
        message: /cannot be fetched: HTTP 404/,
      },
      {
        args: ['--game', '3604', '--banner', 'ca-app-pub-1234567890123456/3333333333'],
        message: /--banner-android/,
      },
    ];
    // The cases share one copy. That works because each must leave it untouched, and the check at
    // the end of a round names the arguments that did not.
    for (const { args, message } of cases) {
      const failed = await appMake(dir, ...args);
      assert.equal(
        failed.status,
        1,
        `${args.join(' ')}: status ${failed.status}\n${failed.stdout}${failed.stderr}`,
      );
      assert.match(failed.stderr, message, args.join(' '));
      assert.deepEqual(changedFiles(dir), [], `${args.join(' ')} changed the copy`);
    }
  });
  test('--release refuses a store app with sample IDs or placeholders, and makes one without', async () => {
    const dir = repositoryCopy();
    // The committed settings still hold sample IDs and placeholders, and no option replaces them
    // here. The patterns below are matched against one run's output, so the refusal must list
    // these problems together instead of stopping at the first.
    const refused = await appMake(dir, '--game', '3604', '--release');
    assert.equal(refused.status, 1, refused.stdout + refused.stderr);
    for (const named of [
      /Google's sample app ID/,
      /playerBannerCode\.android is ca-app-pub-3940256099942544\/6300978111/,
      /placeholder back end/,
      /placeholder privacy policy/,
    ])
      assert.match(refused.stderr, named);
    assert.deepEqual(changedFiles(dir), [], 'a refused release changed the copy');

    // These four values are edited in the settings file by hand, as no option in this test sets
    // them. The edit stays uncommitted, so the release run must keep it while writing its own
    // settings into the same file.
    const environment = 'src/environments/environment.production.ts';
    let text = read(dir, environment);
    for (const [from, to] of [
      ['https://api.kivora.example', 'https://api.groupless-games.com'],
      [
        'kivora-platform1:00-000000-000000-000000-000000-000000',
        'groupless:4f-1a2b3c-4d5e6f-7a8b9c-0d1e2f-3a4b5c',
      ],
      ['https://promo.kivora.example/promo.json', 'https://promo.groupless-games.com/promo.json'],
      ['G-XXXXXXXXXX', 'G-GROUPLESS1'],
    ])
      text = text.replace(from, to);
    writeFileSync(join(dir, environment), text);
    // Later keys win over spread ones, so the link host and privacy address replace the .example
    // ones while the ad IDs stay as they are.
    const args = Object.entries({
      ...OPTIONS_3604,
      '--links-host': 'play.groupless-games.com',
      '--privacy-url': 'https://groupless-games.com/privacy',
    }).flat();
    const made = await appMake(dir, '--game', '3604', '--release', ...args);
    assert.equal(made.status, 0, made.stdout + made.stderr);
    // Runs the release check separately on the finished tree, so the result does not rest on the
    // command's exit status alone.
    const { checkRelease } = await import('./check-release.mjs');
    assert.deepEqual(await checkRelease(dir, { configuration: 'production' }), []);
  });
});

describe('app:make command line', () => {
  test('refuses what no store or file takes', () => {
    // App IDs join their two numbers with ~ and ad units with /, so several rows swap the
    // separator. Names are tried just past the limit (31 characters) and just below it (0). U+2028
    // is a Unicode line separator outside the ASCII control characters, so a test for \n alone
    // would let it through.
    const cases = [
      [['--game', '36o4'], /--game must be the custom game's ID in digits, not "36o4"/],
      [['--game', '-3604'], /--game/],
      [[], /--game <id> is required/],
      [
        ['--game', '1', '--admob-android', 'ca-app-pub-1234567890123456/1111111111'],
        /--admob-android "ca-app-pub-1234567890123456\/1111111111" is not of the form/,
      ],
      [
        ['--game', '1', '--admob-ios', 'ca-app-pub-123~45'],
        /--admob-ios "ca-app-pub-123~45" is not of the form/,
      ],
      [
        ['--game', '1', '--banner-ios', 'ca-app-pub-1234567890123456~1111111111'],
        /--banner-ios .* is not of the form/,
      ],
      [['--game', '1', '--interstitial-android', 'x'], /--interstitial-android "x" is not of the form/],
      [['--game', '1', '--interstitial'], /per platform/],
      [
        ['--game', '1', '--links-host', 'https://links.example.com'],
        /--links-host "https:\/\/links\.example\.com" is not a host name/,
      ],
      [
        ['--game', '1', '--privacy-url', 'http://example.com/privacy'],
        /--privacy-url "http:\/\/example\.com\/privacy" is not an https address/,
      ],
      [['--game', '1', '--privacy-url', 'https://user:pw@example.com/'], /--privacy-url/],
      [['--game', '1', '--privacy-url', "https://example.com/it's"], /--privacy-url/],
      [['--game', '1', '--privacy-url', 'javascript:alert(1)'], /--privacy-url/],
      [['--game', '1', '--max-ad-rating', 'Teen'], /--max-ad-rating must be one of G, PG, T, MA, not "Teen"/],
      [['--game', '1', '--name', 'x'.repeat(31)], /--name must be 1 to 30 characters, not 31/],
      [['--game', '1', '--name', ''], /--name must be 1 to 30 characters, not 0/],
      [['--game', '1', '--name', ' Padded'], /--name must not begin or end with a space/],
      [['--game', '1', '--name', 'Two\nlines'], /--name must not hold control characters or line breaks/],
      [['--game', '1', '--name', 'Bell\u0007'], /--name must not hold control characters/],
      [
        ['--game', '1', '--name', 'Line\u2028break'],
        /--name must not hold control characters or line breaks/,
      ],
    ];
    for (const [args, message] of cases)
      assert.throws(
        () => parseCli(args),
        (error) => error instanceof InputError && message.test(error.message),
        args.join(' '),
      );
  });

  test('reads the audience and rating options into their settings', () => {
    // Each row states all four settings, so an option that also altered another one would fail.
    // The letters become words, for example PG gives ParentalGuidance; the words themselves are
    // refused as input, as the Teen row above shows.
    const cases = [
      [[], { childDirected: false, underAgeOfConsent: false, maxAdRating: undefined, release: false }],
      [
        ['--child-directed'],
        { childDirected: true, underAgeOfConsent: false, maxAdRating: undefined, release: false },
      ],
      [
        ['--under-age-of-consent', '--max-ad-rating', 'G'],
        { childDirected: false, underAgeOfConsent: true, maxAdRating: 'General', release: false },
      ],
      [
        ['--max-ad-rating', 'PG', '--release'],
        { childDirected: false, underAgeOfConsent: false, maxAdRating: 'ParentalGuidance', release: true },
      ],
      [
        ['--max-ad-rating', 'MA'],
        { childDirected: false, underAgeOfConsent: false, maxAdRating: 'MatureAudience', release: false },
      ],
    ];
    for (const [args, expected] of cases) {
      const { childDirected, underAgeOfConsent, maxAdRating, release } = parseCli(['--game', '1', ...args]);
      assert.deepEqual({ childDirected, underAgeOfConsent, maxAdRating, release }, expected, args.join(' '));
    }
  });
});

describe("a child's app without the advertising ID", () => {
  // Read from the repository itself while the tests are being collected. No copy is needed,
  // because manifestForAudience takes text and returns text without writing a file.
  const committed = read(root, MANIFEST);
  const namespace = 'xmlns:tools="http://schemas.android.com/tools"';
  // Text that occurs n times splits into n + 1 parts, hence the minus one.
  const count = (text, part) => text.split(part).length - 1;

  test('the removal element and its namespace come once and go again', () => {
    const child = manifestForAudience(committed, true);
    // Each row gives a label, the manifest, and the expected number of removal elements and
    // namespace declarations. Applying the change twice must still give 1 and 1. The last row
    // holds only while the committed manifest contains neither.
    const cases = [
      ['made for a child', child, 1, 1],
      ['made for a child twice', manifestForAudience(child, true), 1, 1],
      ['made for a child, then not', manifestForAudience(child, false), 0, 0],
      ['never for a child', manifestForAudience(committed, false), 0, 0],
    ];
    for (const [what, text, removals, namespaces] of cases) {
      assert.equal(count(text, AD_ID_REMOVAL), removals, what);
      assert.equal(count(text, namespace), namespaces, what);
      assert.doesNotThrow(
        () =>
          new DOMParser({
            // Makes the parser throw on errors as well as fatal errors, while warnings pass.
            onError: (level, message) => {
              if (level !== 'warning') throw new Error(message);
            },
          }).parseFromString(text, 'text/xml'),
        what,
      );
    }
    // Stricter than the counts: spacing and line breaks must return as well, or switching games
    // would leave a difference in git.
    assert.equal(manifestForAudience(child, false), committed, 'the manifest as it was');
  });

  test('the namespace stays while something else uses it', () => {
    // Builds a manifest that already declares the namespace and uses it on the application
    // element, independently of the advertising ID.
    const other = committed
      .replace('<application', `<application tools:replace="android:allowBackup"`)
      .replace(
        '<manifest xmlns:android="http://schemas.android.com/apk/res/android"',
        `<manifest xmlns:android="http://schemas.android.com/apk/res/android" ${namespace}`,
      );
    // replace returns the text unchanged when it finds nothing, so without this check a reworded
    // manifest could leave the case testing nothing.
    assert.ok(other.includes('tools:replace'), 'update this case: the manifest changed');
    // Switches the child setting on and then off. The declaration must survive, because
    // tools:replace would otherwise use an undeclared prefix, and it must not be doubled on the
    // way.
    const back = manifestForAudience(manifestForAudience(other, true), false);
    assert.equal(count(back, namespace), 1);
    assert.equal(count(back, AD_ID_REMOVAL), 0);
  });
});
