#!/usr/bin/env node
/**
 * Checks the README and the pages in docs/ against the repository: every relative link points at
 * a file that exists (and, into a Markdown page, at one of its headings), every `npm run <script>`
 * names a script of package.json, and every configuration given to `ng serve` or `ng build`
 * (`-c`, `--configuration`), in the pages or in package.json's scripts, is one that angular.json
 * has for that target (`npm start`, `scripts/start.mjs`, hands its arguments to `ng serve`); and the
 * README's "Build modes and settings" names every field of `AppSettings` (src/environments/settings.ts).
 *
 * `checkDocs(root)` returns the problems, empty when there are none; run as a script it prints
 * them and exits 1 when there are any.
 */
import { access, readFile, readdir } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** The pages checked: the README and the Markdown files directly in docs/ (not the drafts). */
async function pagesOf(root) {
  const docs = join(root, 'docs');
  const entries = await readdir(docs, { withFileTypes: true }).catch(() => []);
  const pages = entries.filter((e) => e.isFile() && e.name.endsWith('.md')).map((e) => join(docs, e.name));
  return [join(root, 'README.md'), ...pages.sort()];
}

/** The page without its fenced code blocks and inline code, where a link is only text. */
function prose(markdown) {
  return markdown.replace(/^(```|~~~)[^\n]*\n[\s\S]*?^\1[^\n]*$/gm, '').replace(/`[^`\n]*`/g, '');
}

/** The anchors GitHub gives a page's headings: lower case, punctuation dropped, spaces as hyphens. */
export function headingAnchors(markdown) {
  const anchors = new Set();
  const seen = new Map();
  const withoutFences = markdown.replace(/^(```|~~~)[^\n]*\n[\s\S]*?^\1[^\n]*$/gm, '');
  for (const [, text] of withoutFences.matchAll(/^#{1,6}[ \t]+(.+?)[ \t]*#*[ \t]*$/gm)) {
    const plain = text.replace(/!?\[([^\]]*)\]\([^)]*\)/g, '$1');
    const base = plain
      .toLowerCase()
      .replace(/[^\p{L}\p{N}\p{M} _-]/gu, '')
      .replace(/ /g, '-');
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    anchors.add(count === 0 ? base : `${base}-${count}`);
  }
  return anchors;
}

/** The relative link targets of a page (`[text](target)`, `![alt](target)`), outside code. */
export function relativeLinks(markdown) {
  const targets = [];
  for (const [, target] of prose(markdown).matchAll(/!?\[[^\]]*\]\(\s*<?([^)\s>]+)>?(?:\s+"[^"]*")?\s*\)/g)) {
    if (/^[a-z][a-z0-9+.-]*:/i.test(target) || target.startsWith('//')) continue;
    targets.push(target);
  }
  return targets;
}

/** The npm scripts a text runs: `npm run <name>`, `npm start`, `npm test`. */
export function npmScriptsRun(text) {
  const names = [];
  for (const [, name] of text.matchAll(/\bnpm run(?:-script)?[ \t]+(?:--silent[ \t]+)?([\w:.-]+)/g))
    names.push(name);
  for (const [, name] of text.matchAll(/\bnpm (start|test)\b/g)) names.push(name);
  return names;
}

/**
 * The configurations a text gives to `ng serve` and `ng build` (or to `npm start`, whose
 * `scripts/start.mjs` passes them to `ng serve`), each as { target, configuration }.
 */
export function configurationsNamed(text) {
  const named = [];
  const command = /\b(?:ng[ \t]+(serve|build)|scripts\/start\.mjs|npm start)\b([^\n&|;`)]*)/g;
  for (const [, target, rest] of text.matchAll(command)) {
    for (const [, list] of rest.matchAll(/(?:^|\s)(?:-c|--configuration)(?:[ \t]+|=)([\w,-]+)/g)) {
      for (const configuration of list.split(',').filter(Boolean))
        named.push({ target: target ?? 'serve', configuration });
    }
  }
  return named;
}

/** The fields of the `AppSettings` interface in a settings.ts source. */
export function settingsFields(source) {
  const body = /export interface AppSettings\s*\{([\s\S]*?)\n\}/.exec(source)?.[1] ?? '';
  const withoutComments = body.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/[^\n]*/g, '');
  return [...withoutComments.matchAll(/^\s*(\w+)\??\s*:/gm)].map(([, name]) => name);
}

