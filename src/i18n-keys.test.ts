// @vitest-environment node
// Every translation key the code looks up must be in both language files.
// A key is a quoted literal "namespace.name" whose namespace the files use.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const read = (lang: string) => JSON.parse(readFileSync(path.join(root, 'public/assets/i18n', `${lang}.json`), 'utf8')) as Record<string, string>;
const en = read('en_US');
const id = read('id_IDN');

/**
 * Walks the folders recursively and leaves out test files, so a key quoted only in a test does not
 * count as used.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) return sourceFiles(p);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [p] : [];
  });
}

/**
 * The part before the first dot, so "vpDetails.buyMission" gives "vpDetails". Dotted literals with
 * other prefixes, such as file names, are thereby passed over.
 */
const namespaces = new Set(Object.keys(en).map((k) => k.split('.')[0]));
const KEY = /['"`]([a-z][A-Za-z0-9]*\.[A-Za-z0-9_]+)['"`]/g;

/**
 * Maps each key to a file that quotes it; a later file replaces an earlier one, which is enough to
 * locate a missing key.
 */
function keysUsedInCode(): Map<string, string> {
  const used = new Map<string, string>();
  for (const file of sourceFiles(path.join(root, 'src'))) {
    for (const m of readFileSync(file, 'utf8').matchAll(KEY)) {
      if (namespaces.has(m[1].split('.')[0])) used.set(m[1], path.relative(root, file));
    }
  }
  return used;
}

describe('translation files', () => {
  it('both languages have the same keys, none empty', () => {
    expect(Object.keys(id).sort()).toEqual(Object.keys(en).sort());
    for (const [k, v] of [...Object.entries(en), ...Object.entries(id)]) expect(v, k).not.toBe('');
  });

  it('hold every key the code looks up', () => {
    const used = keysUsedInCode();
    // Without a single key found, the check below would pass without testing anything.
    expect(used.size).toBeGreaterThan(0);
    const missing = [...used].filter(([k]) => !(k in en) || !(k in id)).map(([k, f]) => `${k} (${f})`);
    expect(missing).toEqual([]);
  });

  it('use the same named parameters in both languages', () => {
    // Sorted because word order may differ between languages, while a parameter used twice must
    // appear twice in both.
    const params = (s: string) => [...s.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();
    for (const k of Object.keys(en)) expect(params(id[k] ?? ''), k).toEqual(params(en[k]));
  });
});
