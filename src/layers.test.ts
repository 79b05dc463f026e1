// @vitest-environment node
// The records and the backend client sit below the screens: they import no
// page, and the records import no session service either (the services and
// pages build on them, never the other way round).
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

const src = path.resolve(__dirname);

/** The source files (tests left out) of a folder under src/. */
function sources(folder: string): string[] {
  return readdirSync(path.join(src, folder))
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .map((name) => path.join(src, folder, name));
}

/** Every module a file imports or re-exports, as a path relative to src/. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const specifiers = [
    ...text.matchAll(/(?:^|\n)\s*(?:import|export)\b[^'"]*?from\s*['"]([^'"]+)['"]|(?:^|\n)\s*import\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g),
  ]
    .map((m) => m[1] ?? m[2] ?? m[3])
    .filter((s) => s.startsWith('.'));
  return specifiers.map((s) => path.relative(src, path.resolve(path.dirname(file), s)));
}

function offending(folder: string, forbidden: readonly string[]): string[] {
  return sources(folder).flatMap((file) =>
    importsOf(file)
      .filter((target) => forbidden.some((f) => target === f || target.startsWith(`${f}/`)))
      .map((target) => `${path.relative(src, file)} -> ${target}`),
  );
}

describe('module layers', () => {
  it('finds the imports it checks', () => {
    expect(importsOf(path.join(src, 'network/http-client.ts'))).toContain('entity/user');
  });

  it('records import nothing from pages or services', () => {
    expect(offending('entity', ['pages', 'service'])).toEqual([]);
  });

  it('the backend client imports nothing from pages', () => {
    expect(offending('network', ['pages'])).toEqual([]);
  });
});
