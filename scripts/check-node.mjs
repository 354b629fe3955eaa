#!/usr/bin/env node
/**
 * Fails unless this script runs on the Node.js the project asks for in package.json
 * ("engines"). The project carries that Node as a development dependency (the npm
 * package "node"), which npm puts first on PATH for every `npm run` script and
 * `npx` command, so a machine whose own Node is older still runs everything on it.
 *
 *   node scripts/check-node.mjs
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const pkg = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'package.json'), 'utf8'));
const wanted = pkg.engines.node;

/** Whether the version meets one alternative of the range: "^22.22.3" or ">=24.15". */
function meets(version, alternative) {
  const match = /^(\^|>=)(\d+)\.(\d+)(?:\.(\d+))?$/.exec(alternative.trim());
  if (!match) throw new Error(`unsupported engines range: ${alternative}`);
  const [, operator, ...least] = match;
  const want = least.map((part) => Number(part ?? 0));
  const have = version.split('.').map(Number);
  if (operator === '^' && have[0] !== want[0]) return false;
  for (let i = 0; i < 3; i++) if (have[i] !== want[i]) return have[i] > want[i];
  return true;
}

const version = process.versions.node;
if (!wanted.split('||').some((alternative) => meets(version, alternative))) {
  console.error(
    `Node ${version} (${process.execPath}) does not meet "${wanted}": run the project's scripts through npm (npm ci installs its Node).`,
  );
  process.exit(1);
}
console.log(`Node ${version} (${process.execPath}) meets "${wanted}".`);
