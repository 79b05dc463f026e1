// Reads the committed .env (KEY=VALUE lines) and lets the process
// environment override it. When BACKEND_PORT differs from the .env PORT,
// every address setting that points at the default backend is moved too, so
// the end-to-end run can use its own ports beside a running dev session.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function parseEnvFile(text) {
  const out = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq < 0) continue;
    out[line.slice(0, eq).trim()] = line.slice(eq + 1).trim();
  }
  return out;
}

export function loadSettings(overrides = process.env) {
  const file = parseEnvFile(readFileSync(path.join(repoRoot, '.env'), 'utf8'));
  const settings = { ...file };
  const defaultPort = file.PORT;
  const port = overrides.BACKEND_PORT ?? overrides.PORT ?? defaultPort;
  if (port !== defaultPort) {
    for (const [k, v] of Object.entries(settings)) {
      if (k.startsWith('VITE_')) settings[k] = v.replace(`127.0.0.1:${defaultPort}`, `127.0.0.1:${port}`);
    }
  }
  settings.PORT = port;
  for (const [k, v] of Object.entries(overrides)) {
    if ((k.startsWith('VITE_') || k === 'APP_PORT') && v !== undefined) settings[k] = v;
  }
  return settings;
}
