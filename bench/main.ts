/**
 * `npm run bench`: builds the app's demo builds and the floor for production, serves
 * them precompressed beside the demo catalogue, measures them (sizes, Lighthouse,
 * start-up in the browser, the long grid, navigation churn) and writes the report
 * to bench/results/report.md and report.json. See docs/performance.md.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { isAbsolute, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from '@playwright/test';
import { startServer, type RunningServer } from '../demo-catalogue/src/server.js';
import { GAME_COUNT } from '../demo-catalogue/src/catalogue-data.js';
import { BUILT_BACKEND_PORT, closeQuietly, heapAfterGc, launchPhoneBrowser, phonePage } from './browser.js';
import {
  build,
  BUILD_NAMES,
  existingBuild,
  FIRST_SCREEN_SOURCE,
  type Build,
  type BuildName,
} from './builds.js';
import { CHURN_PATHS, churnRun } from './churn.js';
import { GRID_KEYS, gridRun, SCROLL_PX_PER_MS, type GridSample, type GridTarget } from './grid.js';
import {
  LIGHTHOUSE_KEYS,
  lighthouseRun,
  type LighthouseFigures,
  type LighthouseFindings,
} from './lighthouse.js';
import { describeMachine } from './machine.js';
import { parseBenchArgs, USAGE, type BenchOptions, type Part } from './options.js';
import { overBudget, renderMarkdown, sizeBudget, type PageKey, type Report } from './report.js';
import { codeFetchedBefore, measureBuild } from './sizes.js';
import {
  CPU_SLOWDOWN,
  MILESTONES,
  SLOW_4G,
  startupRun,
  type NetworkProfile,
  type StartupSample,
} from './startup.js';
import { serveStatic, type StaticServer } from './static-server.js';
import { median, medianOf } from './stats.js';

/**
 * The folder above bench, taken from this module's own address, so builds and relative report
 * folders do not depend on the working directory.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The data addresses of the catalogue: the back-end address compiled into the demo builds. */
const PUBLIC_URL = `http://localhost:${BUILT_BACKEND_PORT}`;

/** Set on Ctrl-C or SIGTERM: the parts stop, everything is closed, and no report is written. */
let interrupted = false;

/**
 * The time is UTC: characters 11 to 18 of the ISO string, so "…T09:41:07.123Z" logs as 09:41:07.
 */
const log = (text: string): void => console.log(`[bench ${new Date().toISOString().slice(11, 19)}] ${text}`);

