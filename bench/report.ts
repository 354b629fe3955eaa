/** The bench's report: one JSON document with every sample, and its Markdown rendering. */
import type { BuildName } from './builds.js';
import type { ChurnFigures } from './churn.js';
import { DOWN_LIMIT_MS, type GridSample } from './grid.js';
import type { LighthouseFigures, LighthouseFindings } from './lighthouse.js';
import type { Machine } from './machine.js';
import { DEFAULTS, PARTS, type BenchOptions, type Part } from './options.js';
import type { BuildSizes, FileSize, Size } from './sizes.js';
import type { StartupSample } from './startup.js';
import { ratio } from './stats.js';

export type PageKey = 'home' | 'getGame' | 'floor';

export interface BudgetAdvice {
  /** The floor's initial JS + CSS. */
  floor: Size;
  /** 10 % over the floor's initial size, brotli. */
  targetBr: number;
  /** Per app build: its initial size, brotli bytes per raw byte, and the raw size at which it would reach the target. */
  apps: { name: BuildName; initial: Size; brPerRaw: number; rawLimit: number }[];
  /** The raw limit for the one shared budget: the smallest of the builds'. */
  rawLimit: number;
}

export interface Report {
  generatedAt: string;
  durationSeconds: number;
  machine: Machine;
  options: BenchOptions;
  sizes?: { builds: Record<BuildName, BuildSizes>; budget: BudgetAdvice };
  lighthouse?: {
    runs: number;
    pages: Record<
      PageKey,
      {
        url: string;
        samples: LighthouseFigures[];
        median: LighthouseFigures;
        findings?: LighthouseFindings[];
      }
    >;
  };
  startup?: {
    runs: number;
    cpuSlowdown: number;
    pages: Record<PageKey, { url: string; samples: StartupSample[]; median: Record<string, number> }>;
  };
  grid?: {
    runs: number;
    pxPerMs: number;
    cpuSlowdown: number;
    targets: { label: string; games: number | null; samples: GridSample[]; median: GridSample }[];
  };
  churn?: { floorHeapBytes: number; paths: (ChurnFigures & { name: string })[] };
  failures: { part: Part; message: string }[];
}

export function budgetAdvice(builds: Record<BuildName, BuildSizes>): BudgetAdvice {
  const floor = builds.floor.initial.total;
  const targetBr = (floor.br * 11) / 10;
  const apps = (['demo', 'demo-single'] as const).map((name) => {
    const initial = builds[name].initial.total;
    const brPerRaw = initial.br / initial.raw;
    return { name, initial, brPerRaw, rawLimit: Math.floor(targetBr / brPerRaw) };
  });
  return { floor, targetBr, apps, rawLimit: Math.min(...apps.map((app) => app.rawLimit)) };
}

// --- Markdown ----------------------------------------------------------------

const dash = '–';
const finite = (n: number | undefined): n is number => typeof n === 'number' && Number.isFinite(n);
export const fmt = {
  kB: (n: number | undefined) => (finite(n) ? `${(n / 1000).toFixed(1)} kB` : dash),
  MB: (n: number | undefined) => (finite(n) ? `${(n / 1e6).toFixed(2)} MB` : dash),
  ms: (n: number | undefined) => (finite(n) ? `${Math.round(n).toLocaleString('en-GB')} ms` : dash),
  frame: (n: number | undefined) => (finite(n) ? `${n.toFixed(1)} ms` : dash),
  count: (n: number | undefined) => (finite(n) ? Math.round(n).toLocaleString('en-GB') : dash),
  cls: (n: number | undefined) => (finite(n) ? n.toFixed(3) : dash),
  score: (n: number | undefined) => (finite(n) ? String(Math.round(n)) : dash),
  ratio: (app: number | undefined, floor: number | undefined) => {
    const r = ratio(app ?? Number.NaN, floor ?? Number.NaN);
    return Number.isFinite(r) ? `×${r.toFixed(2)}` : dash;
  },
};

function table(head: string[], rows: string[][]): string {
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  return [line(head), line(head.map((_, i) => (i === 0 ? '---' : '---:'))), ...rows.map(line)].join('\n');
}

const triple = (size: Size) => `${fmt.kB(size.raw)} / ${fmt.kB(size.gzip)} / ${fmt.kB(size.br)}`;

