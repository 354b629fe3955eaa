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

/**
 * Two screens of the app, then the two references their figures are divided by. These keys are not
 * `BuildName`s: the hand-made page is `handMade` here but `hand-made` among the builds, so the two
 * sets can't index each other's records.
 */
export type PageKey = 'home' | 'getGame' | 'floor' | 'handMade';

/** The size budget: what the app's builds fetch before their first card, against the floor's. */
export interface SizeBudget {
  /** The floor's JS + CSS before its first card. */
  floor: Size;
  /** How much more than the floor a build may fetch before its first card. */
  factor: number;
  /** The limit, brotli bytes (whole). */
  limitBr: number;
  /**
   * `code` keeps all three sizes for display, but `withinBudget` is decided on the brotli figure
   * alone.
   */
  apps: { name: BuildName; code: Size; withinBudget: boolean }[];
}

/** JS + CSS before the first card may be at most this many times the floor's, brotli. */
export const BUDGET_FACTOR = 1.15;

/**
 * One shape serves both start-up parts of the report. `network` tells them apart when rendered:
 * the value `loopback` picks the unthrottled wording, and any other value is printed as the name
 * of the network.
 */
export interface StartupReport {
  runs: number;
  cpuSlowdown: number;
  /** The network of the loads: loopback as it is, or the name of the profile applied. */
  network: string;
  /**
   * The keys of `median` are the names STARTUP_ROWS looks up, the milestones' names and `cls`. The
   * type promises a number for any key, yet a name that is not there reads as undefined, which the
   * table shows as a dash.
   */
  pages: Record<PageKey, { url: string; samples: StartupSample[]; median: Record<string, number> }>;
}

/**
 * The measured parts are optional and independent: renderMarkdown leaves out the section of a part
 * that is absent. `failures` is not optional, so a report without failures needs an empty array
 * there.
 */
export interface Report {
  generatedAt: string;
  durationSeconds: number;
  machine: Machine;
  options: BenchOptions;
  sizes?: { builds: Record<BuildName, BuildSizes>; budget: SizeBudget };
  lighthouse?: {
    runs: number;
    pages: Record<
      PageKey,
      {
        url: string;
        samples: LighthouseFigures[];
        median: LighthouseFigures;
        /**
         * A page without findings gets no line in the findings list, while its medians still fill
         * the table above it.
         */
        findings?: LighthouseFindings[];
      }
    >;
  };
  startup?: StartupReport;
  /** The same loads through Lighthouse's slow-4G network. */
  startupSlow4g?: StartupReport;
  grid?: {
    runs: number;
    pxPerMs: number;
    cpuSlowdown: number;
    /**
     * `games` set to null marks the floor's target; a number marks a grid of the app. gridSection
     * splits the targets on this, not on their labels.
     */
    targets: { label: string; games: number | null; samples: GridSample[]; median: GridSample }[];
  };
  /**
   * `floorHeapBytes` is the one denominator for all paths, as the floor has no round trips of its
   * own to compare with.
   */
  churn?: { floorHeapBytes: number; paths: (ChurnFigures & { name: string })[] };
  /**
   * The whole message is kept here; the Markdown shows its first line.
   */
  failures: { part: Part; message: string }[];
}

/**
 * Takes the floor's JS + CSS before its first card as the base and judges both app builds against
 * it; the hand-made page plays no part. With a floor of 100,000 brotli bytes and the factor 1.15
 * the limit is 115,000: an app at 115,000 is within the budget, one at 115,001 is over.
 */
export function sizeBudget(builds: Record<BuildName, BuildSizes>, factor = BUDGET_FACTOR): SizeBudget {
  const floor = builds.floor.beforeFirstCard.code;
  // Rounded so that the limit is a whole number of bytes like the sizes it is compared with; the
  // bare product can fall a hair beside the whole number because of floating point.
  const limitBr = Math.round(floor.br * factor);
  const apps = (['demo', 'demo-single'] as const).map((name) => {
    const code = builds[name].beforeFirstCard.code;
    return { name, code, withinBudget: code.br <= limitBr };
  });
  return { floor, factor, limitBr, apps };
}

/** The builds over the budget, each with its figure, for the report's failures; empty when all are within it. */
export function overBudget(budget: SizeBudget): string[] {
  // The verdict was reached on exact bytes, but the message rounds to 0.1 kB. An app at 115,001
  // bytes against a limit of 115,000 is listed although both figures read "115.0 kB".
  return budget.apps
    .filter((app) => !app.withinBudget)
    .map(
      (app) =>
        `${app.name} fetches ${fmt.kB(app.code.br)} brotli of JS + CSS before its first card, over the budget of ${fmt.kB(budget.limitBr)} (the floor's ${fmt.kB(budget.floor.br)} × ${budget.factor})`,
    );
}

