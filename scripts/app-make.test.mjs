// Test of `npm run app:make` (scripts/app-make.mjs): run against the demo catalogue in temporary
// copies of the repository, each a git repository of its own so that `git status` tells what the
// command touched. Run: tsx --test scripts/app-make.test.mjs
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { tsImport } from 'tsx/esm/api';
import { checkNative } from './check-native.mjs';

const root = join(import.meta.dirname, '..');
const copies = [];
let catalogue;

before(async () => {
  const { startServer } = await tsImport('../demo-catalogue/src/server.ts', import.meta.url);
  catalogue = await startServer({ port: 0, host: '127.0.0.1' });
});

after(async () => {
  await catalogue?.close();
  for (const dir of copies) rmSync(dir, { recursive: true, force: true });
});

const git = (dir, ...args) => execFileSync('git', args, { cwd: dir, encoding: 'utf8' });

/** The repository's files (committed or new, not ignored) in a fresh git repository, one commit. */
function repositoryCopy() {
  const dir = mkdtempSync(join(tmpdir(), 'kivora-app-make-'));
  copies.push(dir);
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
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  git(dir, 'init', '-q');
  writeFileSync(join(dir, '.git/info/exclude'), '/node_modules\n');
  git(dir, 'add', '-A');
  git(dir, '-c', 'user.name=test', '-c', 'user.email=test@localhost', 'commit', '-qm', 'copy');
  return dir;
}

/**
 * Runs the copy's own command with the catalogue as back end. Asynchronously: the catalogue runs
 * in this process and answers only while it waits.
 */
function appMake(dir, ...args) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [join(dir, 'scripts/app-make.mjs'), '--backend', catalogue.url, ...args],
      { cwd: dir, env: { ...process.env, INIT_CWD: dir } },
    );
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}

/** Paths `git status` reports, with renames and new folders spelled out file by file. */
const changedFiles = (dir) =>
  git(dir, 'status', '--porcelain', '--untracked-files=all')
    .split('\n')
    .filter(Boolean)
    .map((line) => line.slice(3));

const CURRENT_3546 = [
  '--game',
  '3546',
  '--name',
  'Kivora',
  '--icon',
  'resources/logo.png',
  '--admob-android',
  'ca-app-pub-3940256099942544~3347511713',
  '--admob-ios',
  'ca-app-pub-3940256099942544~1458002511',
];

