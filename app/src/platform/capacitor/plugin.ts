import type { PluginListenerHandle } from '@capacitor/core';
import { log } from '@/core/log';
import type { Unsubscribe } from '../events';

/**
 * Loads a plugin's module on first use, so that browsers never download plugin code. A failed load is tried
 * again on the next use.
 */
export function lazyPlugin<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

/**
 * Subscribes to a plugin event behind a synchronous `Unsubscribe`. The plugin's `addListener` is asynchronous and
 * may reject (a plugin missing on this device): the failure is logged and the subscription stays empty.
 */
export function subscribe(what: string, add: () => Promise<PluginListenerHandle>): Unsubscribe {
  let handle: PluginListenerHandle | null = null;
  let ended = false;
  add().then(
    (h) => {
      if (ended) void h.remove();
      else handle = h;
    },
    (error: unknown) => log.warn(`Device: cannot subscribe to ${what}`, error),
  );
  return () => {
    ended = true;
    void handle?.remove();
    handle = null;
  };
}

/** The error code that a plugin's rejection carries, as text ('' when none). */
export function errorCode(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const code = (error as { code: unknown }).code;
    if (typeof code === 'string' || typeof code === 'number') return String(code);
  }
  return '';
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
