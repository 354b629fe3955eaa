/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The text of an installed library file (`node_modules/<path>`), for the tests that pin the
 * app's own copy of a piece of framework code to the original it was copied from: an update
 * that changes the original turns them red, so that the copy is read again.
 */
export function installedSource(path: string): string {
  return readFileSync(join(process.cwd(), 'node_modules', path), 'utf8');
}

/**
 * The declaration that starts with `start` in `source` (a function, a class, a constant),
 * up to its closing brace, with runs of white space made one space; throws when it is not there.
 */
export function declaration(source: string, start: string): string {
  const at = source.indexOf(start);
  if (at < 0) throw new Error(`the installed source has no ${start}`);
  let depth = 0;
  let parens = 0;
  for (let i = at; i < source.length; i++) {
    // Braces inside the parameter list (a default `{}`) are not the body's.
    if (source[i] === '(') parens++;
    if (source[i] === ')') parens--;
    if (parens > 0) continue;
    if (source[i] === '{') depth++;
    if (source[i] === '}' && --depth === 0)
      return source
        .slice(at, i + 1)
        .replace(/\s+/g, ' ')
        .trim();
  }
  throw new Error(`the installed source's ${start} never closes`);
}
