#!/usr/bin/env node
/**
 * The app's English texts as the code marks them (`$localize` with an `@@` ID), kept in
 * src/locale/messages.json, which the translation catalogues are tested against.
 *
 *   node scripts/i18n-messages.mjs          fails when messages.json is not what the code marks
 *   node scripts/i18n-messages.mjs --write  writes messages.json from the code
 *
 * src/locale/messages.arriving.json holds texts translated ahead of the code that marks
 * them; `--write` drops each one the code now marks (with the same English text), and
 * the check fails while one is in both files.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(import.meta.dirname, '..');
const MESSAGES = join(ROOT, 'src/locale/messages.json');
const ARRIVING = join(ROOT, 'src/locale/messages.arriving.json');

const readTranslations = (file) => JSON.parse(readFileSync(file, 'utf8')).translations;
const writeJson = (file, value) => writeFileSync(file, `${JSON.stringify(value, null, 2)}\n`);

/** The messages the code marks, extracted by Angular into a scratch folder. */
function extracted() {
  const dir = mkdtempSync(join(tmpdir(), 'kivora-i18n-'));
  try {
    const ng = join(ROOT, 'node_modules/.bin/ng');
    const run = spawnSync(ng, ['extract-i18n', '--output-path', dir], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (run.status !== 0) throw new Error(`ng extract-i18n failed (${run.status ?? run.signal})`);
    return JSON.parse(readFileSync(join(dir, 'messages.json'), 'utf8'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** One line per message that differs between two maps of ID to text. */
function differences(want, have) {
  const lines = [];
  for (const [id, text] of Object.entries(want)) {
    if (!(id in have)) lines.push(`+ ${id}: ${JSON.stringify(text)}`);
    else if (have[id] !== text) lines.push(`~ ${id}: ${JSON.stringify(have[id])} → ${JSON.stringify(text)}`);
  }
  for (const id of Object.keys(have)) if (!(id in want)) lines.push(`- ${id}`);
  return lines;
}

const fresh = extracted();
const arriving = readTranslations(ARRIVING);
const marked = Object.keys(arriving).filter((id) => id in fresh.translations);
const changedArrivals = marked.filter((id) => fresh.translations[id] !== arriving[id]);

if (process.argv.includes('--write')) {
  writeJson(MESSAGES, fresh);
  if (changedArrivals.length > 0) {
    console.error(
      `These texts arrived with another English text; translate them again: ${changedArrivals.join(', ')}`,
    );
    process.exit(1);
  }
  for (const id of marked) delete arriving[id];
  writeJson(ARRIVING, { translations: arriving });
  console.log(
    `src/locale/messages.json: ${Object.keys(fresh.translations).length} texts${marked.length ? `; arrived: ${marked.join(', ')}` : ''}`,
  );
} else {
  const lines = differences(fresh.translations, readTranslations(MESSAGES));
  if (marked.length > 0)
    lines.push(`marked in the code, still in messages.arriving.json: ${marked.join(', ')}`);
  if (lines.length > 0) {
    console.error(
      `src/locale/messages.json is not what the code marks (run npm run i18n:extract):\n${lines.join('\n')}`,
    );
    process.exit(1);
  }
  console.log(`src/locale/messages.json matches the code (${Object.keys(fresh.translations).length} texts).`);
}
