/*
 * Adapts the native background fetch plugin to the app's contract, loading the plugin on the first
 * call and reusing it for later ones.
 */
import type { BackgroundFetch, BackgroundFetchHandlers, BackgroundFetchStatus } from '../backgroundFetch';
import { lazyPlugin } from './plugin';

const plugin = lazyPlugin(() => import('@transistorsoft/capacitor-background-fetch').then((m) => m.BackgroundFetch));

export class CapacitorBackgroundFetch implements BackgroundFetch {
  async configure(handlers: BackgroundFetchHandlers): Promise<BackgroundFetchStatus> {
    const bg = await plugin();
    const status = await bg.configure(
      { minimumFetchInterval: 15, stopOnTerminate: false, startOnBoot: true, enableHeadless: false },
      (taskId) => handlers.onEvent(taskId),
      (taskId) => handlers.onTimeout(taskId),
    );
    // The plugin's status is matched against its own constants; a value that is neither available
    // nor denied is reported as 'restricted'.
    if (status === bg.STATUS_AVAILABLE) return 'available';
    return status === bg.STATUS_DENIED ? 'denied' : 'restricted';
  }

  async finish(taskId: string): Promise<void> {
    await (await plugin()).finish(taskId);
  }
}
