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

/** Browsers: the Web Share API, else a download (`share.web.ts`, loaded with the first file shared). */
export class WebShare implements Share {
  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    return (await import('./share.web')).shareInBrowser(file);
  }
}
