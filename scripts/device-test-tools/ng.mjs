// Stands in for `ng serve --host <h> --port <p> …` in device.test.mjs: answers every request with
// 200 on 127.0.0.1:<p> and writes its process ID to ng.pid; SIGUSR2 ends it normally (exit code 0),
// as a server that stops by itself.
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { parseArgs } from 'node:util';

const { positionals, values } = parseArgs({
  allowPositionals: true,
  strict: false,
  options: { port: { type: 'string' } },
});
if (positionals[0] !== 'serve') process.exit(2);
const server = createServer((request, response) => response.end('<!doctype html><title>Kivora</title>'));
server.listen(Number(values.port), '127.0.0.1');
writeFileSync('ng.pid', String(process.pid));
process.on('SIGUSR2', () => process.exit(0));
