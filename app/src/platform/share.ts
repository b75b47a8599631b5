/** A file the app made, handed to another app (mail, messages, a drive) or kept by the user. */
export interface SharedFile {
  /** The file's name, as the receiving app shows it. */
  name: string;
  mimeType: string;
  /** The file's content: bytes, or text written as UTF-8. */
  data: Uint8Array | string;
  /** The share sheet's title and, where the receiving app has one, the message subject. */
  title: string;
}

/**
 * How a share ended: handed to the share sheet (`shared`), written as a download where no share sheet takes files
 * (`saved`), or given up by the user in the sheet (`cancelled`). A failure rejects.
 */
export type ShareOutcome = 'shared' | 'saved' | 'cancelled';

/** The device's share sheet for files the app makes. */
export interface Share {
  shareFile(file: SharedFile): Promise<ShareOutcome>;
}

const asBlob = (file: SharedFile) =>
  new Blob([typeof file.data === 'string' ? file.data : new Uint8Array(file.data)], { type: file.mimeType });

/**
 * Browsers: the Web Share API when it takes this file, else a download. A share refused because the tap that asked
 * for it is too long ago (the file took a while to make) falls back to the download too.
 */
export class WebShare implements Share {
  async shareFile(file: SharedFile): Promise<ShareOutcome> {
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
