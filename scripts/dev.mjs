// npm run dev: the sandbox for the APIs and Vite with hot reload, proxying /api and /sandbox to it.
import { spawn } from 'node:child_process';
import { ensureInstalled, root, startSandbox, stopSandbox } from './lib.mjs';

await ensureInstalled();
const port = process.env.PORT ?? '8100';
const sandbox = await startSandbox({ PORT: port, SANDBOX_STATIC: '' }, ['--demo']);
const vite = spawn('npx', ['vite', '--mode', 'demo'], {
  cwd: `${root}/app`,
  stdio: 'inherit',
  env: { ...process.env, PORT: port },
});
const stop = () => {
  vite.kill();
  void stopSandbox(sandbox);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', async (code) => {
  await stopSandbox(sandbox);
  process.exit(code ?? 0);
});
