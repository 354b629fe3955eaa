/*
 * Tests the command line at two levels. Tables of arguments go straight to `parseCli`, which is
 * quick and covers accepted and refused values. Two further tests start the real program as a
 * child process and judge it by its printed output, its HTTP replies and its exit status.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import { parseCli } from '../src/main.js';

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));
/**
 * The folder above demo-catalogue. Node resolves `--import tsx` from the working directory, so the
 * child has to start where that package can be found.
 */
const ROOT = fileURLToPath(new URL('../../', import.meta.url));

/**
 * Collects both output streams into one string. `output` is a function because the text keeps
 * growing after `run` returns.
 */
function run(args: string[]) {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.setEncoding('utf8').on('data', (text: string) => (output += text));
  child.stderr.setEncoding('utf8').on('data', (text: string) => (output += text));
  return { child, output: () => output };
}

describe('command line', () => {
  // Each row names only the fields it cares about, or 'help' when no options object is expected.
  const valid: [string[], object | 'help'][] = [
    [[], { port: 8787, host: '127.0.0.1', publicUrl: undefined, games: 660 }],
    [['--port', '0'], { port: 0 }],
    [['--port=9000', '--host', '0.0.0.0'], { port: 9000, host: '0.0.0.0' }],
    [['--public-url', 'http://192.168.1.20:8787/'], { publicUrl: 'http://192.168.1.20:8787' }],
    [['--api-key', 'other:key'], { apiKey: 'other:key' }],
    [['--games', '5000'], { games: 5000 }],
    [['--games=1'], { games: 1 }],
    [['-h'], 'help'],
  ];
  for (const [args, expected] of valid) {
    it(`reads ${JSON.stringify(args)}`, () => {
      const options = parseCli(args);
      // Laying the expected fields over the parsed options changes nothing if they agree, so
      // unnamed fields compare with themselves. A wrong value or a missing key makes the two
      // differ.
      if (expected === 'help') assert.equal(options, 'help');
      else assert.deepEqual({ ...(options as object), ...expected }, options);
    });
  }

  // Several rows sit just past a limit, such as port 65536. `localhost:8787` is subtler: `new URL`
  // accepts it, reading localhost: as the scheme.
  for (const args of [
    ['--port', '-1'],
    ['--port', '65536'],
    ['--port', 'http'],
    ['--public-url', 'localhost:8787'],
    ['--public-url', 'ftp://example.test'],
    ['--public-url', 'http://a.test/?x=1'],
    ['--api-key', ''],
    ['--games', '0'],
    ['--games', '100001'],
    ['--games', '12.5'],
    ['--games', 'many'],
    ['--verbose'],
    ['stray'],
  ]) {
    it(`refuses ${JSON.stringify(args)}`, () => {
      assert.throws(() => parseCli(args));
    });
  }

  it('npm run catalogue starts on the given port, builds addresses from --public-url and stops on SIGTERM', async () => {
    const { child, output } = run(['--port', '0', '--public-url', 'http://phone-demo.test:9999']);
    const deadline = Date.now() + 20_000;
    let match: RegExpMatchArray | null = null;
    // Port 0 lets the system choose, so the real port is read from the output, polled every 50 ms
    // for up to 20 seconds. On a timeout the assertion shows what was printed.
    while (!(match = output().match(/listening on (http:\/\/127\.0\.0\.1:\d+)/)) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    assert.ok(match, output());
    const reply = await fetch(`${match[1]}/v1/kivora?endpoint=get_game&_id=1`);
    const game = ((await reply.json()) as { response: { icon: string } }).response;
    assert.equal(game.icon, 'http://phone-demo.test:9999/img/game/1.webp');
    child.kill('SIGTERM');
    const [code] = await once(child, 'exit');
    // A process killed by an unhandled signal reports a null code, so 0 shows that it shut down by
    // itself.
    assert.equal(code, 0);
  });

  it('exits with status 2 and the usage on a bad option', async () => {
    const { child, output } = run(['--port', 'nope']);
    const [code] = await once(child, 'exit');
    assert.equal(code, 2);
    assert.match(output(), /--port must be a whole number[\s\S]*Usage:/);
  });
});