const chunkRows = (files: FileSize[], note: string): string[][] =>
  files.map((file) => [
    file.file,
    `${file.source ?? '(shared code)'}${note}`,
    fmt.kB(file.raw),
    fmt.kB(file.gzip),
    fmt.kB(file.br),
  ]);

function sizesSection(sizes: NonNullable<Report['sizes']>): string[] {
  const { builds, budget } = sizes;
  const floor = builds.floor.initial.total;
  const out = [
    '## Bundle sizes',
    '',
    'Raw / gzip (level 9) / brotli (quality 11), as the precompressed files are served. Initial: the scripts, style sheets and module preloads index.html loads. First screen: the lazy chunks of the screen a build opens at start, which index.html preloads beside them (the app would fetch them at its start in any case); the floor preloads none.',
    '',
    table(
      [
        'Build',
        'Initial JS',
        'Initial CSS',
        'Initial total',
        '÷ floor (raw)',
        '÷ floor (gzip)',
        '÷ floor (brotli)',
        'First screen, preloaded',
        'Lazy chunks, total',
      ],
      (['demo', 'demo-single', 'floor'] as const).map((name) => {
        const b = builds[name];
        return [
          name,
          triple(b.initial.js),
          triple(b.initial.css),
          triple(b.initial.total),
          fmt.ratio(b.initial.total.raw, floor.raw),
          fmt.ratio(b.initial.total.gzip, floor.gzip),
          fmt.ratio(b.initial.total.br, floor.br),
          `${triple(b.firstScreen.total)} (${b.firstScreen.files.length} files)`,
          `${triple(b.lazy.total)} (${b.lazy.files.length} files)`,
        ];
      }),
    ),
    '',
    `Budget: the floor's initial ${fmt.kB(floor.br)} brotli + 10 % = ${fmt.kB(budget.targetBr)} brotli. ` +
      budget.apps
        .map(
          (app) =>
            `${app.name} sends ${(app.brPerRaw * 100).toFixed(1)} % of its raw bytes (${fmt.kB(app.initial.raw)} raw → ${fmt.kB(app.initial.br)}), so the target is ${fmt.kB(app.rawLimit)} raw`,
        )
        .join('; ') +
      `. Raw limit for the shared budget: ${fmt.kB(budget.rawLimit)}.`,
    '',
  ];
  for (const name of ['demo', 'demo-single', 'floor'] as const) {
    out.push(
      `### Lazy chunks of ${name}`,
      '',
      table(
        ['File', 'Built from', 'Raw', 'gzip', 'brotli'],
        [
          ...chunkRows(builds[name].firstScreen.files, ', preloaded for the first screen'),
          ...chunkRows(builds[name].lazy.files, ''),
        ],
      ),
      '',
    );
  }
  return out;
}

function lighthouseSection(lh: NonNullable<Report['lighthouse']>): string[] {
  const { home, getGame, floor } = lh.pages;
  const rows: [string, keyof LighthouseFigures, (n: number | undefined) => string][] = [
    ['Performance score', 'score', fmt.score],
    ['Accessibility score', 'accessibility', fmt.score],
    ['Best practices score', 'bestPractices', fmt.score],
    ['First Contentful Paint', 'fcp', fmt.ms],
    ['Largest Contentful Paint', 'lcp', fmt.ms],
    ['Total Blocking Time', 'tbt', fmt.ms],
    ['Cumulative Layout Shift', 'cls', fmt.cls],
    ['Speed Index', 'speedIndex', fmt.ms],
  ];
  return [
    '## Lighthouse',
    '',
    `Lighthouse's mobile preset (simulated slow 4G and 4× CPU slowdown), median of ${lh.runs} runs, each in a new Chromium; every round runs the floor, then \`home\` (demo build), then \`get-game/3546\` (demo-single build).`,
    '',
    table(
      ['Figure', 'home', 'get-game/3546', 'floor', 'home ÷ floor', 'get-game ÷ floor'],
      rows.map(([label, key, f]) => [
        label,
        f(home.median[key]),
        f(getGame.median[key]),
        f(floor.median[key]),
        fmt.ratio(home.median[key], floor.median[key]),
        fmt.ratio(getGame.median[key], floor.median[key]),
      ]),
    ),
    '',
    ...findingsLines(lh),
  ];
}

