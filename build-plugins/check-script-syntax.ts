import { createRequire } from 'node:module';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { afterAllFiles } from './after-all-files.ts';

/**
 * The year of ECMAScript that every declared browser runs wholly: Firefox 114
 * and Safari 16.4 have all of ES2022 and not all of ES2023. The page's own
 * tsconfig compiles to the same year; its library is ES2023's, for the lint
 * (tsconfig.app.json says why).
 */
const SCRIPT_YEAR = 'es2022';

interface EsCheckConfig {
  ecmaVersion: string;
  files: string[];
  module?: boolean;
  checkFeatures?: boolean;
}
interface EsCheckResult {
  success: boolean;
  errors: { file: string; err: { message?: string; features?: string[] } }[];
}
// es-check ships no types; called with no logger, it returns what it found rather than exiting.
const { runChecks } = createRequire(import.meta.url)('es-check') as {
  runChecks: (configs: EsCheckConfig[]) => EsCheckResult;
};

/** A script as the browser gets it: its code, and whether it runs as a module. */
export interface Script {
  name: string;
  code: string;
  module: boolean;
}

/** The inline scripts of a page, in order. */
export function scriptsOfPage(html: string): Script[] {
  return [...html.matchAll(/<script( type="module")?>([^]*?)<\/script>/g)].map((match, i) => ({
    name: `inline script ${i + 1}`,
    code: match[2],
    module: match[1] !== undefined,
  }));
}

/**
 * What in these scripts a browser of the declared year could not run: syntax
 * it would not parse, and built-ins of a later year (`toSorted`, the RegExp `v`
 * flag), by es-check. An empty list when they all run.
 */
export function scriptsNewerThanYear(scripts: readonly Script[]): string[] {
  // Stryker disable next-line StringLiteral: the scratch folder's name, which only a person reads.
  const folder = mkdtempSync(join(tmpdir(), 'velmora-script-year-'));
  try {
    const named = new Map<string, string>();
    const files = scripts.map((script, i) => {
      // Named for a reader only, es-check being told which are modules: an empty ending is an
      // equivalent mutant.
      const file = join(folder, `${i}.${script.module ? 'mjs' : 'js'}`);
      writeFileSync(file, script.code);
      named.set(file, script.name);
      return { file, module: script.module };
    });
    const problems: string[] = [];
    for (const module of [false, true]) {
      const these = files.filter((file) => file.module === module).map(({ file }) => file);
      if (these.length === 0) continue;
      const { errors } = runChecks([{ ecmaVersion: SCRIPT_YEAR, files: these, module, checkFeatures: true }]);
      for (const { file, err } of errors)
        problems.push(
          // es-check gives every error a message; the last words are for one that came without, so
          // an empty text in their place is an equivalent mutant.
          `${named.get(file) ?? file}: ${err.features?.join(', ') ?? err.message ?? 'does not parse'}`,
        );
    }
    return problems;
  } finally {
    // Stryker disable next-line BooleanLiteral: the folder is there, so `force` changes nothing.
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * Fails the build when a script it wrote, in the page or beside it (the
 * service worker), goes beyond what every declared browser runs. The bundler's
 * target already lowers syntax; this also catches a later year's built-in,
 * which the build adds no polyfill for.
 */
export function checkScriptSyntax(): Plugin {
  return afterAllFiles('velmora:check-script-syntax', (outDir) => {
    const scripts = [
      ...scriptsOfPage(readFileSync(join(outDir, 'index.html'), 'utf8')),
      ...readdirSync(outDir)
        .filter((name) => name.endsWith('.js'))
        .map((name) => ({ name, code: readFileSync(join(outDir, name), 'utf8'), module: false })),
    ];
    const problems = scriptsNewerThanYear(scripts);
    if (problems.length > 0)
      throw new Error(`the built scripts go beyond ${SCRIPT_YEAR}:\n${problems.join('\n')}`);
  });
}
