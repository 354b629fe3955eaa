/**
 * Precompression of a build, as a deployment does it once at upload: every file gets
 * a brotli (`.br`) and a gzip (`.gz`) twin at the strongest settings of each coding.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CODINGS, compressHardest, type ContentCoding } from '../demo-catalogue/src/compression.js';

export const SUFFIX: Readonly<Record<ContentCoding, string>> = { br: '.br', gzip: '.gz' };

const isTwin = (name: string): boolean => Object.values(SUFFIX).some((suffix) => name.endsWith(suffix));

/** Every file below a folder, as paths relative to it with forward slashes, twins left out. */
export function filesBelow(root: string): string[] {
  const found: string[] = [];
  const walk = (dir: string, prefix: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory()) walk(join(dir, entry.name), `${prefix}${entry.name}/`);
      else if (entry.isFile() && !isTwin(entry.name)) found.push(`${prefix}${entry.name}`);
    }
  };
  walk(root, '');
  return found.sort();
}

/** Writes the brotli and gzip twins of every file below `root`; returns the number of files. */
export function precompressTree(root: string): number {
  const files = filesBelow(root);
  for (const file of files) {
    const body = readFileSync(join(root, file));
    for (const coding of CODINGS)
      writeFileSync(join(root, file + SUFFIX[coding]), compressHardest(body, coding));
  }
  return files.length;
}