// --- Markdown ----------------------------------------------------------------

const dash = '–';
/**
 * Narrows to a number that can be printed. Undefined, null, NaN and the infinities all fail, which
 * is what lets the formatters below turn a missing median into a dash instead of throwing or
 * printing "NaN".
 */
const finite = (n: number | undefined): n is number => typeof n === 'number' && Number.isFinite(n);
/**
 * Formatters for the table cells, one per kind of figure. They take undefined so that callers can
 * pass a looked-up median unchecked. Units are decimal: 1,234,567 bytes are "1234.6 kB" or "1.23
 * MB". `ms` rounds to whole milliseconds with thousands separators (1234.5 gives "1,235 ms"),
 * while `frame` keeps one decimal because frame gaps are a few milliseconds long and whole numbers
 * would hide the differences.
 */
export const fmt = {
  kB: (n: number | undefined) => (finite(n) ? `${(n / 1000).toFixed(1)} kB` : dash),
  MB: (n: number | undefined) => (finite(n) ? `${(n / 1e6).toFixed(2)} MB` : dash),
  ms: (n: number | undefined) => (finite(n) ? `${Math.round(n).toLocaleString('en-GB')} ms` : dash),
  frame: (n: number | undefined) => (finite(n) ? `${n.toFixed(1)} ms` : dash),
  count: (n: number | undefined) => (finite(n) ? Math.round(n).toLocaleString('en-GB') : dash),
  cls: (n: number | undefined) => (finite(n) ? n.toFixed(3) : dash),
  score: (n: number | undefined) => (finite(n) ? String(Math.round(n)) : dash),
  ratio: (app: number | undefined, floor: number | undefined) => {
    // A missing side goes in as NaN, so one check on the result covers both missing operands and a
    // quotient that has no finite value. A result of 1.148 prints as "×1.15".
    const r = ratio(app ?? Number.NaN, floor ?? Number.NaN);
    return Number.isFinite(r) ? `×${r.toFixed(2)}` : dash;
  },
};

/**
 * Builds a Markdown table as one string with inner line breaks. Each row needs as many cells as
 * `head`, and cells are inserted as they are, so a `|` or a line break inside one would upset the
 * columns.
 */
function table(head: string[], rows: string[][]): string {
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  // The second line is the separator Markdown requires under the header. The first column holds
  // labels and keeps the default alignment; the colon in `---:` aligns the figures in the others
  // to the right.
  return [line(head), line(head.map((_, i) => (i === 0 ? '---' : '---:'))), ...rows.map(line)].join('\n');
}

/**
 * The order raw / gzip / brotli is the one the section's introduction announces; change both
 * together.
 */
const triple = (size: Size) => `${fmt.kB(size.raw)} / ${fmt.kB(size.gzip)} / ${fmt.kB(size.br)}`;

/**
 * Gives the five cells of the chunk tables, in the order of their header. `note` is appended
 * directly to the source, so a note has to bring its own leading comma. A file whose source the
 * build statistics don't name is labelled as shared code.
 */
const chunkRows = (files: FileSize[], note: (file: FileSize) => string): string[][] =>
  files.map((file) => [
    file.file,
    `${file.source ?? '(shared code)'}${note(file)}`,
    fmt.kB(file.raw),
    fmt.kB(file.gzip),
    fmt.kB(file.br),
  ]);

/**
 * Sets the order of the rows in the size table: the app's builds first, then the references.
 */
const SIZE_ROWS: BuildName[] = ['demo', 'demo-single', 'floor', 'hand-made'];

/**
 * Renders the size table, the budget sentence and the chunk tables. Like the other sections it
 * returns separate lines ending with an empty one, so that the next heading is set off by a blank
 * line once renderMarkdown joins them.
 */
