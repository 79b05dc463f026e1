// Starts the stand-in backend and the app's dev server together and prints
// the address to open. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { loadSettings, repoRoot } from './env.mjs';

const settings = loadSettings();
/**
 * Settings come last, so they win over variables of the same name in the shell.
 */
const env = { ...process.env, ...settings };
const bin = (name) => path.join(repoRoot, 'node_modules', '.bin', name);

/**
 * With strictPort, vite exits when the port is taken instead of choosing another, so the address
 * printed below holds.
 */
const children = [
  spawn(bin('tsx'), ['dev-backend/src/main.ts'], { cwd: repoRoot, env, stdio: 'inherit' }),
  spawn(bin('vite'), ['--port', settings.APP_PORT, '--strictPort', '--host', '127.0.0.1', '--bypass-lock'], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  }),
];

console.log(`Stand-in backend: http://127.0.0.1:${settings.PORT}`);
console.log(`Open the app at:  http://127.0.0.1:${settings.APP_PORT}  (phone-size window works best)`);

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) c.kill('SIGTERM');
  process.exit(code);
}
// Either child ending takes the other down; a child killed by a signal reports a null code, which
// becomes 1.
for (const c of children) c.on('exit', (code) => stop(code ?? 1));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
