/*
 * Runs the sandbox as a process: reads the settings, builds the app, listens, then prints a banner
 * with the address actually bound.
 */
import { buildApp } from './app.js';
import { banner } from './banner.js';
import { listeningOrigin } from './http.js';
import { readSettings } from './settings.js';

const settings = readSettings();
// The end-to-end tests and benchmarks turn the request log off (SANDBOX_LOG=off).
const app = buildApp(settings);

/**
 * Closing the app first lets its onClose hooks run, among them the one that closes the database.
 */
const shutdown = () => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
// With `once`, a second Ctrl+C during a slow close gets Node's default and ends the process.
process.once('SIGINT', shutdown);
process.once('SIGTERM', shutdown);

try {
  await app.listen({ port: settings.port, host: settings.host });
  console.log(banner(listeningOrigin(app.server.address()), settings));
} catch (error) {
  console.error(`The sandbox could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
