import type { LiveUpdate, LiveUpdateOutcome } from '../liveUpdate';
import { lazyPlugin } from './plugin';

const plugin = lazyPlugin(() => import('@capawesome/capacitor-live-update').then((m) => m.LiveUpdate));

/**
 * Live updates from Capawesome Cloud. The app is identified by `LiveUpdate.appId` in the Capacitor configuration;
 * the deployment key of a platform and environment names the channel to follow. Installing at once means
 * reloading the pages as soon as a new bundle is downloaded.
 */
export class CapacitorLiveUpdate implements LiveUpdate {
  async ready(): Promise<void> {
    await (await plugin()).ready();
  }

  async sync(deploymentKey: string): Promise<LiveUpdateOutcome> {
    const liveUpdate = await plugin();
    const { nextBundleId } = await liveUpdate.sync({ channel: deploymentKey });
    if (nextBundleId === null) return 'up-to-date';
    await liveUpdate.reload();
    return 'installed';
  }
}
