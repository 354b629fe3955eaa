/*
 * Checks how a built site is sorted into initial, first-screen and lazy files, how their raw, gzip
 * and Brotli sizes add up, and how the result is held against a size budget. One suite writes a
 * small build to a temporary folder, compresses it and measures it once in before; its tests only
 * read the shared result, and after removes the folder. The others pass strings and plain objects
 * straight to the functions, with import graphs and resource timings made up for the purpose.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { precompressTree } from '../precompress.js';
import { overBudget, sizeBudget } from '../report.js';
import {
  beforeFirstCardFiles,
  codeFetchedBefore,
  initialFiles,
  measureBuild,
  sourcesFromStats,
  type BuildSizes,
  type Size,
} from '../sizes.js';

/** The shape of index.html as Angular's production build writes it (critical CSS inlined, the sheet loaded late). */
const ANGULAR_INDEX = `<!doctype html>
<html lang="en" data-beasties-container>
<head><base href="/"><style>:root{--x:1}</style>
<link rel="stylesheet" href="styles-AAAA1111.css" media="print" data-beasties-media="all"><noscript><link rel="stylesheet" href="styles-AAAA1111.css"></noscript>
<link rel="modulepreload" href="chunk-SHARED01.js"><link rel="icon" href="favicon.ico">
<link rel='preconnect' href='https://api.example.test'>
</head>
<body><app-root></app-root>
<script src="polyfills-BBBB2222.js" type="module"></script><script type="module" src="./main-CCCC3333.js?v=1"></script>
<script async src="https://www.googletagmanager.com/gtag/js?id=G-X"></script>
<script>document.querySelectorAll('link[data-beasties-media]').forEach(function(l){l.media=l.getAttribute('data-beasties-media')})</script>
</body></html>`;

// The fixture names the style sheet twice, the second time inside noscript, and names main with a
// leading ./ and a query. The result must hold each file once, under its bare name, in document
// order.
describe('initial files of index.html', () => {
  it('takes the local scripts, style sheets and module preloads once each, in order', () => {
    assert.deepEqual(initialFiles(ANGULAR_INDEX), [
      'styles-AAAA1111.css',
      'chunk-SHARED01.js',
      'polyfills-BBBB2222.js',
      'main-CCCC3333.js',
    ]);
  });

  const ignored: [string, string][] = [
    ['an outside script', '<script src="https://cdn.test/x.js"></script>'],
    ['a protocol-relative script', '<script src="//cdn.test/x.js"></script>'],
    ['an icon', '<link rel="icon" href="favicon.ico">'],
    ['an inline script', '<script>var a = "b.js";</script>'],
    ['a preload of a font', '<link rel="preload" href="font.woff2" as="font">'],
  ];
  for (const [what, html] of ignored) {
    it(`leaves out ${what}`, () => assert.deepEqual(initialFiles(html), []));
  }
});

