/**
 * Transfer sizes of a production build: the initial files (what index.html loads
 * before the first screen: its scripts, style sheets and module preloads), the first
 * screen's own code that index.html asks for beside them (module preloads marked
 * `data-first-screen`), every other lazy chunk, and what the page fetches before its first
 * card, each raw, gzip and brotli (the twins written by the precompression).
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { compressHardest, type ContentCoding } from '../demo-catalogue/src/compression.js';
import { filesBelow, SUFFIX } from './precompress.js';

export interface Size {
  raw: number;
  gzip: number;
  br: number;
}

export interface FileSize extends Size {
  file: string;
  /** The source the chunk was built from (its entry point), when the build's statistics name one. */
  source?: string;
}

export interface BuildSizes {
  initial: { js: Size; css: Size; total: Size; files: FileSize[] };
  /** The first screen's lazy chunks, which index.html preloads beside the initial files. */
  firstScreen: { total: Size; files: FileSize[] };
  lazy: { total: Size; files: FileSize[] };
  /** index.html itself. */
  document: Size;
  /**
   * Everything fetched before the first card: the initial files, the first screen's preloads and
   * the first screen's chunk with every chunk it imports statically (which the page fetches
   * whether it preloads them or not); `code` is their JS + CSS, `total` adds index.html.
   */
  beforeFirstCard: { code: Size; total: Size; files: string[] };
}

export const ZERO: Size = { raw: 0, gzip: 0, br: 0 };

export function add(a: Size, b: Size): Size {
  return { raw: a.raw + b.raw, gzip: a.gzip + b.gzip, br: a.br + b.br };
}

function attributes(tag: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const match of tag.matchAll(/([a-zA-Z][\w-]*)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
    found.set(match[1].toLowerCase(), match[2] ?? match[3]);
  }
  return found;
}

const isLocal = (address: string): boolean => !/^([a-z][a-z0-9+.-]*:|\/\/)/i.test(address);

/**
 * The files index.html loads at start: script sources, style sheets and module preloads, in
 * order; `firstScreen` takes the module preloads marked `data-first-screen` instead, and only them.
 */
