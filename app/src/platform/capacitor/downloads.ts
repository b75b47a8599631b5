import type { Downloads } from '../downloads';
import { lazyPlugin } from './plugin';

const filesystem = lazyPlugin(() => import('@capacitor/filesystem'));
const transfer = lazyPlugin(() => import('@capacitor/file-transfer').then((m) => m.FileTransfer));

/**
 * The public downloads folder is "Download" at the root of the primary shared storage
 * (file:///storage/emulated/0/Download on Android phones); the app's own files live in its data directory.
 * No storage permission is asked for.
 */
const DOWNLOADS = 'Download';

export class CapacitorDownloads implements Downloads {
  async inDownloads(name: string): Promise<boolean> {
    const { Filesystem, Directory } = await filesystem();
    return Filesystem.stat({ path: `${DOWNLOADS}/${name}`, directory: Directory.ExternalStorage }).then(
      () => true,
      () => false,
    );
  }

  async inAppStorage(path: string): Promise<boolean> {
    const { Filesystem, Directory } = await filesystem();
    return Filesystem.stat({ path, directory: Directory.Data }).then(
      () => true,
      () => false,
    );
  }

  async download(url: string, path: string): Promise<void> {
    const { Filesystem, Directory } = await filesystem();
    const folder = path.split('/').slice(0, -1).join('/');
    if (folder) {
      // An existing folder rejects; a missing one that cannot be made fails the download below.
      await Filesystem.mkdir({ path: folder, directory: Directory.Data, recursive: true }).catch(() => undefined);
    }
    const { uri } = await Filesystem.getUri({ path, directory: Directory.Data });
    await (await transfer()).downloadFile({ url, path: uri });
  }

  async moveToDownloads(path: string, name: string): Promise<string> {
    const { Filesystem, Directory } = await filesystem();
    await Filesystem.rename({
      from: path,
      directory: Directory.Data,
      to: `${DOWNLOADS}/${name}`,
      toDirectory: Directory.ExternalStorage,
    });
    return this.downloadsAddress(name);
  }

  async downloadsAddress(name: string): Promise<string> {
    const { Filesystem, Directory } = await filesystem();
    return (await Filesystem.getUri({ path: `${DOWNLOADS}/${name}`, directory: Directory.ExternalStorage })).uri;
  }
}