function sizesSection(sizes: NonNullable<Report['sizes']>): string[] {
  const { builds, budget } = sizes;
  // The two denominators differ on purpose: JS + CSS is divided by the floor's, whereas the figure
  // with index.html is divided by the hand-made page's, which may have no script or style sheet
  // files to divide by.
  const floor = builds.floor.beforeFirstCard;
  const handMade = builds['hand-made'].beforeFirstCard;
  const out = [
    '## Bundle sizes',
    '',
    "Raw / gzip (level 9) / brotli (quality 11), as the precompressed files are served. Before the first card: every script and style sheet the page fetches before its first card is drawn (the ones index.html loads and preloads, the first screen's chunk and every chunk it imports, and what a load of the page was seen to fetch before its first card), for the app and the references alike; with index.html, the document too (the hand-made page is its document alone). Initial: the scripts, style sheets and module preloads index.html loads. First screen: the lazy chunks index.html preloads for the screen a build opens at start.",
    '',
    table(
      [
        'Build',
        'JS + CSS before the first card',
        '÷ floor (brotli)',
        'With index.html',
        '÷ hand-made (brotli)',
        'Initial total',
        'First screen, preloaded',
        'Lazy chunks, total',
      ],
      SIZE_ROWS.map((name) => {
        const b = builds[name];
        // Both branches of the spread must give exactly two cells, sizes and ratio, or the later
        // columns would shift. A build that fetches no script or style sheet files gets words and
        // a dash instead of a row of zeros.
        return [
          name,
          ...(b.beforeFirstCard.files.length === 0
            ? ['none but what index.html holds', dash]
            : [
                `${triple(b.beforeFirstCard.code)} (${b.beforeFirstCard.files.length} files)`,
                fmt.ratio(b.beforeFirstCard.code.br, floor.code.br),
              ]),
          triple(b.beforeFirstCard.total),
          fmt.ratio(b.beforeFirstCard.total.br, handMade.total.br),
          triple(b.initial.total),
          `${triple(b.firstScreen.total)} (${b.firstScreen.files.length} files)`,
          `${triple(b.lazy.total)} (${b.lazy.files.length} files)`,
        ];
      }),
    ),
    '',
    `Budget: JS + CSS before the first card at most the floor's ${fmt.kB(budget.floor.br)} brotli × ${budget.factor} = ${fmt.kB(budget.limitBr)}. ` +
      budget.apps
        .map(
          (app) =>
            `${app.name}: ${fmt.kB(app.code.br)} (${fmt.ratio(app.code.br, budget.floor.br)}), ${app.withinBudget ? 'within' : '**over**'}`,
        )
        .join('; ') +
      '.',
    '',
  ];
  // The hand-made page gets no chunk table. For the others, the preloaded first-screen chunks come
  // before the remaining lazy ones.
  for (const name of ['demo', 'demo-single', 'floor'] as const) {
    const before = new Set(builds[name].beforeFirstCard.files);
    // A lazy chunk can still be fetched before the first card, for instance when the first screen
    // imports it without index.html preloading it. Such a file counts in both "Lazy chunks, total"
    // and the figure before the first card, so those columns must not be added up; this note shows
    // which files overlap.
    const note = (file: FileSize) => (before.has(file.file) ? ', before the first card' : '');
    out.push(
      `### Lazy chunks of ${name}`,
      '',
      table(
        ['File', 'Built from', 'Raw', 'gzip', 'brotli'],
        [
          ...chunkRows(builds[name].firstScreen.files, () => ', preloaded for the first screen'),
          ...chunkRows(builds[name].lazy.files, note),
        ],
      ),
      '',
    );
  }
  return out;
}

function lighthouseSection(lh: NonNullable<Report['lighthouse']>): string[] {
  const { home, getGame, floor, handMade } = lh.pages;
  // Each row names its label, the field read from all four medians and the formatter. The ratio
  // columns come from the same field, so they read in opposite directions: above ×1 is better for
  // a score and worse for a time or a shift.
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
    `Lighthouse's mobile preset (simulated slow 4G and 4× CPU slowdown), median of ${lh.runs} runs, each in a new Chromium; every round runs the floor, the hand-made page, then \`home\` (demo build), then \`get-game/3546\` (demo-single build).`,
    '',
    table(
      [
        'Figure',
        'home',
        'get-game/3546',
        'floor',
        'hand-made',
        'home ÷ floor',
        'get-game ÷ floor',
        'home ÷ hand-made',
        'get-game ÷ hand-made',
      ],
      rows.map(([label, key, f]) => [
        label,
        f(home.median[key]),
        f(getGame.median[key]),
        f(floor.median[key]),
        f(handMade.median[key]),
        fmt.ratio(home.median[key], floor.median[key]),
        fmt.ratio(getGame.median[key], floor.median[key]),
        fmt.ratio(home.median[key], handMade.median[key]),
        fmt.ratio(getGame.median[key], handMade.median[key]),
      ]),
    ),
    '',
    ...findingsLines(lh),
  ];
}