/** How many of the runs said each thing, most often first: "meta-viewport (5 of 5)". */
export function tally(values: string[], runs: number): string {
  const counts = new Map<string, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  if (counts.size === 0) return 'none';
  return [...counts]
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .map(([value, n]) => `\`${value}\` (${n} of ${runs})`)
    .join(', ');
}

function findingsLines(lh: NonNullable<Report['lighthouse']>): string[] {
  const pages: [string, PageKey][] = [
    ['home', 'home'],
    ['get-game/3546', 'getGame'],
    ['floor', 'floor'],
  ];
  const lines = pages.flatMap(([label, key]) => {
    const findings = lh.pages[key].findings;
    if (!findings?.length) return [];
    return [
      `- ${label}: failed accessibility and best-practices audits ${tally(
        findings.flatMap((f) => f.failedAudits),
        findings.length,
      )}.`,
    ];
  });
  return lines.length
    ? ['What the runs found, with the number of runs that found it:', '', ...lines, '']
    : [];
}

function startupSection(st: NonNullable<Report['startup']>): string[] {
  const { home, getGame, floor } = st.pages;
  const row = (
    label: string,
    app: number | undefined,
    floorLabel: string,
    base: number | undefined,
    f = fmt.ms,
  ) => [label, f(app), floorLabel, f(base), fmt.ratio(app, base)];
  return [
    '## Start-up in the browser',
    '',
    `Playwright, Pixel 7 phone viewport, CPU slowed down ${st.cpuSlowdown}× (DevTools \`Emulation.setCPUThrottlingRate\`), no network throttling, a fresh context per load; median of ${st.runs} loads interleaved with the floor. Times run from the start of the navigation; CLS is the largest session window of \`layout-shift\` entries until 1.5 s after the last milestone.`,
    '',
    table(
      ['App figure', 'App', 'Floor figure', 'Floor', 'App ÷ floor'],
      [
        row(
          'home: first card drawn',
          home.median['firstCard'],
          'first card drawn',
          floor.median['firstCard'],
        ),
        row('home: 50th card drawn', home.median['card50'], '50th card drawn', floor.median['card50']),
        row(
          'get-game/3546: intro picture shown, loading cover gone',
          getGame.median['intro'],
          '50th card drawn',
          floor.median['card50'],
        ),
        row('home: CLS', home.median['cls'], 'CLS', floor.median['cls'], fmt.cls),
        row('get-game/3546: CLS', getGame.median['cls'], 'CLS', floor.median['cls'], fmt.cls),
      ],
    ),
    '',
  ];
}

function gridSection(grid: NonNullable<Report['grid']>): string[] {
  const floor = grid.targets.find((target) => target.games === null);
  const apps = grid.targets.filter((target) => target.games !== null);
  const rows: [string, keyof GridSample, (n: number | undefined) => string][] = [
    ['Frame gap, median', 'frameMedian', fmt.frame],
    ['Frame gap, 95th percentile', 'frameP95', fmt.frame],
    [
      'Time to the last card',
      'lastCardMs',
      (n) => (finite(n) ? fmt.ms(n) : `not reached in ${DOWN_LIMIT_MS / 60_000} min`),
    ],
    ['Cards at the end', 'cards', fmt.count],
    ['Scroll down and back up', 'scrollMs', fmt.ms],
    ['DOM nodes', 'domNodes', fmt.count],
    ['JS event listeners', 'listeners', fmt.count],
    ['JS heap after GC', 'heapBytes', fmt.MB],
  ];
  return [
    '## The long grid',
    '',
    `A steady scroll at ${grid.pxPerMs * 1000} px/s from the top to the last card and back (the grid fetches its pages of 50 through ion-infinite-scroll on the way down, which gives up after ${DOWN_LIMIT_MS / 60_000} min: "Cards at the end" says how far it got), ${grid.cpuSlowdown > 1 ? `CPU slowed down ${grid.cpuSlowdown}×` : 'no CPU slowdown'}, a fresh context per run; median of ${grid.runs} runs. Frame gaps are the intervals between \`requestAnimationFrame\` callbacks during the scroll; DOM nodes and listeners are DevTools' \`Memory.getDOMCounters\` after the scroll; the heap is \`Runtime.getHeapUsage\` after \`HeapProfiler.collectGarbage\`.`,
    '',
    table(
      [
        'Figure',
        ...apps.map((t) => t.label),
        floor?.label ?? 'floor',
        ...apps.map((t) => `${t.label} ÷ floor`),
      ],
      rows.map(([label, key, f]) => [
        label,
        ...apps.map((t) => f(t.median[key])),
        f(floor?.median[key]),
        ...apps.map((t) => fmt.ratio(t.median[key], floor?.median[key])),
      ]),
    ),
    '',
  ];
}