/** One measurement, tried a second time when the first attempt fails (a crashed browser, a time-out). */
async function attempt<T>(what: string, run: () => Promise<T>): Promise<T> {
  try {
    // The await matters: without it a rejected promise would leave the function past the catch,
    // and nothing would be tried again.
    return await run();
  } catch (error) {
    // After an interrupt the browsers are being closed under the run, so its failure is expected
    // and a second try would only start new work.
    if (interrupted) throw error;
    log(
      `${what} failed, trying once more: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
    );
    // A second failure goes to the caller. `run` starts from scratch here, so it must not leave
    // half a sample behind; callers push their samples after attempt returns.
    return run();
  }
}

/** Things to close at the end, newest first, whatever happens. */
class Cleanup {
  /**
   * A stack: a step added later may depend on an earlier one (a browser on its catalogue) and so
   * is closed before it.
   */
  private readonly steps: { what: string; run: () => Promise<unknown> }[] = [];
  add(what: string, run: () => Promise<unknown>): void {
    this.steps.push({ what, run });
  }
  async runAll(): Promise<void> {
    // The signal handler and main's finally may both be in here at once. They share the list, and
    // a step is popped before it is awaited, so none runs twice. The length is read again on every
    // turn, so a step added while another is closing is picked up too.
    while (this.steps.length > 0) {
      const step = this.steps.pop()!;
      try {
        await step.run();
      } catch (error) {
        // A step that fails is reported and the loop goes on, so one stuck server does not keep
        // the rest open.
        console.error(`bench: closing ${step.what} failed: ${String(error)}`);
      }
    }
  }
}

/** Makes the catalogue's raster pictures before anything is measured, so that no load waits for one being made. */
async function preparePictures(catalogue: RunningServer): Promise<void> {
  const started = Date.now();
  await catalogue.preparePictures();
  log(
    `${catalogue.data.games.length} raster pictures ready in ${Math.round((Date.now() - started) / 1000)} s`,
  );
}

interface Site {
  catalogue: RunningServer;
  apps: Record<BuildName, StaticServer>;
}

/**
 * The pages use four different builds. codeBeforeFirstCard stores its result per build, so two
 * pages on one build would overwrite each other there.
 */
const PAGES: Record<PageKey, { build: BuildName; path: string }> = {
  floor: { build: 'floor', path: '/' },
  handMade: { build: 'hand-made', path: '/' },
  home: { build: 'demo', path: '/home' },
  getGame: { build: 'demo-single', path: '/get-game/3546' },
};
/**
 * The order of loads within a round. Going through the pages in turn, rather than finishing one
 * first, spreads a slow change in the machine's speed over them all. perPage and byPage take their
 * keys from here, and their casts would hide a page left out.
 */
const ROUND: PageKey[] = ['floor', 'handMade', 'home', 'getGame'];

/** One empty list per page. */
const perPage = <T>(): Record<PageKey, T[]> =>
  Object.fromEntries(ROUND.map((key) => [key, [] as T[]])) as Record<PageKey, T[]>;

/** Built from the rows of each page, in the order of ROUND. */
const byPage = <T>(row: (key: PageKey) => T): Record<PageKey, T> =>
  Object.fromEntries(ROUND.map((key) => [key, row(key)])) as Record<PageKey, T>;

/**
 * Takes no Cleanup, as lighthouseRun starts and kills a Chromium of its own for each run. The
 * result is returned only when every run has succeeded, so a run that fails twice costs the whole
 * part.
 */
async function measureLighthouse(site: Site, runs: number): Promise<NonNullable<Report['lighthouse']>> {
  const samples = perPage<LighthouseFigures>();
  const findings = perPage<LighthouseFindings>();
  for (let run = 1; run <= runs; run++) {
    for (const key of ROUND) {
      const url = site.apps[PAGES[key].build].url + PAGES[key].path;
      const { figures, findings: found } = await attempt(`lighthouse ${run}/${runs} ${key}`, () =>
        lighthouseRun(url, site.catalogue.port),
      );
      // Both lists grow only after a successful run, so the same index in samples and findings
      // means the same run.
      samples[key].push(figures);
      findings[key].push(found);
      log(
        `lighthouse ${run}/${runs} ${key}: score ${figures.score}, FCP ${Math.round(figures.fcp)} ms, LCP ${Math.round(figures.lcp)} ms, TBT ${Math.round(figures.tbt)} ms`,
      );
    }
  }
  const page = (key: PageKey) => ({
    url: PAGES[key].path,
    samples: samples[key],
    median: medianOf(samples[key], LIGHTHOUSE_KEYS),
    findings: findings[key],
  });
  return { runs, pages: byPage(page) };
}

/**
 * Serves two parts: without `network` the result is labelled loopback, with it the profile's name.
 * One browser is shared by all the runs.
 */
async function measureStartup(
  site: Site,
  runs: number,
  cleanup: Cleanup,
  network?: NetworkProfile,
): Promise<NonNullable<Report['startup']>> {
  const browser = await launchPhoneBrowser(site.catalogue.port);
  // Registered as well as closed in the finally below: on a signal, runAll can close the browser
  // while a run is still waiting on it. In a normal run closeQuietly is therefore called twice on
  // the same browser.
  cleanup.add('the start-up browser', () => closeQuietly(browser));
  const samples = perPage<StartupSample>();
  try {
    for (let run = 1; run <= runs; run++) {
      for (const key of ROUND) {
        const url = site.apps[PAGES[key].build].url + PAGES[key].path;
        const what = `start-up ${network ? `on ${network.name} ` : ''}${run}/${runs} ${key}`;
        const { marks, cls } = await attempt(what, () =>
          startupRun(browser, url, MILESTONES[key], { network }),
        );
        const sample = { marks, cls };
        samples[key].push(sample);
        const times = Object.entries(marks).map(([name, ms]) => `${name} ${Math.round(ms)} ms`);
        log(`${what}: ${times.join(', ')}, CLS ${cls.toFixed(3)}`);
      }
    }
  } finally {
    await closeQuietly(browser);
  }
  const page = (key: PageKey) => {
    const names = MILESTONES[key].map((m) => m.name);
    // Marks and layout shift are flattened into one row per run, so that medianOf can take them by
    // key. A milestone named cls would be overwritten by the layout shift here.
    const median: Record<string, number> = medianOf(
      samples[key].map((s) => ({ ...s.marks, cls: s.cls })),
      [...names, 'cls'],
    );
    return { url: PAGES[key].path, samples: samples[key], median };
  };
  return {
    runs,
    cpuSlowdown: CPU_SLOWDOWN,
    network: network?.name ?? 'loopback',
    pages: byPage(page),
  };
}

/**
 * The code each page fetches before its first card (its first milestone), seen in one load
 * without CPU slowdown: the chunks its code imports dynamically as it starts, which no build
 * statistics list.
 */
async function codeBeforeFirstCard(site: Site, cleanup: Cleanup): Promise<Record<BuildName, string[]>> {
  const browser = await launchPhoneBrowser(site.catalogue.port);
  cleanup.add('the size browser', () => closeQuietly(browser));
  // Empty at first despite its type; it is complete once the loop has gone through ROUND, whose
  // pages cover the builds one by one.
  const fetched = {} as Record<BuildName, string[]>;
  try {
    for (const key of ROUND) {
      const url = site.apps[PAGES[key].build].url + PAGES[key].path;
      // Waiting for the first milestone alone is enough, since its time is the cut-off that
      // codeFetchedBefore applies to the resources below.
      const first = MILESTONES[key][0];
      const { marks, resources } = await attempt(`the code before the first card of ${key}`, () =>
        startupRun(browser, url, [first], { cpu: 1 }),
      );
      fetched[PAGES[key].build] = codeFetchedBefore(resources, url, marks[first.name]);
    }
  } finally {
    await closeQuietly(browser);
  }
  return fetched;
}

async function measureGrid(
  site: Site,
  options: BenchOptions,
  cleanup: Cleanup,
): Promise<NonNullable<Report['grid']>> {
  // One series of the long grid: a page, the browser it is loaded in and its samples. `games` is
  // null for the floor, whose 50 cards do not come from a catalogue size.
  interface Lane {
    label: string;
    games: number | null;
    target: GridTarget;
    browser: Browser;
    samples: GridSample[];
  }
  const lanes: Lane[] = [];
  // The demo build has one back-end address compiled in, so the port given to the browser decides
  // which catalogue it reaches. Each catalogue size therefore needs its own browser. These stay
  // open until runAll, as the lanes are used in turn.
  const browserFor = async (catalogue: RunningServer): Promise<Browser> => {
    const browser = await launchPhoneBrowser(catalogue.port);
    cleanup.add('a long-grid browser', () => closeQuietly(browser));
    return browser;
  };
  const fixedBrowser = await browserFor(site.catalogue);
  lanes.push({
    label: 'floor (50 cards)',
    games: null,
    browser: fixedBrowser,
    samples: [],
    target: {
      url: `${site.apps.floor.url}/`,
      content: 'app-cards ion-content',
      cards: 'app-cards ion-card',
      total: 50,
    },
  });
  for (const games of options.gridGames) {
    let catalogue = site.catalogue;
    let browser = fixedBrowser;
    // The size the shared catalogue already has reuses it and the floor's browser; another size
    // gets a server and a browser of its own.
    if (games !== GAME_COUNT) {
      // Port 0 lets the system pick a free port, while publicUrl stays the address compiled into
      // the builds, so the data looks the same to the app whatever the port.
      catalogue = await startServer({ port: 0, host: '127.0.0.1', publicUrl: PUBLIC_URL, games });
      // `catalogue` is declared inside the loop, so this closure keeps the server of its own turn.
      // The browser is added afterwards and so closes first.
      cleanup.add(`the ${games}-game catalogue`, () => catalogue.close());
      await preparePictures(catalogue);
      browser = await browserFor(catalogue);
    }
    lanes.push({
      label: `${games.toLocaleString('en-GB')} games`,
      games,
      browser,
      samples: [],
      target: {
        url: `${site.apps.demo.url}/home`,
        content: 'app-home-page ion-content',
        cards: 'app-home-page .grid .cell',
        total: games,
      },
    });
  }
  // Runs are the outer loop and lanes the inner one, so the sizes are measured alternately: with 3
  // runs and 3 lanes, run 1 visits all three before run 2 begins.
  for (let run = 1; run <= options.gridRuns; run++) {
    for (const lane of lanes) {
      const what = `long grid ${run}/${options.gridRuns} ${lane.label}`;
      const sample = await attempt(what, () =>
        gridRun(lane.browser, lane.target, options.gridCpu, (text) => log(`${what}: ${text}`)),
      );
      lane.samples.push(sample);
      // A lastCardMs that is not finite means the scroll never got to the last card; the number of
      // cards is logged instead.
      log(
        `long grid ${run}/${options.gridRuns} ${lane.label}: frames ${sample.frameMedian.toFixed(1)} / p95 ${sample.frameP95.toFixed(1)} ms, ` +
          `last card ${Number.isFinite(sample.lastCardMs) ? `${Math.round(sample.lastCardMs)} ms` : `not reached (${sample.cards} cards)`}, ${sample.domNodes} nodes, ${sample.listeners} listeners, heap ${(sample.heapBytes / 1e6).toFixed(1)} MB`,
      );
    }
  }
  return {
    runs: options.gridRuns,
    pxPerMs: SCROLL_PX_PER_MS,
    cpuSlowdown: options.gridCpu,
    targets: lanes.map((lane) => ({
      label: lane.label,
      games: lane.games,
      samples: lane.samples,
      median: medianOf(lane.samples, GRID_KEYS),
    })),
  };
}

async function measureChurn(
  site: Site,
  cycles: number,
  cleanup: Cleanup,
): Promise<NonNullable<Report['churn']>> {
  const browser = await launchPhoneBrowser(site.catalogue.port);
  cleanup.add('the churn browser', () => closeQuietly(browser));
  try {
    const heaps: number[] = [];
    // Three loads of the floor give the heap the churn is compared with. They are not wrapped in
    // attempt, so one failure here fails the part.
    for (let i = 0; i < 3; i++) {
      const { context, page, cdp } = await phonePage(browser);
      try {
        await page.goto(`${site.apps.floor.url}/`);
        // nth counts from 0, so 49 is the 50th and last card of the floor.
        await page.locator('app-cards ion-card').nth(49).waitFor({ state: 'visible' });
        await page.waitForTimeout(1000);
        heaps.push(await heapAfterGc(cdp));
      } finally {
        // The context goes before the next load, so its page does not linger beside the one
        // measured next.
        await closeQuietly(context);
      }
    }
    const paths: NonNullable<Report['churn']>['paths'] = [];
    for (const path of CHURN_PATHS) {
      const figures = await attempt(`churn ${path.name}`, () =>
        churnRun(browser, site.apps.demo.url, path, cycles),
      );
      paths.push({ name: path.name, ...figures });
      log(
        `churn ${path.name}: heap ${(figures.heapBeforeBytes / 1e6).toFixed(1)} → ${(figures.heapAfterBytes / 1e6).toFixed(1)} MB, ` +
          `nodes +${figures.domNodesGrowth}, listeners +${figures.listenersGrowth}, ${figures.pendingRequests} pending`,
      );
    }
    // The median keeps one odd load from shifting the baseline: 20, 21 and 29 MB give 21.
    return { floorHeapBytes: median(heaps), paths };
  } finally {
    await closeQuietly(browser);
  }
}

async function bench(options: BenchOptions, cleanup: Cleanup): Promise<Report> {
  const started = Date.now();
  // The parts fill in their own sections later; a section stays absent when its part was not asked
  // for or failed before assigning it.
  const report: Report = {
    generatedAt: new Date().toISOString(),
    durationSeconds: 0,
    machine: describeMachine(),
    options,
    failures: [],
  };
  log(
    `${report.machine.cores} cores, ${report.machine.memoryGiB} GiB, ${report.machine.chromium}; measuring ${options.only.join(', ')}`,
  );

  const builds = {} as Record<BuildName, Build>;
  // Every build is prepared, whatever `only` says, because the servers below are started for all
  // of them. A failure here is not caught per part and ends the bench.
  for (const name of BUILD_NAMES) {
    if (options.build) {
      log(`building ${name} for production…`);
      builds[name] = await build(ROOT, name);
    } else builds[name] = existingBuild(ROOT, name);
  }

  const catalogue = await startServer({ port: 0, host: '127.0.0.1', publicUrl: PUBLIC_URL });
  // Registered as soon as the server is up, so a failure in the steps that follow still closes it.
  cleanup.add('the demo catalogue', () => catalogue.close());
  await preparePictures(catalogue);
  const apps = {} as Record<BuildName, StaticServer>;
  for (const name of BUILD_NAMES) {
    apps[name] = await serveStatic(builds[name].browserDir);
    cleanup.add(`the ${name} server`, () => apps[name].close());
  }
  const site: Site = { catalogue, apps };
  log(
    `catalogue on port ${catalogue.port} (the builds' localhost:8787); ${BUILD_NAMES.map((n) => `${n} ${apps[n].url}`).join(', ')}`,
  );

  const parts: Record<Part, () => Promise<void>> = {
    size: async () => {
      // Comes first because measureBuild needs the list of files the browser really fetched.
      const fetched = await codeBeforeFirstCard(site, cleanup);
      const sizes = {} as Record<BuildName, ReturnType<typeof measureBuild>>;
      for (const name of BUILD_NAMES)
        sizes[name] = measureBuild(
          builds[name].browserDir,
          builds[name].statsFile,
          FIRST_SCREEN_SOURCE[name],
          fetched[name],
        );
      const budget = sizeBudget(sizes);
      report.sizes = { builds: sizes, budget };
      for (const name of BUILD_NAMES) {
        const t = sizes[name].beforeFirstCard.code;
        log(
          `size ${name}: JS + CSS before the first card ${t.raw} raw, ${t.gzip} gzip, ${t.br} brotli (${sizes[name].beforeFirstCard.files.length} files); ${sizes[name].lazy.files.length} lazy chunks`,
        );
      }
      // The sizes are already in the report at this point, so going over budget marks the part as
      // failed without losing its figures.
      const over = overBudget(budget);
      if (over.length > 0) throw new Error(over.join('; '));
    },
    lighthouse: async () => {
      report.lighthouse = await measureLighthouse(site, options.runs);
    },
    startup: async () => {
      report.startup = await measureStartup(site, options.runs, cleanup);
    },
    slow4g: async () => {
      report.startupSlow4g = await measureStartup(site, options.runs, cleanup, SLOW_4G);
    },
    grid: async () => {
      report.grid = await measureGrid(site, options, cleanup);
    },
    churn: async () => {
      report.churn = await measureChurn(site, options.cycles, cleanup);
    },
  };
  // Parts run one after another, so they do not compete for the processor. A failing part is noted
  // and the next one still runs.
  for (const part of options.only) {
    if (interrupted) break;
    log(`— ${part}`);
    try {
      await parts[part]();
    } catch (error) {
      // An error after an interrupt comes with the closing itself and is not recorded as a failure
      // of the part.
      if (interrupted) break;
      const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
      console.error(`bench: ${part} failed: ${message}`);
      report.failures.push({ part, message });
    }
  }
  report.durationSeconds = Math.round((Date.now() - started) / 1000);
  return report;
}

async function main(): Promise<void> {
  let options: BenchOptions | 'help';
  try {
    options = parseBenchArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`bench: ${error instanceof Error ? error.message : String(error)}\n\n${USAGE}`);
    // Exit code 2 marks a bad command line, apart from the 1 used for failed measurements.
    process.exit(2);
  }
  if (options === 'help') {
    console.log(USAGE);
    return;
  }
  const cleanup = new Cleanup();
  // Listening for these signals turns off Node's default exit, so the handler has to end the
  // process itself. It is set up before bench opens anything.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      // A second signal is ignored, so that it cannot cut the closing short.
      if (interrupted) return;
      interrupted = true;
      console.error(`bench: ${signal}, closing the servers and browsers`);
      void cleanup.runAll().finally(() => process.exit(130));
    });
  }
  let report: Report;
  try {
    report = await bench(options, cleanup);
  } finally {
    // Runs on success and on failure alike, and before the report is written, so no server or
    // browser is left open by a failed write.
    await cleanup.runAll();
  }
  // bench returns a partial report when interrupted; leaving here keeps it from replacing an
  // earlier one.
  if (interrupted) return;
  const out = isAbsolute(options.out) ? options.out : join(ROOT, options.out);
  mkdirSync(out, { recursive: true });
  // Rendered before the first write, so an error in rendering leaves the earlier report files
  // untouched.
  const markdown = renderMarkdown(report);
  // JSON has no NaN: a figure Lighthouse did not give appears as null in this file.
  writeFileSync(join(out, 'report.json'), `${JSON.stringify(report, null, 2)}\n`);
  writeFileSync(join(out, 'report.md'), `${markdown}\n`);
  console.log(`\n${markdown}\n`);
  log(
    `report written to ${join(out, 'report.md')} and report.json (${Math.round(report.durationSeconds / 60)} min)`,
  );
  if (report.failures.length > 0) {
    console.error(
      `bench: ${report.failures.length} part(s) failed: ${report.failures.map((f) => f.part).join(', ')}`,
    );
    // Sets the code without exiting at once, so pending output can still be written. The report
    // exists even when parts failed.
    process.exitCode = 1;
  }
}

// Reached by errors outside the parts, such as a failed build, a server that does not start or a
// report that cannot be written.
main().catch((error: unknown) => {
  console.error(`bench: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  process.exit(1);
});
