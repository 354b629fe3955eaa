/**
 * The production builds the bench measures: the app's `demo` and `demo-single`
 * configurations and the floor (bench/floor), each into bench/build/<name> with the
 * build's statistics, and the hand-made page (bench/hand-made, copied as it is), then
 * precompressed. The app's builds get the first screen's module preloads that
 * `npm run build:demo` adds after the build, so that they are the pages the app ships.
 */
import { spawn } from 'node:child_process';
import {
  cpSync,
  createWriteStream,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { precompressTree } from './precompress.js';

export const BUILD_NAMES = ['demo', 'demo-single', 'floor', 'hand-made'] as const;
export type BuildName = (typeof BUILD_NAMES)[number];

/**
 * The source of the screen each build opens at start, whose chunk and the chunks it imports
 * are fetched before its first card; the hand-made page has no build statistics and no chunks.
 */
export const FIRST_SCREEN_SOURCE: Record<BuildName, string | undefined> = {
  demo: 'src/app/home/home.page.ts',
  'demo-single': 'src/app/get-game/get-game.page.ts',
  floor: 'src/app/cards/cards.page.ts',
  'hand-made': undefined,
};

export interface Build {
  name: BuildName;
  /** The folder the web server serves. */
  browserDir: string;
  /** esbuild's statistics of the browser files. */
  statsFile: string;
  /** The builder's output, kept beside the build. */
  log: string;
}

export function buildPaths(root: string, name: BuildName): Build {
  const out = join(root, 'bench', 'build', name);
  return {
    name,
    browserDir: join(out, 'browser'),
    statsFile: join(out, 'browser-stats.json'),
    log: join(root, 'bench', 'build', `${name}.log`),
  };
}

function ngBinary(root: string): string {
  return createRequire(join(root, 'package.json')).resolve('@angular/cli/bin/ng.js');
}

function run(command: string, args: string[], cwd: string, log: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const out = createWriteStream(log);
    const child = spawn(command, args, {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', FORCE_COLOR: '0', NO_COLOR: '1' },
    });
    child.stdout.pipe(out, { end: false });
    child.stderr.pipe(out, { end: false });
    child.on('error', reject);
    child.on('close', (code, signal) => {
      out.end(() => {
        if (code === 0) resolve();
        else {
          const tail = readFileSync(log, 'utf8').split('\n').slice(-40).join('\n');
          reject(
            new Error(
              `${[command, ...args].join(' ')} failed (${signal ?? code}); its output (${log}) ends:\n${tail}`,
            ),
          );
        }
      });
    });
  });
}

interface StartPreloads {
  settingsOf(configuration: string): Promise<Record<string, unknown>>;
  addStartPreloads(html: string, settings: Record<string, unknown>, stats: unknown): { html: string };
}

/**
 * Finishes the build's index.html as the npm build scripts do: the first screen's module
 * preloads added to the configuration's own start page (`scripts/add-start-preloads.mjs`).
 */
async function writePolicy(
  root: string,
  configuration: string,
  browserDir: string,
  statsFile: string,
): Promise<void> {
  const index = join(browserDir, 'index.html');
  const stats: unknown = JSON.parse(readFileSync(statsFile, 'utf8'));
  const preloads = join(root, 'scripts', 'add-start-preloads.mjs');
  const script = (await import(pathToFileURL(preloads).href)) as StartPreloads;
  const settings = await script.settingsOf(configuration);
  writeFileSync(index, script.addStartPreloads(readFileSync(index, 'utf8'), settings, stats).html);
}

/** Builds one configuration for production and precompresses its files. */
export async function build(root: string, name: BuildName): Promise<Build> {
  const paths = buildPaths(root, name);
  mkdirSync(join(root, 'bench', 'build'), { recursive: true });
  const ng = ngBinary(root);
  if (name === 'hand-made') {
    rmSync(paths.browserDir, { recursive: true, force: true });
    cpSync(join(root, 'bench', 'hand-made'), paths.browserDir, { recursive: true });
    writeFileSync(paths.log, `copied bench/hand-made to ${paths.browserDir}\n`);
  } else if (name === 'floor') {
    await run(
      process.execPath,
      [ng, 'build', '--stats-json', '--progress=false'],
      join(root, 'bench', 'floor'),
      paths.log,
    );
  } else {
    const outputPath = join('bench', 'build', name);
    await run(
      process.execPath,
      [ng, 'build', '--configuration', name, '--output-path', outputPath, '--stats-json', '--progress=false'],
      root,
      paths.log,
    );
    await writePolicy(root, name, paths.browserDir, paths.statsFile);
  }
  // The app's icon for the references, as a fresh app has one of its own (in its public/ folder, which
  // the floor's workspace cannot reach): no page meets a missing favicon.
  if (name === 'floor' || name === 'hand-made')
    cpSync(join(root, 'public', 'favicon.ico'), join(paths.browserDir, 'favicon.ico'));
  precompressTree(paths.browserDir);
  return paths;
}

/** The builds of an earlier run, checked to be there. */
export function existingBuild(root: string, name: BuildName): Build {
  const paths = buildPaths(root, name);
  if (
    !existsSync(join(paths.browserDir, 'index.html')) ||
    !existsSync(join(paths.browserDir, 'index.html.br'))
  )
    throw new Error(
      `--no-build: no precompressed ${name} build in ${paths.browserDir}; run the bench once without --no-build`,
    );
  return paths;
}