/** The text of a page's section, from its heading to the next heading of the same level or higher. */
function section(markdown, title) {
  const start = markdown.search(new RegExp(`^## ${title}[ \t]*$`, 'm'));
  if (start < 0) return undefined;
  const rest = markdown.slice(start + 3);
  const end = rest.search(/^#{1,2} /m);
  return end < 0 ? rest : rest.slice(0, end);
}

async function exists(path) {
  try {
    await access(path);
    return true;
  } catch {
    return false;
  }
}

export async function checkDocs(root) {
  const problems = [];
  const packageJson = JSON.parse(await readFile(join(root, 'package.json'), 'utf8'));
  const scripts = packageJson.scripts ?? {};
  const angular = JSON.parse(await readFile(join(root, 'angular.json'), 'utf8'));
  const targets = Object.values(angular.projects ?? {})[0]?.architect ?? {};
  const hasConfiguration = ({ target, configuration }) =>
    Object.hasOwn(targets[target]?.configurations ?? {}, configuration);

  for (const [name, command] of Object.entries(scripts)) {
    for (const named of configurationsNamed(command)) {
      if (!hasConfiguration(named)) {
        problems.push(
          `package.json: script "${name}" gives ng ${named.target} the configuration "${named.configuration}", which angular.json lacks`,
        );
      }
    }
  }

  const anchorsOf = new Map();
  const anchorsOfPage = async (path) => {
    if (!anchorsOf.has(path)) anchorsOf.set(path, headingAnchors(await readFile(path, 'utf8')));
    return anchorsOf.get(path);
  };

  for (const page of await pagesOf(root)) {
    const name = relative(root, page);
    if (!(await exists(page))) {
      problems.push(`${name}: missing`);
      continue;
    }
    const markdown = await readFile(page, 'utf8');
    for (const target of relativeLinks(markdown)) {
      const [pathPart, anchor] = target.split('#', 2);
      const file = pathPart === '' ? page : resolve(dirname(page), decodeURIComponent(pathPart));
      if (!(await exists(file))) {
        problems.push(
          `${name}: the link "${target}" points at ${relative(root, file)}, which does not exist`,
        );
        continue;
      }
      if (anchor !== undefined && file.endsWith('.md') && !(await anchorsOfPage(file)).has(anchor)) {
        problems.push(
          `${name}: the link "${target}" names a heading that ${relative(root, file)} does not have`,
        );
      }
    }
    for (const script of npmScriptsRun(markdown)) {
      if (!Object.hasOwn(scripts, script))
        problems.push(`${name}: "npm run ${script}" is not a script of package.json`);
    }
    for (const named of configurationsNamed(markdown)) {
      if (!hasConfiguration(named)) {
        problems.push(
          `${name}: ng ${named.target} has no configuration "${named.configuration}" in angular.json`,
        );
      }
    }
  }
  const settingsFile = join(root, 'src', 'environments', 'settings.ts');
  if (await exists(settingsFile)) {
    const settings = section(await readFile(join(root, 'README.md'), 'utf8'), 'Build modes and settings');
    if (settings === undefined) problems.push('README.md: no "Build modes and settings" section');
    else
      for (const field of settingsFields(await readFile(settingsFile, 'utf8'))) {
        if (!settings.includes(`\`${field}\``)) {
          problems.push(`README.md: "Build modes and settings" does not name the setting \`${field}\``);
        }
      }
  }
  return problems;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const problems = await checkDocs(root);
  for (const problem of problems) console.error(`check-docs: ${problem}`);
  process.exit(problems.length === 0 ? 0 : 1);
}