function churnSection(churn: NonNullable<Report['churn']>): string[] {
  return [
    '## Navigation churn',
    '',
    `Demo build on the fixed catalogue, one run of each path after its warm-up round trips (home: one to each of the eight cards the cycles open, so that the recently played list holds them all; landing: one). Heap figures are after a forced collection; "pending" counts requests neither finished nor failed 2 s after the last cycle. The floor has a single screen, so it has no round trip: its heap at rest (${fmt.MB(churn.floorHeapBytes)}) is the reference for the heap afterwards.`,
    '',
    table(
      [
        'Path',
        'Cycles',
        'Heap before',
        'Heap after',
        'Growth',
        'Heap after ÷ floor at rest',
        'DOM nodes growth',
        'Listeners growth',
        'Pending requests',
        'Time per cycle',
      ],
      churn.paths.map((p) => [
        p.name,
        String(p.cycles),
        fmt.MB(p.heapBeforeBytes),
        fmt.MB(p.heapAfterBytes),
        fmt.MB(p.heapGrowthBytes),
        fmt.ratio(p.heapAfterBytes, churn.floorHeapBytes),
        fmt.count(p.domNodesGrowth),
        fmt.count(p.listenersGrowth),
        String(p.pendingRequests),
        fmt.ms(p.msPerCycle),
      ]),
    ),
    ...churn.paths
      .filter((p) => p.pendingUrls.length > 0)
      .map((p) => `\nStill pending after "${p.name}": ${p.pendingUrls.map((u) => `\`${u}\``).join(', ')}`),
    '',
  ];
}

export function renderMarkdown(report: Report): string {
  const m = report.machine;
  const out = [
    '# Kivora performance bench',
    '',
    `Made ${report.generatedAt} in ${Math.round(report.durationSeconds / 60)} min with \`npm run bench${renderArgs(report.options)}\`.`,
    '',
    `Machine: ${m.cores} cores (${m.cpuModel}), ${m.memoryGiB} GiB memory, ${m.os}; ${m.chromium}; Node ${m.node}, Lighthouse ${m.lighthouse}, Playwright ${m.playwright}.`,
    '',
    'Every figure is a median over the runs said in its section, beside the floor (a bare Ionic 9 + Angular 22 app: one lazily loaded screen with a toolbar and 50 cards, built for production) and the ratio app ÷ floor.',
    '',
  ];
  if (report.sizes) out.push(...sizesSection(report.sizes));
  if (report.lighthouse) out.push(...lighthouseSection(report.lighthouse));
  if (report.startup) out.push(...startupSection(report.startup));
  if (report.grid) out.push(...gridSection(report.grid));
  if (report.churn) out.push(...churnSection(report.churn));
  if (report.failures.length > 0) {
    out.push(
      '## Parts that failed',
      '',
      ...report.failures.map((f) => `- ${f.part}: ${f.message.split('\n')[0]}`),
      '',
    );
  }
  return out.join('\n');
}

function renderArgs(options: BenchOptions): string {
  const args: string[] = [];
  if (options.only.length < PARTS.length) args.push(`--only ${options.only.join(',')}`);
  if (options.runs !== DEFAULTS.runs) args.push(`--runs ${options.runs}`);
  if (options.gridRuns !== DEFAULTS.gridRuns) args.push(`--grid-runs ${options.gridRuns}`);
  if (options.gridGames.join(',') !== DEFAULTS.gridGames.join(','))
    args.push(`--grid-games ${options.gridGames.join(',')}`);
  if (options.gridCpu !== DEFAULTS.gridCpu) args.push(`--grid-cpu ${options.gridCpu}`);
  if (options.cycles !== DEFAULTS.cycles) args.push(`--cycles ${options.cycles}`);
  if (!options.build) args.push('--no-build');
  return args.length ? ` -- ${args.join(' ')}` : '';
}