export function initialFiles(indexHtml: string, firstScreen = false): string[] {
  const files: string[] = [];
  for (const match of indexHtml.matchAll(/<(script|link)\b[^>]*>/gi)) {
    if (/\sdata-first-screen\b/i.test(match[0]) !== firstScreen) continue;
    const attrs = attributes(match[0]);
    let address: string | undefined;
    if (match[1].toLowerCase() === 'script') address = attrs.get('src');
    else if (/^(stylesheet|modulepreload)$/i.test(attrs.get('rel') ?? '')) address = attrs.get('href');
    if (address === undefined || !isLocal(address)) continue;
    const file = address.replace(/^\.?\//, '').replace(/[?#].*$/, '');
    if (!files.includes(file)) files.push(file);
  }
  return files;
}

function sizeOf(root: string, file: string): Size {
  const path = join(root, file);
  const twin = (coding: ContentCoding): number => {
    const twinPath = path + SUFFIX[coding];
    return existsSync(twinPath)
      ? statSync(twinPath).size
      : compressHardest(readFileSync(path), coding).length;
  };
  const [gzip, br] = [twin('gzip'), twin('br')];
  return { raw: statSync(path).size, gzip, br };
}

interface BuildStats {
  outputs?: Record<string, { entryPoint?: string; imports?: { path: string; kind: string }[] }>;
}

/**
 * The files fetched before the first card, in order and once each: those index.html loads
 * (`initialFiles`), its first-screen preloads, then the chunk built from `firstScreenSource` and
 * every chunk it imports statically (from the build statistics, parsed), then the files a load of
 * the page was seen to fetch before its first card (`fetched`: what its code imports dynamically
 * as it starts). Throws when no chunk was built from the source, so that a moved screen is noticed
 * rather than counted as nothing.
 */
export function beforeFirstCardFiles(
  indexHtml: string,
  stats: BuildStats | undefined,
  firstScreenSource: string | undefined,
  fetched: readonly string[] = [],
): string[] {
  const files = [...new Set([...initialFiles(indexHtml), ...initialFiles(indexHtml, true)])];
  if (firstScreenSource !== undefined) {
    const outputs = stats?.outputs ?? {};
    const entry = Object.keys(outputs).find((file) => outputs[file].entryPoint === firstScreenSource);
    if (entry === undefined)
      throw new Error(`the build statistics name no chunk built from ${firstScreenSource}`);
    const visited = new Set<string>();
    const visit = (file: string): void => {
      if (visited.has(file)) return;
      visited.add(file);
      if (!files.includes(file)) files.push(file);
      for (const imported of outputs[file]?.imports ?? [])
        if (imported.kind === 'import-statement') visit(imported.path);
    };
    visit(entry);
  }
  for (const file of fetched) if (!files.includes(file)) files.push(file);
  return files;
}

/** A resource the page fetched, as its Resource Timing entry names it. */
export interface FetchedResource {
  name: string;
  startTime: number;
}

/**
 * The page's own scripts and style sheets whose fetch started before `before` (ms from the
 * navigation's start), as file paths of the build, in the order fetched: what a loaded page shows
 * beyond the build's statistics (the chunks the code imports dynamically as it starts).
 */
export function codeFetchedBefore(
  resources: readonly FetchedResource[],
  pageUrl: string,
  before: number,
): string[] {
  const origin = new URL(pageUrl).origin;
  const files: string[] = [];
  for (const resource of [...resources].sort((a, b) => a.startTime - b.startTime)) {
    if (resource.startTime >= before) continue;
    let url: URL;
    try {
      url = new URL(resource.name);
    } catch {
      continue;
    }
    if (url.origin !== origin || !/\.(m?js|css)$/.test(url.pathname)) continue;
    const file = decodeURIComponent(url.pathname.replace(/^\//, ''));
    if (!files.includes(file)) files.push(file);
  }
  return files;
}

/** Entry points of the output files, from the esbuild statistics the build writes with --stats-json. */
export function sourcesFromStats(statsJson: string): Map<string, string> {
  const stats = JSON.parse(statsJson) as { outputs?: Record<string, { entryPoint?: string }> };
  const sources = new Map<string, string>();
  for (const [file, output] of Object.entries(stats.outputs ?? {})) {
    if (output.entryPoint)
      sources.set(file, output.entryPoint.replace(/^(\.\.\/)*node_modules\//, '').replace(/^(\.\.\/)+/, ''));
  }
  return sources;
}

/**
 * Sizes of the build whose browser files are in `browserDir`; `statsFile` names the chunks' sources,
 * `firstScreenSource` the source of the screen it opens at start and `fetched` the code a load of the
 * page was seen to fetch before its first card (see `beforeFirstCardFiles` and `codeFetchedBefore`).
 */
export function measureBuild(
  browserDir: string,
  statsFile?: string,
  firstScreenSource?: string,
  fetched: readonly string[] = [],
): BuildSizes {
  const statsJson = statsFile && existsSync(statsFile) ? readFileSync(statsFile, 'utf8') : undefined;
  const sources = statsJson ? sourcesFromStats(statsJson) : new Map<string, string>();
  const withSource = (file: string): FileSize => {
    const source = sources.get(file);
    return { file, ...sizeOf(browserDir, file), ...(source ? { source } : {}) };
  };
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const initialNames = initialFiles(html);
  const firstScreenNames = initialFiles(html, true);
  const fetchedFirst = beforeFirstCardFiles(
    html,
    statsJson ? (JSON.parse(statsJson) as BuildStats) : undefined,
    firstScreenSource,
    fetched,
  );
  const missing = [...new Set([...initialNames, ...firstScreenNames, ...fetchedFirst])].filter(
    (file) => !existsSync(join(browserDir, file)),
  );
  if (missing.length > 0)
    throw new Error(`index.html names files that are not in the build: ${missing.join(', ')}`);
  const initial = initialNames.map(withSource);
  const firstScreen = firstScreenNames.map(withSource);
  const lazy = filesBelow(browserDir)
    .filter(
      (file) =>
        /\.(m?js|css)$/.test(file) && !initialNames.includes(file) && !firstScreenNames.includes(file),
    )
    .map(withSource)
    .sort((a, b) => b.raw - a.raw || a.file.localeCompare(b.file));
  const sum = (files: FileSize[]): Size => files.reduce<Size>((total, file) => add(total, file), ZERO);
  const js = sum(initial.filter((file) => /\.m?js$/.test(file.file)));
  const css = sum(initial.filter((file) => file.file.endsWith('.css')));
  const document = sizeOf(browserDir, 'index.html');
  const code = fetchedFirst.reduce<Size>((total, file) => add(total, sizeOf(browserDir, file)), ZERO);
  return {
    initial: { js, css, total: add(js, css), files: initial },
    firstScreen: { total: sum(firstScreen), files: firstScreen },
    lazy: { total: sum(lazy), files: lazy },
    document,
    beforeFirstCard: { code, total: add(code, document), files: fetchedFirst },
  };
}
