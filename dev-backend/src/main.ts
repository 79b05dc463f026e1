// Starts the stand-in backend with the repo's settings (npm run backend).
import { createServer } from './server';
import { loadBackendSettings } from './settings';

/**
 * Loads the settings, starts the server and reports its address; a failed start ends the process
 * with code 1.
 */
const settings = loadBackendSettings();
const backend = createServer(settings);
backend
  .listen()
  .then(() => {
    console.log(`Stand-in backend listening on ${backend.baseUrl} (reward watch interval ${settings.watchIntervalMs} ms)`);
    console.log('Development codes (captcha, OTP) are printed below as they are issued.');
  })
  .catch((e: unknown) => {
    console.error(`Stand-in backend could not start: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Exit waits until closing has settled, and happens even if closing fails.
    backend.close().finally(() => process.exit(0));
  });
}
