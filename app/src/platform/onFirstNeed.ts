/** The names of an interface's methods that answer with a promise. */
type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * A facility whose code loads on its first call instead of with the app's start-up: each call waits for `load`
 * (asked for once) and is then handed to what it built. Only for interfaces whose methods all answer with a
 * promise; a failed load rejects that call and is tried again on the next.
 */
export function onFirstNeed<T extends { [K in AsyncMethods<T>]: T[K] }>(load: () => Promise<T>): T {
  let loading: Promise<T> | null = null;
  const facility = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
  return new Proxy({} as T, {
    get(_target, name) {
      if (typeof name !== 'string' || name === 'then') return undefined;
      return async (...args: unknown[]) => {
        const real = (await facility()) as Record<string, (...a: unknown[]) => Promise<unknown>>;
        return real[name](...args);
      };
    },
  });
}
