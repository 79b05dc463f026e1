// What each package adds to the production build: builds the app twice in
// memory, once as it ships (which chunks the first load fetches) and once
// with every package in a chunk of its own (minified and gzipped size per
// package, marked when the first load holds it).
//
//   node scripts/bundle-report.mjs
import { build } from 'vite';
import { gzipSync } from 'node:zlib';

const kb = (n) => `${(n / 1024).toFixed(1)} KB`.padStart(9);
const gz = (code) => gzipSync(code, { level: 9 }).length;
const pkgOf = (id) => id.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/)?.[1] ?? null;
/** A package, or the app's own file. */
const partOf = (id) => pkgOf(id) ?? (id.includes('/src/') ? `src/${id.split('/src/')[1].replace(/\?.*$/, '')}` : null);

async function bundle(extra = {}) {
  const out = await build({ logLevel: 'silent', build: { write: false, rollupOptions: { output: extra } } });
  return (Array.isArray(out) ? out[0] : out).output.filter((c) => c.type === 'chunk');
}

const shipped = await bundle();
const byFile = new Map(shipped.map((c) => [c.fileName, c]));
const first = new Set();
const visit = (name) => {
  if (first.has(name)) return;
  first.add(name);
  for (const i of byFile.get(name)?.imports ?? []) visit(i);
};
for (const c of shipped) if (c.isEntry) visit(c.fileName);

const firstModules = new Set([...first].flatMap((f) => Object.keys(byFile.get(f).modules)));
console.log('First load (entry and its static imports):');
let total = 0;
for (const f of first) {
  const size = gz(byFile.get(f).code);
  total += size;
  console.log(`  ${kb(byFile.get(f).code.length)} ${kb(size)} gz  ${f}`);
}
console.log(`  total ${kb(total)} gz\n`);

const split = await bundle({
  codeSplitting: {
    groups: [{ name: (id) => (partOf(id) ? `part~${partOf(id).replaceAll('/', '~')}` : null) }],
  },
});
const rows = [];
for (const c of split) {
  if (!c.name.startsWith('part~')) continue;
  const mods = Object.keys(c.modules);
  const pkg = c.name.slice(5).replaceAll('~', '/');
  rows.push({ pkg, raw: c.code.length, gzip: gz(c.code), inFirst: mods.some((m) => firstModules.has(m)) });
}
rows.sort((a, b) => b.gzip - a.gzip);
console.log('Packages and app files (minified, gzipped alone; * = in the first load):');
const shown = process.argv.includes('--all') ? rows : rows.filter((r) => r.inFirst || r.pkg.indexOf('src/') !== 0);
for (const r of shown) console.log(`  ${kb(r.raw)} ${kb(r.gzip)} gz ${r.inFirst ? '*' : ' '} ${r.pkg}`);
