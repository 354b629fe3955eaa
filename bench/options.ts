/** The command line of `npm run bench -- [options]`. */
import { parseArgs } from 'node:util';

export const PARTS = ['size', 'lighthouse', 'startup', 'slow4g', 'grid', 'churn'] as const;
export type Part = (typeof PARTS)[number];

export interface BenchOptions {
  /** The measurements to make, in the bench's own order. */
  only: Part[];
  /** Lighthouse runs and start-up runs per page, on loopback and on slow 4G (each round loads the floor, the hand-made page, then the app's pages). */
  runs: number;
  /** Long-grid runs per catalogue size. */
  gridRuns: number;
  /** Catalogue sizes of the long grid. */
  gridGames: number[];
  /** CPU slowdown of the long grid (1: none). */
  gridCpu: number;
  /** Navigation churn: cycles of each path. */
  cycles: number;
  /** Reuse the builds of an earlier run instead of building. */
  build: boolean;
  /** Folder of the report, relative to the repository root unless absolute. */
  out: string;
}

export const DEFAULTS: BenchOptions = {
  only: [...PARTS],
  runs: 5,
  gridRuns: 3,
  gridGames: [660, 5000],
  gridCpu: 1,
  cycles: 50,
  build: true,
  out: 'bench/results',
};

export const USAGE = `Usage: npm run bench -- [options]

Builds the demo and demo-single configurations and the floor (a fresh zoneless Angular app with
Ionic's set-up) for production, copies the hand-made page beside them, serves them precompressed
beside the demo catalogue, measures them and writes bench/results/report.md and report.json.

Options:
  --only <parts>        comma-separated parts to measure: ${PARTS.join(', ')} (default: all)
  --runs <n>            Lighthouse and start-up runs (loopback and slow 4G) per page, interleaved with the floor and the hand-made page (default ${DEFAULTS.runs})
  --grid-runs <n>       long-grid runs per catalogue size (default ${DEFAULTS.gridRuns})
  --grid-games <list>   catalogue sizes for the long grid (default ${DEFAULTS.gridGames.join(',')})
  --grid-cpu <n>        CPU slowdown of the long grid, e.g. 4 as for the start-up (default ${DEFAULTS.gridCpu}: none)
  --cycles <n>          navigation churn cycles per path (default ${DEFAULTS.cycles})
  --no-build            reuse the builds in bench/build from an earlier run
  --out <dir>           folder of the report (default ${DEFAULTS.out})
  -h, --help            show this help
`;

function wholeNumber(name: string, text: string, min: number, max: number): number {
  const value = /^[0-9]{1,7}$/.test(text) ? Number(text) : Number.NaN;
  if (!(value >= min && value <= max))
    throw new Error(`--${name} must be a whole number from ${min} to ${max}, not ${text}`);
  return value;
}

/** Reads the command line; throws an Error with a readable message on bad input. */
export function parseBenchArgs(args: string[]): BenchOptions | 'help' {
  const { values } = parseArgs({
    args,
    strict: true,
    allowPositionals: false,
    options: {
      only: { type: 'string' },
      runs: { type: 'string' },
      'grid-runs': { type: 'string' },
      'grid-games': { type: 'string' },
      'grid-cpu': { type: 'string' },
      cycles: { type: 'string' },
      'no-build': { type: 'boolean' },
      out: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help) return 'help';
  const options: BenchOptions = { ...DEFAULTS, only: [...DEFAULTS.only], gridGames: [...DEFAULTS.gridGames] };
  if (values.only !== undefined) {
    const asked = values.only
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean);
    const unknown = asked.filter((part) => !(PARTS as readonly string[]).includes(part));
    if (asked.length === 0 || unknown.length > 0)
      throw new Error(`--only takes parts among ${PARTS.join(', ')}, not ${values.only}`);
    options.only = PARTS.filter((part) => asked.includes(part));
  }
  if (values.runs !== undefined) options.runs = wholeNumber('runs', values.runs, 1, 100);
  if (values['grid-runs'] !== undefined)
    options.gridRuns = wholeNumber('grid-runs', values['grid-runs'], 1, 100);
  if (values['grid-games'] !== undefined) {
    const sizes = values['grid-games']
      .split(',')
      .map((text) => wholeNumber('grid-games', text.trim(), 1, 100_000));
    options.gridGames = [...new Set(sizes)];
  }
  if (values['grid-cpu'] !== undefined) options.gridCpu = wholeNumber('grid-cpu', values['grid-cpu'], 1, 20);
  if (values.cycles !== undefined) options.cycles = wholeNumber('cycles', values.cycles, 1, 10_000);
  if (values['no-build']) options.build = false;
  if (values.out !== undefined) {
    if (values.out.trim() === '') throw new Error('--out may not be empty');
    options.out = values.out;
  }
  return options;
}
