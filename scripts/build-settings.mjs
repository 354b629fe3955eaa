/**
 * The build configurations of angular.json and the settings each builds with: its environment
 * file, loaded as the build loads it (run under tsx, which loads the TypeScript file).
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The build target of the app in angular.json (parsed). */
export function buildTarget(root = ROOT) {
  const angular = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
  return Object.values(angular.projects)[0].architect.build;
}

/** The configurations that ship a start page of their own (an `index` option), by name. */
export function startPageConfigurations(root = ROOT) {
  const build = buildTarget(root);
  return Object.keys(build.configurations).filter((name) => build.configurations[name].index);
}

/**
 * The settings a configuration builds with, and where it builds: `outputPath` and `index` (the
 * source page's path, from the `index` option, the configuration's or the default one).
 */
export async function settingsOf(configuration, root = ROOT) {
  const build = buildTarget(root);
  const config = build.configurations[configuration];
  if (!config) throw new Error(`angular.json has no build configuration ${configuration}`);
  const replacement = (config.fileReplacements ?? []).find((r) => r.replace.endsWith('environment.ts'));
  const file = replacement ? replacement.with : 'src/environments/environment.ts';
  const { environment } = await import(pathToFileURL(join(root, file)).href);
  const index = config.index ?? build.options.index;
  return {
    outputPath: config.outputPath ?? build.options.outputPath,
    index: typeof index === 'string' ? index : index.input,
    ...environment,
  };
}