/** How many of the runs said each thing, most often first: "meta-viewport (5 of 5)". */
export function tally(values: string[], runs: number): string {
  // Counts occurrences, not runs, so "n of runs" holds as long as a run names a value once. The
  // values a, b, a with 3 runs give "`a` (2 of 3), `b` (1 of 3)".
  const counts = new Map<string, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  if (counts.size === 0) return 'none';
  // Equal counts are ordered by name, which keeps the text the same whatever order the runs
  // reported them in.
  return [...counts]
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .map(([value, n]) => `\`${value}\` (${n} of ${runs})`)
    .join(', ');
}

/**
 * Pairs each page's printed label with its key, as the labels of `getGame` and `handMade` differ
 * from the keys.
 */
function findingsLines(lh: NonNullable<Report['lighthouse']>): string[] {
  const pages: [string, PageKey][] = [
    ['home', 'home'],
    ['get-game/3546', 'getGame'],
    ['floor', 'floor'],
    ['hand-made', 'handMade'],
  ];
  const lines = pages.flatMap(([label, key]) => {
    // The tally below is taken out of the number of findings, not `lh.runs`, since the two may
    // differ. A page with findings but no failed audits still gets its line, saying "none".
    const findings = lh.pages[key].findings;
    if (!findings?.length) return [];
    return [
      `- ${label}: failed accessibility and best-practices audits ${tally(
        findings.flatMap((f) => f.failedAudits),
        findings.length,
      )}.`,
    ];
  });
  // With no page to report, the empty array spreads to nothing in lighthouseSection, so the
  // introduction never stands without a list.
  return lines.length
    ? ['What the runs found, with the number of runs that found it:', '', ...lines, '']
    : [];
}

/** The start-up table's rows: a figure of an app page beside the references' figure it is compared with. */
export const STARTUP_ROWS: { label: string; page: 'home' | 'getGame'; app: string; reference: string }[] = [
  { label: 'home: first card drawn', page: 'home', app: 'firstCard', reference: 'firstCard' },
  {
    label: 'home: first card with its picture',
    page: 'home',
    app: 'firstPicture',
    reference: 'firstPicture',
  },
  { label: 'home: first row fully opaque', page: 'home', app: 'firstRowOpaque', reference: 'firstRowOpaque' },
  { label: 'home: 50th card drawn', page: 'home', app: 'card50', reference: 'card50' },
  {
    label: 'get-game/3546: intro picture shown, loading cover gone (against the first card with its picture)',
    page: 'getGame',
    app: 'intro',
    reference: 'firstPicture',
  },
  { label: 'home: CLS', page: 'home', app: 'cls', reference: 'cls' },
  { label: 'get-game/3546: CLS', page: 'getGame', app: 'cls', reference: 'cls' },
];

/**
 * Called once for each start-up report present. The heading and the network wording both hang on
 * the exact value `loopback`, so the caller has to use that spelling for unthrottled loads.
 */
function startupSection(st: StartupReport): string[] {
  const { floor, handMade } = st.pages;
  const network =
    st.network === 'loopback'
      ? 'no network throttling'
      : `the network throttled to ${st.network} (DevTools \`Network.emulateNetworkConditions\` with Lighthouse's mobile request latency and throughputs)`;
  return [
    st.network === 'loopback' ? '## Start-up in the browser' : `## Start-up in the browser on ${st.network}`,
    '',
    `Playwright, Pixel 7 phone viewport, CPU slowed down ${st.cpuSlowdown}× (DevTools \`Emulation.setCPUThrottlingRate\`), ${network}, a fresh context per load; median of ${st.runs} loads, each round the floor, the hand-made page, home, get-game. Times run from the start of the navigation to the first animation frame at which the milestone holds: a card drawn (a box, not hidden, perhaps still transparent), the first card's picture loaded (\`complete\` with a natural size), every card of the first row and its picture at computed opacity 1 (the entrance animations over), the 50th card drawn. CLS is the largest session window of \`layout-shift\` entries until 1.5 s after the last milestone.`,
    '',
    table(
      ['App figure', 'App', 'Floor', 'Hand-made', 'App ÷ floor', 'App ÷ hand-made'],
      STARTUP_ROWS.map((row) => {
        // The app's figure and the references' figure are looked up under separate names because
        // the get-game screen draws no cards: its `intro` is set beside the references'
        // `firstPicture`. A misspelt name in STARTUP_ROWS shows as a dash, not as an error.
        const app = st.pages[row.page].median[row.app];
        // Layout shift has no unit and is a small fraction, so it needs its own format; as
        // milliseconds, 0.04 would print as "0 ms".
        const f = row.app === 'cls' ? fmt.cls : fmt.ms;
        const base = floor.median[row.reference];
        const hand = handMade.median[row.reference];
        return [row.label, f(app), f(base), f(hand), fmt.ratio(app, base), fmt.ratio(app, hand)];
      }),
    ),
    '',
  ];
}