describe('build sizes', () => {
  let root: string;
  let sizes: BuildSizes;
  // Repeated text gives bodies that compress well and have known lengths, such as 15 characters
  // times 200, or 3000 bytes, for the style sheet. They are plain ASCII, so the string length is
  // also the byte length.
  const bodies: Record<string, string> = {
    'styles-AAAA1111.css': 'body{color:red}'.repeat(200),
    'chunk-SHARED01.js': 'export const shared = 1;'.repeat(300),
    'polyfills-BBBB2222.js': 'globalThis.zone = 1;'.repeat(100),
    'main-CCCC3333.js': 'console.log("main");'.repeat(1000),
    'chunk-HOME0001.js': 'export const home = 2;'.repeat(700),
    'chunk-ICON0002.js': 'export const icon = 3;'.repeat(50),
    'chunk-CARD0003.js': 'export const card = 4;'.repeat(80),
    'chunk-SWIPE004.js': 'export const swipe = 5;'.repeat(60),
    'favicon.ico': 'not code',
  };

  before(() => {
    root = mkdtempSync(join(tmpdir(), 'kivora-bench-sizes-'));
    // The extra preload carries data-first-screen, which is what puts chunk-HOME0001.js under the
    // first screen instead of the initial files.
    writeFileSync(
      join(root, 'index.html'),
      ANGULAR_INDEX.replace(
        '</head>',
        '<link rel="modulepreload" href="chunk-HOME0001.js" data-first-screen></head>',
      ),
    );
    for (const [file, body] of Object.entries(bodies)) writeFileSync(join(root, file), body);
    precompressTree(root);
    // The home chunk imports the card chunk, which imports it back, so a walk along static imports
    // has to remember the files it has seen. The icon chunk hangs on a dynamic import only, and
    // nothing here imports the swipe chunk.
    const stats = {
      outputs: {
        'chunk-HOME0001.js': {
          entryPoint: 'src/app/home/home.page.ts',
          imports: [
            { path: 'main-CCCC3333.js', kind: 'import-statement' },
            { path: 'chunk-CARD0003.js', kind: 'import-statement' },
            { path: 'chunk-ICON0002.js', kind: 'dynamic-import' },
          ],
        },
        'chunk-CARD0003.js': { imports: [{ path: 'chunk-HOME0001.js', kind: 'import-statement' }] },
        'chunk-ICON0002.js': { entryPoint: '../../node_modules/ionicons/dist/esm/ion-icon.entry.js' },
        'chunk-SWIPE004.js': {},
        'main-CCCC3333.js': { entryPoint: 'src/main.ts' },
      },
    };
    writeFileSync(join(root, 'stats.json'), JSON.stringify(stats));
    // The last argument stands for the files a page load fetched. It is the only route by which
    // chunk-SWIPE004.js gets among the files before the first card.
    sizes = measureBuild(root, join(root, 'stats.json'), 'src/app/home/home.page.ts', ['chunk-SWIPE004.js']);
  });
  after(() => rmSync(root, { recursive: true, force: true }));

  // Works out the expected sizes apart from measureBuild, with each file compressed by itself.
  // Brotli parameter 1 is the quality and 11 its highest value, as level 9 is for gzip; a build
  // compressed with other settings could differ in size and fail the comparisons.
  const size = (file: string) => {
    const body = Buffer.from(bodies[file]);
    return {
      raw: body.length,
      gzip: gzipSync(body, { level: 9 }).length,
      br: brotliCompressSync(body, { params: { 1: 11 } }).length,
    };
  };

  it('initial JS is the preloaded chunk, the polyfills and main; initial CSS the global sheet', () => {
    assert.deepEqual(
      sizes.initial.files.map((f) => f.file),
      ['styles-AAAA1111.css', 'chunk-SHARED01.js', 'polyfills-BBBB2222.js', 'main-CCCC3333.js'],
    );
    // The raw sizes are 7200, 2000 and 20000 bytes, 29200 together. The compressed sizes are also
    // added file by file, because one stream over the joined text would have another length.
    const js = ['chunk-SHARED01.js', 'polyfills-BBBB2222.js', 'main-CCCC3333.js'].map(size);
    assert.equal(
      sizes.initial.js.raw,
      js.reduce((t, s) => t + s.raw, 0),
    );
    assert.equal(
      sizes.initial.js.gzip,
      js.reduce((t, s) => t + s.gzip, 0),
    );
    assert.equal(sizes.initial.css.raw, bodies['styles-AAAA1111.css'].length);
    assert.equal(sizes.initial.total.br, sizes.initial.js.br + sizes.initial.css.br);
    assert.ok(
      sizes.initial.total.br < sizes.initial.total.gzip && sizes.initial.total.gzip < sizes.initial.total.raw,
    );
  });

  it('the first screen is the preloads marked for it; every other script or style sheet is a lazy chunk, named after its source', () => {
    assert.deepEqual(
      sizes.firstScreen.files.map((f) => [f.file, f.source]),
      [['chunk-HOME0001.js', 'src/app/home/home.page.ts']],
    );
    assert.deepEqual(
      { raw: sizes.firstScreen.total.raw, gzip: sizes.firstScreen.total.gzip },
      { raw: size('chunk-HOME0001.js').raw, gzip: size('chunk-HOME0001.js').gzip },
    );
    // The order is checked too, and it is not the order of names: the raw sizes fall from 1760
    // through 1380 to 1100 bytes. Only the icon chunk has an entryPoint in the statistics, so the
    // other two have no source.
    assert.deepEqual(
      sizes.lazy.files.map((f) => [f.file, f.source]),
      [
        ['chunk-CARD0003.js', undefined],
        ['chunk-SWIPE004.js', undefined],
        ['chunk-ICON0002.js', 'ionicons/dist/esm/ion-icon.entry.js'],
      ],
    );
    assert.equal(
      sizes.lazy.total.raw,
      ['chunk-CARD0003.js', 'chunk-SWIPE004.js', 'chunk-ICON0002.js']
        .map(size)
        .reduce((t, s) => t + s.raw, 0),
    );
  });

  it('before the first card: the initial files, the preloads, what the first screen imports statically and what a load fetched', () => {
    const files = [
      'styles-AAAA1111.css',
      'chunk-SHARED01.js',
      'polyfills-BBBB2222.js',
      'main-CCCC3333.js',
      'chunk-HOME0001.js',
      'chunk-CARD0003.js',
      'chunk-SWIPE004.js',
    ];
    // chunk-CARD0003.js comes in through the home chunk's static import and chunk-SWIPE004.js
    // through the fetched list. chunk-ICON0002.js stays out, since its import is dynamic and no
    // load fetched it.
    assert.deepEqual(sizes.beforeFirstCard.files, files);
    const sum = (sizes: Size[]) =>
      sizes.reduce((t, s) => ({ raw: t.raw + s.raw, gzip: t.gzip + s.gzip, br: t.br + s.br }), {
        raw: 0,
        gzip: 0,
        br: 0,
      });
    assert.deepEqual(sizes.beforeFirstCard.code, sum(files.map(size)));
    // Only total counts index.html itself; code leaves it out.
    assert.deepEqual(sizes.beforeFirstCard.total, sum([sizes.beforeFirstCard.code, sizes.document]));
  });

  it('a build whose index.html names a missing file is refused', () => {
    const broken = mkdtempSync(join(tmpdir(), 'kivora-bench-broken-'));
    try {
      writeFileSync(join(broken, 'index.html'), '<script src="main-GONE0000.js"></script>');
      assert.throws(() => measureBuild(broken), /main-GONE0000\.js/);
    } finally {
      rmSync(broken, { recursive: true, force: true });
    }
  });

  it('sources are read from the build statistics, node_modules paths shortened', () => {
    const sources = sourcesFromStats(
      JSON.stringify({
        outputs: { 'a.js': { entryPoint: '../../node_modules/@ionic/core/components/p-1.js' }, 'b.js': {} },
      }),
    );
    // b.js has no entryPoint, so it gets no entry at all rather than one with an undefined value.
    assert.deepEqual([...sources], [['a.js', '@ionic/core/components/p-1.js']]);
  });
});

