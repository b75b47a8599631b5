import { safeFileName } from '../../core/fileName';
import { FilesError, type Files } from '../files';
import { errorMessage, lazyPlugin } from './plugin';

const filesystem = lazyPlugin(() => import('@capacitor/filesystem'));
const opener = lazyPlugin(() => import('@capawesome-team/capacitor-file-opener').then((m) => m.FileOpener));
const browser = lazyPlugin(() => import('@capacitor/browser').then((m) => m.Browser));

/** Base64 of binary data, in slices so that large documents do not overflow the argument list. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * A same-origin address as a path: with the native HTTP patch on, Capacitor sends absolute http(s) addresses
 * through the native stack, which cannot reach the app's own assets; paths stay with the web view.
 */
function ownPath(url: string): string {
  const address = new URL(url, document.baseURI);
  return address.origin === window.location.origin ? address.pathname + address.search : address.href;
}

/**
 * Bundled files are read over the pages' own origin (the app's assets are not reachable by the file system
 * plugin on Android) and written into the cache directory. The system viewer is the file opener; the in-app
 * viewer is the in-app browser for web addresses and, for the app's own files, the file opener, which on iOS
 * shows its preview inside the app.
 */
export class CapacitorFiles implements Files {
  async copyBundledToTemp(bundledPath: string, name: string): Promise<string> {
    let data: string;
    try {
      const response = await fetch(ownPath(bundledPath));
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      data = toBase64(new Uint8Array(await response.arrayBuffer()));
    } catch (error) {
      throw new FilesError('copy', `Cannot read ${bundledPath}: ${errorMessage(error)}`);
    }
    try {
      const { Filesystem, Directory } = await filesystem();
      const { uri } = await Filesystem.writeFile({ path: name, data, directory: Directory.Cache });
      return uri;
    } catch (error) {
      throw new FilesError('create', `Cannot create ${name}: ${errorMessage(error)}`);
    }
  }

  async openWithSystemViewer(fileUrl: string, mimeType: string): Promise<void> {
    await (await opener()).openFile({ path: fileUrl, mimeType });
  }

  async openInAppViewer(url: string): Promise<void> {
    const address = new URL(url, document.baseURI);
    if (address.protocol === 'http:' || address.protocol === 'https:') {
      if (address.origin !== window.location.origin) {
        await (await browser()).open({ url: address.href, presentationStyle: 'fullscreen' });
        return;
      }
    }
    // The copy's name is the address's last segment, kept inside the cache folder whatever it decodes to.
    const last = address.pathname.split('/').pop() || 'document.pdf';
    let name: string;
    try {
      name = safeFileName(decodeURIComponent(last));
    } catch {
      name = safeFileName(last);
    }
    const copy = await this.copyBundledToTemp(address.href, name);
    await this.openWithSystemViewer(copy, 'application/pdf');
  }
}