describe('app:make', () => {
  test('makes the app of custom game 3604: every place changes and the native check passes', async () => {
    const dir = repositoryCopy();
    const run = await appMake(
      dir,
      '--game',
      '3604',
      '--admob-android',
      'ca-app-pub-1234567890123456~1111111111',
      '--admob-ios',
      'ca-app-pub-1234567890123456~2222222222',
      '--banner',
      'ca-app-pub-1234567890123456/3333333333',
      '--interstitial',
      'ca-app-pub-1234567890123456/4444444444',
      '--links-host',
      'play.groupless.example',
    );
    assert.equal(run.status, 0, run.stderr);
    assert.match(run.stdout, /Custom game 3604 "Groupless Galaxy".*com\.kivora3604\.app/);

    const changed = changedFiles(dir);
    const res = 'android/app/src/main/res';
    for (const file of [
      'src/environments/environment.production.ts',
      'capacitor.config.ts',
      'android/app/build.gradle',
      'android/gradle.properties',
      'android/app/src/main/java/com/kivora3546/app/MainActivity.java',
      'android/app/src/main/java/com/kivora3604/app/MainActivity.java',
      `${res}/values/strings.xml`,
      `${res}/values/ic_launcher_background.xml`,
      ...['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].flatMap((density) => [
        `${res}/mipmap-${density}/ic_launcher.png`,
        `${res}/mipmap-${density}/ic_launcher_round.png`,
        `${res}/mipmap-${density}/ic_launcher_foreground.png`,
        `${res}/mipmap-${density}/ic_launcher_monochrome.png`,
        `${res}/drawable-port-${density}/splash.png`,
        `${res}/drawable-land-${density}/splash.png`,
      ]),
      `${res}/drawable/splash.png`,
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
    for (const line of run.stdout.split('\n').filter((l) => /^ {2}[\w.]+\//.test(l)))
      assert.ok(changed.includes(line.trim()), `reported ${line.trim()} is not changed`);

    const read = (file) => readFileSync(join(dir, file), 'utf8');
    const environment = read('src/environments/environment.production.ts');
    assert.match(environment, /idGame: 3604,/);
    assert.match(environment, /playerBannerCode: 'ca-app-pub-1234567890123456\/3333333333',/);
    assert.match(environment, /interstitialCode: 'ca-app-pub-1234567890123456\/4444444444',/);
    assert.match(environment, /appId: 'com\.kivora3604\.app',/);
    assert.match(environment, /appLinksHost: 'play\.groupless\.example',/);
    assert.match(
      read('capacitor.config.ts'),
      /appId: 'com\.kivora3604\.app',\n\s*appName: 'Groupless Galaxy',/,
    );
    assert.match(
      read('android/gradle.properties'),
      /^kivoraAdmobAppId=ca-app-pub-1234567890123456~1111111111$/m,
    );
    assert.match(read('ios/App/Kivora.xcconfig'), /^ADMOB_APP_ID = ca-app-pub-1234567890123456~2222222222$/m);
    const strings = read(`${res}/values/strings.xml`);
    assert.match(strings, /<string name="app_name">Groupless Galaxy<\/string>/);
    assert.match(strings, /<string name="custom_url_scheme">com\.kivora3604\.app<\/string>/);
    assert.match(strings, /<string name="app_links_host">play\.groupless\.example<\/string>/);
    assert.match(strings, /<string name="app_links_path">\/get-game\/3604<\/string>/);
    assert.match(read('ios/App/App/App.entitlements'), /<string>applinks:play\.groupless\.example<\/string>/);
    assert.match(
      run.stdout,
      /links: com\.kivora3604\.app:\/\/get-game\/3604 and https:\/\/play\.groupless\.example\/get-game\/3604/,
    );
    const manifest = JSON.parse(read('public/manifest.webmanifest'));
    assert.equal(manifest.name, 'Groupless Galaxy');
    assert.equal(manifest.short_name, 'Groupless Galaxy');
    assert.equal(manifest.display, 'standalone', 'the rest of the manifest is kept');
    assert.deepEqual(await checkNative(dir), []);
  });

  test('with the values of the shipped app (3546) nothing changes', async () => {
    const dir = repositoryCopy();
    const run = await appMake(dir, ...CURRENT_3546);
    assert.equal(run.status, 0, run.stderr);
    assert.match(run.stdout, /Nothing to change/);
    assert.deepEqual(changedFiles(dir), []);
  });

  test('bad input exits with its message and leaves the copy untouched', async () => {
    const dir = repositoryCopy();
    writeFileSync(join(dir, 'not-a-picture.png'), 'plain text, no picture');
    git(dir, 'add', 'not-a-picture.png');
    git(dir, '-c', 'user.name=test', '-c', 'user.email=test@localhost', 'commit', '-qm', 'bad picture');
    const cases = [
      { args: ['--game', '36o4'], message: /--game must be the custom game's ID in digits, not "36o4"/ },
      { args: ['--game', '-3604'], message: /--game/ },
      { args: ['--game', '999999'], message: /does not know custom game 999999/ },
      {
        args: ['--game', '3604', '--admob-android', 'ca-app-pub-1234567890123456/1111111111'],
        message: /--admob-android "ca-app-pub-1234567890123456\/1111111111" is not of the form/,
      },
      {
        args: ['--game', '3604', '--admob-ios', 'ca-app-pub-123~45'],
        message: /--admob-ios "ca-app-pub-123~45" is not of the form/,
      },
      {
        args: ['--game', '3604', '--banner', 'ca-app-pub-1234567890123456~1111111111'],
        message: /--banner .* is not of the form/,
      },
      {
        args: ['--game', '3604', '--links-host', 'https://links.example.com'],
        message: /--links-host "https:\/\/links\.example\.com" is not a host name/,
      },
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
    ];
    for (const { args, message } of cases) {
      const run = await appMake(dir, ...args);
      assert.equal(run.status, 1, `${args.join(' ')}: status ${run.status}\n${run.stdout}${run.stderr}`);
      assert.match(run.stderr, message, args.join(' '));
      assert.deepEqual(changedFiles(dir), [], `${args.join(' ')} changed the copy`);
    }
  });
});
