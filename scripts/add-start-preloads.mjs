#!/usr/bin/env node
/**
 * Adds the first screen's module preloads to a built start page: a
 * `<link rel="modulepreload" data-first-screen>` for the screen the build opens at start (home,
 * or the custom game's landing screen), every chunk that screen imports, and the two chunks the
 * start itself imports lazily (`START_IMPORTS`), found in the build's statistics (the
 * `browser-stats.json` that `statsJson` makes the builder write beside `browser/`). The app
 * fetches that code at its start anyway; found by the page, it no longer waits for the app's
 * scripts, nor each chunk for the one that imports it. Only this part of the page depends on the
 * build's output; the rest is the configuration's source page (`start-pages.mjs`).
 *
 * A build with Angular's service worker then has its manifest (ngsw.json) made again by Angular's
 * own generator (`ngsw-config`, with ngsw-config.json and the page's base), from the finished
 * files, so that the hash it holds for index.html is that of the page the server sends.
 *
 *   tsx scripts/add-start-preloads.mjs <configuration>     (production when none is named)
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ROOT, settingsOf } from './build-settings.mjs';
import { missingFromPage } from './start-pages.mjs';

export { settingsOf };

/** The scripts the page loads by itself, which need no preload. */
function pageScript(file) {
  return /^(main|polyfills)-[^/]*\.js$/.test(file);
}

/** The source of the screen a build opens at start: the custom game's landing screen in a single-game build, else home. */
export function firstScreenSource(settings) {
  return settings.idGame === null || settings.idGame === undefined
    ? 'src/app/home/home.page.ts'
    : 'src/app/get-game/get-game.page.ts';
}

/**
 * The browser files of the chunk built from `source` and of every chunk it imports statically,
 * the chunk itself first, from the builder's statistics (parsed): the chunks the page loads by
 * itself (main, polyfills) are left out. Throws when no chunk was built from `source`.
 */
export function firstScreenChunks(stats, source) {
  const outputs = stats.outputs ?? {};
  const entry = Object.keys(outputs).find((file) => outputs[file].entryPoint === source);
  if (!entry) throw new Error(`the build statistics name no chunk built from ${source}`);
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file) || !outputs[file]) return;
    seen.add(file);
    for (const imported of outputs[file].imports ?? [])
      if (imported.kind === 'import-statement') visit(imported.path);
  };
  visit(entry);
  return [...seen].filter((file) => !pageScript(file));
}

/**
 * Code the app imports lazily on every start, before its first screen is drawn, each found in the
 * builder's statistics by what it is: the App plug-in's web side (the app adds its listeners as it
 * starts) and Ionic's swipe-back gesture (the router outlet asks for it as it enters the page).
 * Preloaded with the first screen's code, neither is a round trip of its own after the app's script.
 */
export const START_IMPORTS = [
  { what: "the App plug-in's web side", entryPoint: 'node_modules/@capacitor/app/dist/esm/web.js' },
  { what: "Ionic's swipe-back gesture", exported: 'createSwipeBackGesture' },
];

/**
 * The browser files of `START_IMPORTS`, from the builder's statistics (parsed), in that order.
 * Throws when one is missing, so that a new version of a library that moved it is noticed.
 */
export function startImportChunks(stats) {
  const outputs = stats.outputs ?? {};
  return START_IMPORTS.map((wanted) => {
    const file = Object.keys(outputs).find((name) =>
      wanted.entryPoint
        ? outputs[name].entryPoint === wanted.entryPoint
        : (outputs[name].exports ?? []).includes(wanted.exported),
    );
    if (!file) throw new Error(`the build statistics name no chunk of ${wanted.what}`);
    return file;
  });
}

/**
 * The page with one `<link rel="modulepreload" data-first-screen>` per file at the end of its
 * <body>, any earlier such links replaced; files the page already names are left out.
 */
export function insertModulePreloads(html, files) {
  const without = html.replace(/<link rel="modulepreload"[^>]*\sdata-first-screen[^>]*>/gi, '');
  // After the app's own script, so that the browser asks for it first: over HTTP/1.1 a page gets
  // six connections to its host, and the largest file would otherwise wait behind the chunks.
  const end = /<\/body>/i.exec(without);
  if (!end) throw new Error('index.html has no </body>: the module preloads have no place');
  const named = (file) => without.includes(`"${file}"`);
  const links = files
    .filter((file) => !named(file))
    .map((file) => `<link rel="modulepreload" href="${file.replaceAll('"', '&quot;')}" data-first-screen>`);
  return `${without.slice(0, end.index)}${links.join('')}${without.slice(end.index)}`;
}

/**
 * A built page with the first screen's module preloads for a build with `settings`, read from
 * the builder's statistics (parsed). Returns the page and the preloaded files.
 */
export function addStartPreloads(html, settings, stats) {
  const firstScreen = [
    ...firstScreenChunks(stats, firstScreenSource(settings)),
    ...startImportChunks(stats).filter((file) => !pageScript(file)),
  ];
  return { html: insertModulePreloads(html, firstScreen), firstScreen };
}

/** The page's own base, which the service worker's manifest is generated for. */
export function baseHref(html) {
  return /<base href="([^"]*)"/i.exec(html)?.[1] ?? '/';
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const configuration = process.argv[2] ?? 'production';
  const settings = await settingsOf(configuration);
  const browser = join(ROOT, settings.outputPath, 'browser');
  const index = join(browser, 'index.html');
  const statsFile = join(ROOT, settings.outputPath, 'browser-stats.json');
  if (!existsSync(statsFile))
    throw new Error(`${statsFile} is missing: build with statsJson (angular.json) or --stats-json`);
  const built = readFileSync(index, 'utf8');
  // A settings file changed since its page was written (app:make, a new back end) ships a wrong policy.
  const missing = missingFromPage(built, settings);
  if (missing.length)
    throw new Error(
      `${settings.index} does not hold what ${configuration}'s settings ask for (npm run start-pages writes it, then build again):\n${missing.join('\n')}`,
    );
  const { html, firstScreen } = addStartPreloads(
    built,
    settings,
    JSON.parse(readFileSync(statsFile, 'utf8')),
  );
  writeFileSync(index, html);
  console.log(`${index}: first screen ${firstScreen.join(' ')}`);
  if (existsSync(join(browser, 'ngsw.json'))) {
    const generator = join(ROOT, 'node_modules', '@angular', 'service-worker', 'ngsw-config.js');
    execFileSync(process.execPath, [generator, relative(ROOT, browser), 'ngsw-config.json', baseHref(html)], {
      cwd: ROOT,
      stdio: 'inherit',
    });
    console.log(`${join(browser, 'ngsw.json')}: generated from the finished files`);
  }
}
