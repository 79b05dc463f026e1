// Merges translation keys into public/assets/i18n/{en_US,id_IDN}.json.
// Usage: node scripts/i18n-merge.mjs fragment.json
// fragment.json: {"en_US": {"key": "text", ...}, "id_IDN": {"key": "teks", ...}}
// Keys are flat dotted strings ("vpTransfer.vpTransAmount"); files stay sorted.
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from './env.mjs';

const fragment = JSON.parse(readFileSync(process.argv[2], 'utf8'));
for (const lang of ['en_US', 'id_IDN']) {
  const file = path.join(repoRoot, 'public/assets/i18n', `${lang}.json`);
  const current = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
  Object.assign(current, fragment[lang] ?? {});
  const sorted = Object.fromEntries(Object.keys(current).sort().map((k) => [k, current[k]]));
  writeFileSync(file, JSON.stringify(sorted, null, 2) + '\n');
}
