/*
 * Checks the functions that pick a built page's module preloads and write them in, using small
 * hand-made build statistics and page strings, so no build is needed. The functions are pure:
 * statistics and settings go in, file names or a new page come out. Importing the script does not
 * start its command-line part, which runs only when the script itself is the program Node was
 * given. The first group tests each step alone; the second runs them together through
 * `addStartPreloads`.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  addStartPreloads,
  baseHref,
  firstScreenChunks,
  firstScreenSource,
  insertModulePreloads,
  startImportChunks,
} from './add-start-preloads.mjs';

describe('the first screen preloaded', () => {
  // The builder's statistics: home imports two shared chunks (one of them also imported by main,
  // one through the other), and loads the carousel and an icon only when asked.
  const stats = {
    outputs: {
      'main-MAIN0001.js': {
        entryPoint: 'src/main.ts',
        imports: [{ path: 'chunk-SHARE001.js', kind: 'import-statement' }],
      },
      'polyfills-POLY0001.js': { imports: [] },
      'chunk-HOME0001.js': {
        entryPoint: 'src/app/home/home.page.ts',
        imports: [
          { path: 'main-MAIN0001.js', kind: 'import-statement' },
          { path: 'chunk-SHARE001.js', kind: 'import-statement' },
          { path: 'chunk-SHARE002.js', kind: 'import-statement' },
          { path: 'chunk-CARO0001.js', kind: 'dynamic-import' },
        ],
      },
      'chunk-SHARE001.js': { imports: [{ path: 'main-MAIN0001.js', kind: 'import-statement' }] },
      'chunk-SHARE002.js': { imports: [{ path: 'chunk-SHARE003.js', kind: 'import-statement' }] },
      'chunk-SHARE003.js': { imports: [{ path: 'chunk-SHARE002.js', kind: 'import-statement' }] },
      'chunk-CARO0001.js': { entryPoint: 'src/app/home/carousel-code.ts', imports: [] },
      'chunk-LAND0001.js': { entryPoint: 'src/app/get-game/get-game.page.ts', imports: [] },
    },
  };

  // Only null and undefined mean no custom game; any other `idGame`, even 0, selects the landing
  // screen.
  test('the screen a build opens at start: the landing screen with a custom game, else home', () => {
    assert.equal(firstScreenSource({ idGame: null }), 'src/app/home/home.page.ts');
    assert.equal(firstScreenSource({ idGame: 3546 }), 'src/app/get-game/get-game.page.ts');
  });

  test("the screen's chunk and every chunk it imports statically, once each, without main, polyfills or what it loads on demand", () => {
    // The order is that of a depth-first walk. Home leads to main, and main to SHARE001, so
    // SHARE001 is already seen when home's own import of it comes up. SHARE002 and SHARE003 import
    // each other; the set of seen files ends that loop. Main is walked like the rest and dropped
    // only from the result.
    assert.deepEqual(firstScreenChunks(stats, 'src/app/home/home.page.ts'), [
      'chunk-HOME0001.js',
      'chunk-SHARE001.js',
      'chunk-SHARE002.js',
      'chunk-SHARE003.js',
    ]);
    assert.deepEqual(firstScreenChunks(stats, 'src/app/get-game/get-game.page.ts'), ['chunk-LAND0001.js']);
    assert.throws(() => firstScreenChunks(stats, 'src/app/gone.page.ts'), /gone\.page\.ts/);
  });

  test("the start's own lazy imports, found by source and by export; a build without one fails, naming it", () => {
    const withStart = {
      outputs: {
        ...stats.outputs,
        'chunk-APPW0001.js': { entryPoint: 'node_modules/@capacitor/app/dist/esm/web.js', imports: [] },
        'chunk-SWIP0001.js': {
          entryPoint: 'node_modules/@ionic/core/components/p-Xy12.js',
          exports: ['createSwipeBackGesture'],
          imports: [],
        },
      },
    };
    // The result follows the order of `START_IMPORTS`, not that of the statistics. The gesture's
    // chunk is matched by its exported name alone, so its `entryPoint` plays no part.
    assert.deepEqual(startImportChunks(withStart), ['chunk-APPW0001.js', 'chunk-SWIP0001.js']);
    // The App plug-in's chunk stays in, so the first lookup succeeds and the error must come from
    // the second.
    const withoutGesture = Object.fromEntries(
      Object.entries(withStart.outputs).filter(([file]) => file !== 'chunk-SWIP0001.js'),
    );
    assert.throws(() => startImportChunks({ outputs: withoutGesture }), /swipe-back gesture/);
    // Both chunks are absent here, and the error names the one looked up first.
    assert.throws(() => startImportChunks(stats), /App plug-in's web side/);
  });

  test("one marked preload per file after the app's script, none for a file the page names already; written again, they replace the earlier ones", () => {
    const page =
      '<html><head><base href="/"><link rel="modulepreload" href="chunk-SHARE001.js"></head><body><script src="main-MAIN0001.js" type="module"></script></body></html>';
    // Two of the four are already named in the page in quotes, SHARE001 by its own preload and
    // main by its script tag, which leaves two links to add.
    const files = ['chunk-HOME0001.js', 'chunk-SHARE001.js', 'main-MAIN0001.js', 'chunk-SHARE002.js'];
    const once = insertModulePreloads(page, files);
    assert.equal(
      once,
      '<html><head><base href="/"><link rel="modulepreload" href="chunk-SHARE001.js">' +
        '</head><body><script src="main-MAIN0001.js" type="module"></script>' +
        '<link rel="modulepreload" href="chunk-HOME0001.js" data-first-screen>' +
        '<link rel="modulepreload" href="chunk-SHARE002.js" data-first-screen>' +
        '</body></html>',
    );
    // Marked links are removed before the page is searched for names, so HOME0001 and SHARE002 are
    // added afresh. The link in the head lacks the mark and stays.
    assert.equal(insertModulePreloads(once, files), once);
    assert.throws(() => insertModulePreloads('<head></head>', files), /<\/body>/);
  });
});

describe('addStartPreloads', () => {
  test("a built page preloads its first screen's code, then the start's lazy imports, and nothing else changes", () => {
    const page = '<html><head><meta charset="utf-8"><base href="/kivora/"></head><body></body></html>';
    const stats = {
      outputs: {
        'chunk-HOME0001.js': { entryPoint: 'src/app/home/home.page.ts', imports: [] },
        'chunk-LAND0001.js': { entryPoint: 'src/app/get-game/get-game.page.ts', imports: [] },
        'chunk-APPW0001.js': { entryPoint: 'node_modules/@capacitor/app/dist/esm/web.js', imports: [] },
        'chunk-SWIP0001.js': { exports: ['createSwipeBackGesture'], imports: [] },
      },
    };
    // Lists the marked links' files in page order; the pattern relies on the exact attribute order
    // that `insertModulePreloads` writes.
    const code = (html) =>
      [...html.matchAll(/<link rel="modulepreload" href="([^"]*)" data-first-screen>/g)].map((m) => m[1]);
    for (const [idGame, screen] of [
      [null, 'chunk-HOME0001.js'],
      [7, 'chunk-LAND0001.js'],
    ]) {
      const { html } = addStartPreloads(page, { idGame }, stats);
      assert.deepEqual(code(html), [screen, 'chunk-APPW0001.js', 'chunk-SWIP0001.js']);
      // The input page has no preloads of its own, so removing them all must give it back
      // unchanged.
      assert.equal(html.replace(/<link rel="modulepreload"[^>]*>/g, ''), page);
    }
    assert.equal(baseHref(page), '/kivora/');
  });
});
