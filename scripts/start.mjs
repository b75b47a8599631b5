// npm start: install what is missing, build the app if its sources changed, start the sandbox serving app and APIs.
import { buildApp, ensureInstalled, run } from './lib.mjs';

await ensureInstalled();
buildApp({ mode: 'demo', quiet: true });
const args = process.argv.slice(2);
run(process.execPath, ['--import', 'tsx', 'src/server.ts', '--demo', ...args], {
  cwd: new URL('../sandbox/', import.meta.url).pathname,
  env: { ...process.env, PORT: process.env.PORT ?? '8100' },
});
