/**
 * Command line of the demo catalogue: `npm run catalogue -- [options]`.
 * Also re-exports `startServer` for programs that run it in-process.
 */
import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { GAME_COUNT, MAX_GAMES, MIN_GAMES } from './catalogue-data.js';
import { DEFAULT_API_KEY, DEFAULT_HOST, DEFAULT_PORT, normalisePublicUrl, startServer } from './server.js';

export { startServer } from './server.js';
export type { RunningServer, ServerOptions } from './server.js';

/**
 * Printed both for --help and below the message for bad input; the defaults and the games range
 * are filled in from the constants, so the text follows them when they change.
 */
export const USAGE = `Usage: npm run catalogue -- [options]

Options:
  --port <n>          port to listen on, 0 for a free one (default ${DEFAULT_PORT})
  --host <address>    address to listen on (default ${DEFAULT_HOST}; 0.0.0.0 to reach it from a phone)
  --public-url <url>  base of the picture and game addresses in the data
                      (default http://localhost:<port>)
  --api-key <key>     ApiKey header value that new_interaction requires
                      (default ${DEFAULT_API_KEY})
  --games <n>         number of catalogue games, ${MIN_GAMES} to ${MAX_GAMES} (default ${GAME_COUNT}, the fixed
                      data set; another number generates a catalogue of that size)
  -h, --help          show this help
`;

/**
 * Options after validation: port and games are already numbers within range, and publicUrl stays
 * undefined when --public-url is not given.
 */
export interface CliOptions {
  port: number;
  host: string;
  publicUrl?: string;
  apiKey: string;
  games: number;
}

/** Reads the command line; throws an Error with a readable message on bad input. */
export function parseCli(args: string[]): CliOptions | 'help' {
  // In strict mode parseArgs itself throws on an unknown option, a missing value or a positional
  // argument, so those errors reach the caller the same way as the ones thrown below.
  const { values } = parseArgs({
    args,
    strict: true,
    allowPositionals: false,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      'public-url': { type: 'string' },
      'api-key': { type: 'string' },
      games: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  // Checked before any value is, so `--help --port abc` still shows the help; an unknown option
  // beside --help has already thrown.
  if (values.help) return 'help';
  const portText = values.port ?? String(DEFAULT_PORT);
  // The pattern comes first because Number alone would take "" as 0 and "0x50" as 80. Text that
  // does not match becomes NaN, while "99999" matches and is left to the range check.
  const port = /^[0-9]{1,5}$/.test(portText) ? Number(portText) : NaN;
  // Written as a negated range because each comparison with NaN is false: `port < 0 || port >
  // 65535` would let NaN through.
  if (!(port >= 0 && port <= 65535))
    throw new Error(`--port must be a whole number from 0 to 65535, not ${portText}`);
  const host = values.host ?? DEFAULT_HOST;
  if (host.trim() === '') throw new Error('--host may not be empty');
  const apiKey = values['api-key'] ?? DEFAULT_API_KEY;
  if (apiKey === '') throw new Error('--api-key may not be empty');
  const publicUrl = values['public-url'] === undefined ? undefined : normalisePublicUrl(values['public-url']);
  const gamesText = values.games ?? String(GAME_COUNT);
  const games = /^[0-9]{1,6}$/.test(gamesText) ? Number(gamesText) : NaN;
  if (!(games >= MIN_GAMES && games <= MAX_GAMES))
    throw new Error(`--games must be a whole number from ${MIN_GAMES} to ${MAX_GAMES}, not ${gamesText}`);
  return { port, host, publicUrl, apiKey, games };
}

async function main(): Promise<void> {
  let options: CliOptions | 'help';
  try {
    options = parseCli(process.argv.slice(2));
  } catch (error) {
    console.error(`demo catalogue: ${error instanceof Error ? error.message : String(error)}\n\n${USAGE}`);
    // Exit code 2 marks a bad command line, 1 a failed start or shutdown.
    process.exit(2);
  }
  if (options === 'help') {
    console.log(USAGE);
    return;
  }
  const server = await startServer(options);
  console.log(`Demo catalogue listening on ${server.url} (data addresses: ${server.publicUrl})`);
  if (options.games !== GAME_COUNT) console.log(`  Catalogue:     ${options.games} generated games`);
  console.log(`  API:           ${server.publicUrl}/v1/kivora?endpoint=all_games&limit=50&page=1`);
  console.log(`  Promo:         ${server.publicUrl}/promo.json`);
  console.log(`  Ad reports:    ${server.publicUrl}/__demo/interactions`);
  // The raster icons are made (or read back) in the background; a request for one not made yet waits for it.
  const preparing = Date.now();
  // Not awaited, so the server answers meanwhile. The rejection handler keeps a failed drawing
  // from ending the process as an unhandled rejection.
  server.preparePictures().then(
    () =>
      console.log(
        `  Pictures:      ${server.data.games.length} raster icons ready (${Date.now() - preparing} ms)`,
      ),
    (error: unknown) => console.error(`demo catalogue: the raster icons could not be made: ${String(error)}`),
  );
  // Shared by both signals, so a second Ctrl+C during shutdown does not call close again.
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    // The explicit exit also ends picture work that is still running.
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/**
 * True when this module was started directly, false when it is imported for startServer. Both
 * paths are resolved because argv[1] may be a symbolic link while import.meta.url names the real
 * file.
 */
function isEntryPoint(): boolean {
  const entry = process.argv[1];
  if (entry === undefined) return false;
  try {
    return realpathSync(entry) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    // realpathSync throws for a path that does not exist; that counts as being imported.
    return false;
  }
}

if (isEntryPoint()) {
  main().catch((error: unknown) => {
    // Anything can be thrown, even undefined, hence the optional access.
    const code = (error as NodeJS.ErrnoException | undefined)?.code;
    const reason =
      code === 'EADDRINUSE'
        ? 'the port is already in use (another demo catalogue running? try --port)'
        : String(error);
    console.error(`demo catalogue: could not start: ${reason}`);
    process.exit(1);
  });
}
