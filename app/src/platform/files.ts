/** Where opening a bundled file went wrong: creating the temporary copy, or filling it. */
export type FilesFailure = 'create' | 'copy';

export class FilesError extends Error {
  constructor(
    readonly stage: FilesFailure,
    message: string,
  ) {
    super(message);
    this.name = 'FilesError';
  }
}

/** Documents that ship with the app's pages, and the viewers that show them. */
export interface Files {
  /**
   * Copies a file of the app's pages (a path relative to the pages, e.g. "pdf/guide.pdf") into temporary storage
   * under `name`, replacing an earlier copy. Resolves with the copy's address; rejects with a `FilesError`.
   */
  copyBundledToTemp(bundledPath: string, name: string): Promise<string>;
  /** Hands a file (an address from `copyBundledToTemp`) to the system's viewer. */
  openWithSystemViewer(fileUrl: string, mimeType: string): Promise<void>;
  /** Shows a document in a viewer inside the app. */
  openInAppViewer(url: string): Promise<void>;
}

/**
 * A browser cannot copy files: the "copy" is the bundled file's own address, and both viewers are a new tab
 * showing it with the browser's own PDF viewer.
 */
export class WebFiles implements Files {
  constructor(readonly opened: string[] = []) {}

  async copyBundledToTemp(bundledPath: string, _name: string): Promise<string> {
    const base = typeof document === 'undefined' ? 'http://localhost/' : document.baseURI;
    return new URL(bundledPath, base).href;
  }

  async openWithSystemViewer(fileUrl: string, _mimeType: string): Promise<void> {
    this.openTab(fileUrl);
  }

  async openInAppViewer(url: string): Promise<void> {
    this.openTab(url);
  }

  private openTab(url: string): void {
    this.opened.push(url);
    if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener');
  }
}