describe('the files fetched before the first card', () => {
  const html = (head: string, body = '') => `<html><head>${head}</head><body>${body}</body></html>`;
  // The graph has a cycle, chunk-ION.js and chunk-DEEP.js importing each other, and an edge from
  // the page back to main, so it catches a walk that never ends as well as one that lists a file
  // twice.
  const stats = {
    outputs: {
      'main-M.js': {
        entryPoint: 'src/main.ts',
        imports: [{ path: 'chunk-SHARED.js', kind: 'import-statement' }],
      },
      'chunk-SHARED.js': {},
      'chunk-PAGE.js': {
        entryPoint: 'src/app/cards/cards.page.ts',
        imports: [
          { path: 'main-M.js', kind: 'import-statement' },
          { path: 'chunk-ION.js', kind: 'import-statement' },
          { path: 'chunk-LATER.js', kind: 'dynamic-import' },
        ],
      },
      'chunk-ION.js': { imports: [{ path: 'chunk-DEEP.js', kind: 'import-statement' }] },
      'chunk-DEEP.js': { imports: [{ path: 'chunk-ION.js', kind: 'import-statement' }] },
      'chunk-LATER.js': {},
    },
  };
  const main = '<script type="module" src="main-M.js"></script>';
  // Each case gives its name, the page, the first screen's source, the fetched files and the
  // expected list. Order counts: the page's own initial files, the screen's chunk, its and main's
  // static imports level by level (chunk-DEEP.js after chunk-ION.js), and last the fetched files
  // not listed yet.
  const cases: [string, string, string | undefined, string[], string[]][] = [
    [
      'a floor that preloads nothing: its screen and everything the screen and main import, cycles once',
      html('<link rel="stylesheet" href="styles-S.css">', main),
      'src/app/cards/cards.page.ts',
      [],
      ['styles-S.css', 'main-M.js', 'chunk-PAGE.js', 'chunk-SHARED.js', 'chunk-ION.js', 'chunk-DEEP.js'],
    ],
    [
      'an app that preloads its screen: counted once, a dynamic import only when a load fetched it',
      html('<link rel="modulepreload" href="chunk-PAGE.js" data-first-screen>', main),
      'src/app/cards/cards.page.ts',
      ['chunk-LATER.js', 'main-M.js'],
      ['main-M.js', 'chunk-PAGE.js', 'chunk-SHARED.js', 'chunk-ION.js', 'chunk-DEEP.js', 'chunk-LATER.js'],
    ],
    [
      'a hand-made page: its own files only',
      html('<style>p{}</style>', '<script>go()</script>'),
      undefined,
      [],
      [],
    ],
  ];
  for (const [what, page, source, fetched, expected] of cases) {
    it(what, () => assert.deepEqual(beforeFirstCardFiles(page, stats, source, fetched), expected));
  }

  it('a first screen the statistics do not name is refused', () => {
    // The error has to name the source, so that a page file that was moved can be told from the
    // message instead of showing up as a list that is too short.
    assert.throws(
      () => beforeFirstCardFiles(html(''), stats, 'src/app/moved.page.ts'),
      /src\/app\/moved\.page\.ts/,
    );
  });

  it('a load’s scripts and style sheets from the page’s origin before the first card, in the order fetched', () => {
    const page = 'http://localhost:4300/home';
    // The entries are out of time order on purpose. With the first card at 800, chunk-LATE.js at
    // 900 is too late, the second main-M.js is a repeat, common.js is a script but from another
    // port and thus another origin, and the icon is not code. The name that is no address must be
    // passed over without an error, and chunk-SWIPE.js loses its query.
    const resources = [
      { name: 'http://localhost:4300/main-M.js', startTime: 5 },
      { name: 'http://localhost:4300/styles-S.css', startTime: 3 },
      { name: 'http://localhost:4300/chunk-LATE.js', startTime: 900 },
      { name: 'http://localhost:4300/chunk-SWIPE.js?v=2', startTime: 400 },
      { name: 'http://localhost:4300/main-M.js', startTime: 6 },
      { name: 'http://localhost:8787/v1/kivora?endpoint=all_games&page=1', startTime: 300 },
      { name: 'http://localhost:8787/games/common.js', startTime: 310 },
      { name: 'http://localhost:4300/favicon.ico', startTime: 20 },
      { name: 'not an address', startTime: 1 },
    ];
    assert.deepEqual(codeFetchedBefore(resources, page, 800), [
      'styles-S.css',
      'main-M.js',
      'chunk-SWIPE.js',
    ]);
  });
});

