import { safeFileName } from '../../core/fileName';
import type { Share, SharedFile, ShareOutcome } from '../share';
import { toBase64 } from './files';
import { errorMessage, lazyPlugin } from './plugin';

const filesystem = lazyPlugin(() => import('@capacitor/filesystem'));
const sharePlugin = lazyPlugin(() => import('@capacitor/share').then((m) => m.Share));

/**
 * Phones: the file is written into the cache folder (the one folder Android's share provider hands out by
 * default), replacing an earlier one of that name, then offered through the system share sheet.
 */
export class CapacitorShare implements Share {
  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    const { Filesystem, Directory } = await filesystem();
    const { uri } = await Filesystem.writeFile({
      path: safeFileName(file.name),
      data: toBase64(typeof file.data === 'string' ? new TextEncoder().encode(file.data) : file.data),
      directory: Directory.Cache,
    });
    try {
      await (await sharePlugin()).share({ title: file.title, dialogTitle: file.title, files: [uri] });
      return 'shared';
    } catch (error) {
      // The plugin rejects with "Share canceled" when the user closes the sheet.
      if (/cancel/i.test(errorMessage(error))) return 'cancelled';
      throw error;
    }
  }
}
