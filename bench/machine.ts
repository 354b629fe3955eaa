/** The machine a report was made on. */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { cpus, release, totalmem } from 'node:os';
import { chromiumVersion } from './browser.js';

export interface Machine {
  cores: number;
  cpuModel: string;
  /**
   * Rounded to one decimal: 16,500,000,000 bytes is 15.37 GiB and is reported as 15.4.
   */
  memoryGiB: number;
  os: string;
  node: string;
  chromium: string;
  lighthouse: string;
  playwright: string;
}

/**
 * Reads the installed version, not the range asked for in the project's package.json. A package
 * that is absent, or whose exports hide its package.json, gives 'unknown' instead of stopping the
 * bench.
 */
function packageVersion(name: string): string {
  try {
    const require = createRequire(import.meta.url);
    const file = require.resolve(`${name}/package.json`);
    return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
  } catch {
    return 'unknown';
  }
}

/**
 * `cpus()` can return an empty list, hence the fallback for the model.
 */
export function describeMachine(): Machine {
  const processors = cpus();
  return {
    cores: processors.length,
    cpuModel: processors[0]?.model.trim() ?? 'unknown',
    memoryGiB: Math.round((totalmem() / 2 ** 30) * 10) / 10,
    os: `${process.platform} ${release()}`,
    node: process.version,
    chromium: chromiumVersion(),
    lighthouse: packageVersion('lighthouse'),
    playwright: packageVersion('@playwright/test'),
  };
}
