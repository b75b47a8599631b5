import type { SharedFile, ShareOutcome } from './share';

const asBlob = (file: SharedFile) =>
  new Blob([typeof file.data === 'string' ? file.data : new Uint8Array(file.data)], { type: file.mimeType });

/**
 * The Web Share API when it takes this file, else a download. A share refused because the tap that asked for it is
 * too long ago (the file took a while to make) falls back to the download too.
 */
export async function shareInBrowser(file: SharedFile): Promise<ShareOutcome> {
  const blob = asBlob(file);
  const asFile = new File([blob], file.name, { type: file.mimeType });
  if (typeof navigator !== 'undefined' && navigator.canShare?.({ files: [asFile] })) {
    try {
      await navigator.share({ files: [asFile], title: file.title });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
    }
  }
  download(blob, file.name);
  return 'saved';
}

/** Saves a blob under a name through a temporary link; the address is freed once the browser has taken it. */
function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
