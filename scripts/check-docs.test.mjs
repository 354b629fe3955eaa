/*
 * Tests checkDocs in two ways: once against the repository the scripts live in, and otherwise
 * against throwaway repositories written to the temporary folder. Each table-driven case supplies
 * README text, a helper or the test body writes the few files checkDocs reads around it, and the
 * problems returned are compared with the expected count or texts. The cases share only constant
 * fixtures, and each has a folder of its own that is removed afterwards, so their order does not
 * matter. Heading anchors are also tested directly, without files.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { checkDocs, headingAnchors } from './check-docs.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

test('the README and the pages in docs/ agree with the repository', async () => {
  // Comparing with an empty list, not a length, makes a failure print the problem texts
  // themselves.
  assert.deepEqual(await checkDocs(root), []);
});

describe('checkDocs on a small repository', () => {
  // These scripts must raise no problem of their own, since the cases count all problems found:
  // `start:single` names demo-single, which the serve target below has.
  const packageJson = {
    scripts: {
      start: 'node scripts/start.mjs',
      'start:single': 'node scripts/start.mjs --configuration demo-single',
      test: 'x',
      bench: 'y',
    },
  };
  // The two targets differ on purpose: demo and production exist only for build, so `ng serve -c
  // demo` is a problem although `ng build -c demo` would not be.
  const angularJson = {
    projects: {
      app: {
        architect: {
          build: { configurations: { production: {}, demo: {}, 'demo-single': {} } },
          serve: { configurations: { development: {}, 'demo-single': {} } },
        },
      },
    },
  };
  // The headings exercise the anchor rules: the comma and apostrophe drop out, giving
  // `privacy-consent-and-childrens-ads`, and the repeated Steps gives `steps` and `steps-1`, so
  // `steps-2` is missing.
  const guide = [
    '# Guide',
    "## Privacy, consent and children's ads",
    '## Release guard (check:release)',
    '## Steps',
    '## Steps',
    '',
  ].join('\n');

  // Writes no src/environments/settings.ts, so checkDocs skips its settings check; with that file,
  // each README here would gain a problem for lacking the settings section.
  async function problemsOf(readme, { scripts = packageJson.scripts } = {}) {
    const dir = await mkdtemp(join(tmpdir(), 'check-docs-'));
    try {
      await mkdir(join(dir, 'docs'));
      await writeFile(join(dir, 'package.json'), JSON.stringify({ scripts }));
      await writeFile(join(dir, 'angular.json'), JSON.stringify(angularJson));
      // The link back makes each run also resolve a path out of docs/ and an anchor in the README,
      // so the `# Kivora` heading written below has to stay.
      await writeFile(
        join(dir, 'docs', 'guide.md'),
        `${guide}\nBack to the [README](../README.md#kivora).\n`,
      );
      await writeFile(join(dir, 'README.md'), `# Kivora\n\n${readme}\n`);
      // The await is needed: returning the bare promise would let the finally block delete the
      // folder while checkDocs is still reading it.
      return await checkDocs(dir);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  }

  const cases = [
    {
      name: 'a page and its headings that exist',
      readme:
        '[a](docs/guide.md) [b](docs/guide.md#privacy-consent-and-childrens-ads) [c](docs/guide.md#release-guard-checkrelease) [d](#kivora)',
      problems: 0,
    },
    { name: 'the second heading of the same text', readme: '[a](docs/guide.md#steps-1)', problems: 0 },
    {
      name: 'outside addresses and links inside code',
      readme: '[a](https://example.com/x.md) [b](mailto:a@b.c) `[c](missing.md)`\n```\n[d](missing.md)\n```',
      problems: 0,
    },
    { name: 'a file that does not exist', readme: '[a](docs/missing.md)', problems: 1 },
    { name: 'a picture that does not exist', readme: '![a](docs/screenshots/none.png)', problems: 1 },
    { name: 'a heading the page does not have', readme: '[a](docs/guide.md#steps-2)', problems: 1 },
    { name: 'a heading of its own page it does not have', readme: '[a](#the-two-commands)', problems: 1 },
    {
      name: 'npm scripts that exist',
      readme: '`npm start`, `npm run start:single`, `npm test`, `npm run bench -- --only size`',
      problems: 0,
    },
    { name: 'an npm script that does not exist', readme: 'run `npm run start:catalogue`', problems: 1 },
    {
      name: 'configurations that exist',
      readme:
        '`npx ng build --configuration demo-single --output-path x`, `ng serve -c demo-single`, `ng build`',
      problems: 0,
    },
    {
      name: 'a serve configuration that exists only for the build',
      readme: '`ng serve -c demo`',
      problems: 1,
    },
    {
      name: 'a configuration npm start hands to ng serve',
      readme: '`npm start -- --configuration demo-single`, `npm start -- -c production`',
      problems: 1,
    },
    {
      name: 'a build configuration that does not exist',
      readme: '`ng build --configuration=staging`',
      problems: 1,
    },
  ];
  for (const { name, readme, problems } of cases) {
    test(name, async () => {
      const found = await problemsOf(readme);
      // Only the number is compared; the joined texts are the failure message, showing which
      // problems turned up.
      assert.equal(found.length, problems, found.join('\n'));
    });
  }

  test('a script that gives ng serve a configuration angular.json lacks', async () => {
    const found = await problemsOf('', {
      scripts: { ...packageJson.scripts, 'start:single': 'node scripts/start.mjs -c single' },
    });
    // The script names no `ng` command; `scripts/start.mjs` alone makes checkDocs look the
    // configuration up under serve.
    assert.deepEqual(found, [
      'package.json: script "start:single" gives ng serve the configuration "single", which angular.json lacks',
    ]);
  });
});

describe('the settings the README lists', () => {
  // Holds traps for the field parser: `android` belongs to another interface, `Example: 3546`
  // looks like a field but sits in a comment, and `serviceWorker?` is optional. The expected
  // fields are idGame, bannerCode and serviceWorker.
  const settings = [
    'export interface AdUnit {',
    '  android: string;',
    '}',
    'export interface AppSettings {',
    '  /**',
    '   * Custom game, or null.',
    '     Example: 3546',
    '   */',
    '  idGame: number | null;',
    '  bannerCode: AdUnit;',
    '  serviceWorker?: boolean;',
    '}',
    '',
  ].join('\n');
  const cases = [
    {
      name: 'every field named in its section',
      readme: '## Build modes and settings\n\n`idGame`, `bannerCode`, `serviceWorker`\n',
      problems: [],
    },
    {
      name: 'a field named only in another section',
      readme:
        '## Build modes and settings\n\n`idGame`, `bannerCode`\n\n## Documentation\n\n`serviceWorker`\n',
      problems: ['README.md: "Build modes and settings" does not name the setting `serviceWorker`'],
    },
    {
      name: 'no such section',
      readme: '`idGame`, `bannerCode`, `serviceWorker`',
      problems: ['README.md: no "Build modes and settings" section'],
    },
  ];
  for (const { name, readme, problems } of cases) {
    test(name, async () => {
      const dir = await mkdtemp(join(tmpdir(), 'check-docs-'));
      try {
        await mkdir(join(dir, 'src', 'environments'), { recursive: true });
        await writeFile(join(dir, 'src', 'environments', 'settings.ts'), settings);
        // Empty objects suffice, as checkDocs falls back to no scripts and no targets; the absent
        // docs folder likewise counts as no pages.
        await writeFile(join(dir, 'package.json'), '{}');
        await writeFile(join(dir, 'angular.json'), '{}');
        await writeFile(join(dir, 'README.md'), `# Kivora\n\n${readme}`);
        assert.deepEqual(await checkDocs(dir), problems);
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    });
  }
});

test('heading anchors as GitHub writes them', () => {
  // Spreading the set keeps insertion order, so this checks the order of the headings too. The
  // fenced `# not a heading` must yield no anchor.
  assert.deepEqual(
    [
      ...headingAnchors(
        '# Build modes and settings\n## `app:make` options\n### Icons\n### Icons\n```\n# not a heading\n```\n',
      ),
    ],
    ['build-modes-and-settings', 'appmake-options', 'icons', 'icons-1'],
  );
});
