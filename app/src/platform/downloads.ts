/**
 * Documents the app downloads and keeps on a phone: a working copy in the app's persistent storage, and the
 * device's public downloads folder where the user finds them again. Paths in the app's storage are relative to it
 * ("download/2026FV000123.pdf"); names in the downloads folder are plain file names.
 */
export interface Downloads {
  /** Whether the public downloads folder holds a file of that name. */
  inDownloads(name: string): Promise<boolean>;
  /** Whether the app's persistent storage holds that path. */
  inAppStorage(path: string): Promise<boolean>;
  /** Downloads the address (a plain GET) into that path of the app's persistent storage, folders made as needed. */
  download(url: string, path: string): Promise<void>;
  /** Moves a file of the app's storage into the downloads folder under that name; resolves with the new address. */
  moveToDownloads(path: string, name: string): Promise<string>;
  /** The address of a file of the downloads folder, to hand to the system's viewer. */
  downloadsAddress(name: string): Promise<string>;
}

/** A browser keeps no files of its own: nothing is there, and storing fails (the caller opens the address). */
export class NoDownloads implements Downloads {
  async inDownloads(): Promise<boolean> {
    return false;
  }

  async inAppStorage(): Promise<boolean> {
    return false;
  }

  async download(): Promise<void> {
    throw new Error('no file storage in a browser');
  }

  async moveToDownloads(): Promise<string> {
    throw new Error('no file storage in a browser');
  }

  async downloadsAddress(name: string): Promise<string> {
    throw new Error(`no downloads folder for ${name}`);
  }
}
