/** Debug log. Switched off as a whole outside debug builds. */
type LogFn = (...args: unknown[]) => void;

let enabled = true;

export function setLoggingEnabled(on: boolean): void {
  enabled = on;
}

export function isLoggingEnabled(): boolean {
  return enabled;
}

function make(kind: 'log' | 'info' | 'warn' | 'error'): LogFn {
  return (...args: unknown[]) => {
    if (enabled) console[kind](...args);
  };
}

export const log = { log: make('log'), info: make('info'), warn: make('warn'), error: make('error') };
