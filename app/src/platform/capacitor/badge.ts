/*
 * Forwards badge calls to the native plugin, loaded on first use, and wraps or unwraps the count
 * in the plugin's option objects.
 */
import type { Badge } from '../badge';
import { lazyPlugin } from './plugin';

const badge = lazyPlugin(() => import('@capawesome/capacitor-badge').then((m) => m.Badge));

export class CapacitorBadge implements Badge {
  async get(): Promise<number> {
    return (await (await badge()).get()).count;
  }

  async set(count: number): Promise<void> {
    await (await badge()).set({ count });
  }

  async clear(): Promise<void> {
    await (await badge()).clear();
  }
}
