import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseInstant } from './clock.js';
import { LOG_MODES, type LogMode } from './plugins/request-log.js';

/** The sandbox folder (parent of src/). */
export const SANDBOX_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  secret: string;
  pushApiKey: string;
  control: boolean;
  staticDir: string;
  reset: boolean;
  /** The request log (`SANDBOX_LOG` or `--log=`): short lines by default. */
  log: LogMode;
  /** `SANDBOX_PUBLIC_URL`: the address links in mails and answers name; none for the request's own origin. */
  publicUrl?: string;
  /** `SANDBOX_NOW`: the instant the backend's clock starts on (demo and test builds only); the real time when absent. */
  startAt?: number;
}

/** Settings from the environment and the command line (`--reset`, `--demo`, `--test`, `--log=MODE`). */
export function readSettings(env: NodeJS.ProcessEnv = process.env, argv: string[] = process.argv.slice(2)): Settings {
  const port = Number(env.PORT ?? 8100);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${env.PORT}`);
  const log = argv.find((arg) => arg.startsWith('--log='))?.slice('--log='.length) ?? (env.SANDBOX_LOG || 'short');
  if (!(LOG_MODES as readonly string[]).includes(log)) {
    throw new Error(`SANDBOX_LOG (or --log=) must be one of ${LOG_MODES.join(', ')}: ${log}`);
  }
  const control = env.SANDBOX_CONTROL === '1' || argv.includes('--demo') || argv.includes('--test');
  let startAt: number | undefined;
  if (env.SANDBOX_NOW) {
    if (!control) throw new Error('SANDBOX_NOW is read by the demo and test builds only (--demo or --test)');
    startAt = parseInstant(env.SANDBOX_NOW);
    if (startAt === undefined) {
      throw new Error(`SANDBOX_NOW must be an ISO 8601 instant such as 2026-12-23T10:00:00+01:00: ${env.SANDBOX_NOW}`);
    }
  }
  const publicUrl = env.SANDBOX_PUBLIC_URL || undefined;
  if (publicUrl !== undefined && !/^https?:\/\/[^/?#\s]+/.test(publicUrl)) {
    throw new Error(`SANDBOX_PUBLIC_URL must be an http or https address: ${publicUrl}`);
  }
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dbPath: resolve(env.SANDBOX_DB || resolve(SANDBOX_DIR, 'data/sandbox.db')),
    secret: env.PUBLIC_JWT_TOKEN_PASS || 'dev-secret-0815',
    pushApiKey: env.PUSH_API_KEY || '5f0c2b7e-3a1d-4c8e-9b6f-2d7a1e4c9b30',
    control,
    staticDir: resolve(env.SANDBOX_STATIC || resolve(SANDBOX_DIR, '../app/dist')),
    reset: argv.includes('--reset'),
    log: log as LogMode,
    publicUrl,
    startAt,
  };
}