function gridSection(grid: NonNullable<Report['grid']>): string[] {
  // The floor may be absent. Its column then keeps the plain heading "floor", and the ratios have
  // nothing to divide by.
  const floor = grid.targets.find((target) => target.games === null);
  const apps = grid.targets.filter((target) => target.games !== null);
  // "Time to the last card" has a formatter of its own because a value that is not finite means
  // something there: the way down ended at its time limit before the last card.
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
  // The columns grow with the number of app targets: label, one per app, the floor, then one ratio
  // per app. Two grids make six columns. The header and the rows spread `apps` in the same order,
  // which is what keeps the figures under their headings.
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
  // Growth may be negative when the heap shrank: -500,000 bytes print as "-0.50 MB". The lines on
  // pending requests after the table start with a line break, since Markdown would otherwise take
  // text directly under a table as another row of it.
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

/**
 * Assembles the document in a fixed order whatever order the parts ran in. The sections supply
 * lines, and joining them happens once, at the end.
 */
export function renderMarkdown(report: Report): string {
  const m = report.machine;
  const out = [
    '# Kivora performance bench',
    '',
    `Made ${report.generatedAt} in ${Math.round(report.durationSeconds / 60)} min with \`npm run bench${renderArgs(report.options)}\`.`,
    '',
    `Machine: ${m.cores} cores (${m.cpuModel}), ${m.memoryGiB} GiB memory, ${m.os}; ${m.chromium}; Node ${m.node}, Lighthouse ${m.lighthouse}, Playwright ${m.playwright}.`,
    '',
    "Every figure is a median over the runs said in its section, beside two references and the ratio of the app to each: the floor (what `ng new` gives, zoneless, with Ionic's own set-up: one lazily loaded screen that fetches the catalogue's first page and draws its 50 games as `ion-card`s with their pictures, built for production) and the hand-made page (plain HTML and a small script: one request for the same page, the same header and 50 cards with their pictures).",
    '',
  ];
  // Parts are tested for presence, not against `options.only`, so a part that was asked for but
  // has no result is simply left out here.
  if (report.sizes) out.push(...sizesSection(report.sizes));
  if (report.lighthouse) out.push(...lighthouseSection(report.lighthouse));
  if (report.startup) out.push(...startupSection(report.startup));
  if (report.startupSlow4g) out.push(...startupSection(report.startupSlow4g));
  if (report.grid) out.push(...gridSection(report.grid));
  if (report.churn) out.push(...churnSection(report.churn));
  // Just the first line of each message is printed, because a message of several lines would break
  // out of its list item.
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

/**
 * Rebuilds the arguments for the command printed at the top, naming the options that differ from
 * DEFAULTS. With just `runs` changed to 7 the result is " -- --runs 7"; the lone `--` makes npm
 * hand what follows to the script.
 */
function renderArgs(options: BenchOptions): string {
  const args: string[] = [];
  // Compares lengths, not contents: a list as long as PARTS is taken to mean all parts, which
  // holds while `only` has no duplicates.
  if (options.only.length < PARTS.length) args.push(`--only ${options.only.join(',')}`);
  if (options.runs !== DEFAULTS.runs) args.push(`--runs ${options.runs}`);
  if (options.gridRuns !== DEFAULTS.gridRuns) args.push(`--grid-runs ${options.gridRuns}`);
  // Joined to text because `!==` on two arrays compares identity. The order counts: the same games
  // in another order are printed as a change.
  if (options.gridGames.join(',') !== DEFAULTS.gridGames.join(','))
    args.push(`--grid-games ${options.gridGames.join(',')}`);
  if (options.gridCpu !== DEFAULTS.gridCpu) args.push(`--grid-cpu ${options.gridCpu}`);
  if (options.cycles !== DEFAULTS.cycles) args.push(`--cycles ${options.cycles}`);
  if (!options.build) args.push('--no-build');
  // An empty string when nothing differs, so the printed command ends without a dangling `--`.
  return args.length ? ` -- ${args.join(' ')}` : '';
}
