#!/usr/bin/env node
// Runs a command while every core of the machine is kept busy, to show that
// what it tests holds on a loaded machine too:
//
//   node scripts/busy-cores.mjs [--cores N] -- npx playwright test --retries 0
//
// One spinning process per core (or N) starts before the command and each is
// ended by its own id once the command ends, however it ends. The exit code is
// the command's.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';

function usage(message) {
  console.error(`busy-cores: ${message}\nusage: node scripts/busy-cores.mjs [--cores N] -- <command> [args...]`);
  process.exit(2);
}

const args = process.argv.slice(2);
const split = args.indexOf('--');
if (split < 0 || split === args.length - 1) usage('no command given after "--"');
const options = args.slice(0, split);
const [command, ...commandArgs] = args.slice(split + 1);

let cores = availableParallelism();
for (let i = 0; i < options.length; i++) {
  if (options[i] === '--cores' && /^[1-9]\d*$/.test(options[i + 1] ?? '')) cores = Number(options[++i]);
  else usage(`unknown option "${options[i]}"`);
}

/** The spinning processes, by id. */
const busy = [];
for (let i = 0; i < cores; i++) {
  busy.push(spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }));
}
console.error(`busy-cores: ${cores} busy processes (${busy.map((b) => b.pid).join(' ')})`);

let ended = false;
/** Ends each spinning process by its id. */
function endBusy() {
  if (ended) return;
  ended = true;
  for (const b of busy) {
    if (b.exitCode === null && b.signalCode === null) {
      try {
        process.kill(b.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  }
  console.error(`busy-cores: ended ${busy.length} busy processes`);
}
process.on('exit', endBusy);

const run = spawn(command, commandArgs, { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    endBusy();
    if (run.exitCode === null) run.kill(signal);
  });
}
run.on('error', (e) => {
  console.error(`busy-cores: cannot start "${command}": ${e.message}`);
  endBusy();
  process.exit(127);
});
run.on('exit', (code, signal) => {
  endBusy();
  process.exit(code ?? (signal ? 1 : 0));
});
