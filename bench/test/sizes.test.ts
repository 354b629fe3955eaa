import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { precompressTree } from '../precompress.js';
import { budgetAdvice } from '../report.js';
import { initialFiles, measureBuild, sourcesFromStats, type BuildSizes } from '../sizes.js';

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
  const bodies: Record<string, string> = {
    'styles-AAAA1111.css': 'body{color:red}'.repeat(200),
    'chunk-SHARED01.js': 'export const shared = 1;'.repeat(300),
    'polyfills-BBBB2222.js': 'globalThis.zone = 1;'.repeat(100),
    'main-CCCC3333.js': 'console.log("main");'.repeat(1000),
    'chunk-HOME0001.js': 'export const home = 2;'.repeat(700),
    'chunk-ICON0002.js': 'export const icon = 3;'.repeat(50),
    'favicon.ico': 'not code',
  };

  before(() => {
    root = mkdtempSync(join(tmpdir(), 'kivora-bench-sizes-'));
    writeFileSync(
      join(root, 'index.html'),
      ANGULAR_INDEX.replace(
        '</head>',
        '<link rel="modulepreload" href="chunk-HOME0001.js" data-first-screen></head>',
      ),
    );
    for (const [file, body] of Object.entries(bodies)) writeFileSync(join(root, file), body);
    precompressTree(root);
    const stats = {
      outputs: {
        'chunk-HOME0001.js': { entryPoint: 'src/app/home/home.page.ts' },
        'chunk-ICON0002.js': { entryPoint: '../../node_modules/ionicons/dist/esm/ion-icon.entry.js' },
        'main-CCCC3333.js': { entryPoint: 'src/main.ts' },
      },
    };
    writeFileSync(join(root, 'stats.json'), JSON.stringify(stats));
    sizes = measureBuild(root, join(root, 'stats.json'));
  });
  after(() => rmSync(root, { recursive: true, force: true }));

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
    assert.deepEqual(
      sizes.lazy.files.map((f) => [f.file, f.source]),
      [['chunk-ICON0002.js', 'ionicons/dist/esm/ion-icon.entry.js']],
    );
    assert.equal(sizes.lazy.total.raw, size('chunk-ICON0002.js').raw);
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
    assert.deepEqual([...sources], [['a.js', '@ionic/core/components/p-1.js']]);
  });
});

describe('budget from the floor', () => {
  const build = (raw: number, br: number): BuildSizes => ({
    initial: {
      js: { raw, gzip: 0, br },
      css: { raw: 0, gzip: 0, br: 0 },
      total: { raw, gzip: 0, br },
      files: [],
    },
    firstScreen: { total: { raw: 0, gzip: 0, br: 0 }, files: [] },
    lazy: { total: { raw: 0, gzip: 0, br: 0 }, files: [] },
    document: { raw: 0, gzip: 0, br: 0 },
  });

  it('the raw limit is 10 % over the floor compressed, turned into raw bytes at each build’s own compression ratio', () => {
    const advice = budgetAdvice({
      floor: build(400_000, 100_000),
      demo: build(800_000, 200_000),
      'demo-single': build(700_000, 140_000),
    });
    assert.equal(advice.targetBr, 110_000);
    assert.deepEqual(
      advice.apps.map((app) => [app.name, app.rawLimit]),
      [
        ['demo', 440_000],
        ['demo-single', 550_000],
      ],
    );
    assert.equal(advice.rawLimit, 440_000);
  });
});