describe('the size budget', () => {
  // Everything but beforeFirstCard is zero, so a budget that looked at any other group would find
  // no app over the limit.
  const build = (br: number): BuildSizes => {
    const zero = { raw: 0, gzip: 0, br: 0 };
    const code = { raw: br * 4, gzip: br * 1.2, br };
    return {
      initial: { js: zero, css: zero, total: zero, files: [] },
      firstScreen: { total: zero, files: [] },
      lazy: { total: zero, files: [] },
      document: zero,
      beforeFirstCard: { code, total: code, files: [] },
    };
  };
  // The limit itself still counts as within: 115_000 passes in the first case, while 115_001, one
  // byte more, fails in the second.
  const cases: [string, number, number, string[]][] = [
    ['both within', 110_000, 115_000, []],
    ['one over', 115_001, 90_000, ['demo']],
    ['both over', 200_000, 120_000, ['demo', 'demo-single']],
  ];
  for (const [what, demo, single, over] of cases) {
    it(`guards what is fetched before the first card, 15 % over the floor's: ${what}`, () => {
      const budget = sizeBudget({
        floor: build(100_000),
        'hand-made': build(5_000),
        demo: build(demo),
        'demo-single': build(single),
      });
      assert.equal(budget.limitBr, 115_000);
      assert.deepEqual(
        budget.apps.filter((app) => !app.withinBudget).map((app) => app.name),
        over,
      );
      const problems = overBudget(budget);
      assert.equal(problems.length, over.length);
      // Problems come in the order of the apps. The blank after the name in the pattern matters,
      // because "demo" is also the start of "demo-single".
      for (const [i, name] of over.entries())
        assert.match(problems[i], new RegExp(`^${name} fetches .* over the budget of 115\\.0 kB`));
    });
  }
});
