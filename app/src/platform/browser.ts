export interface BrowserOptions {
  /** Asks the browser to hide its address bar. */
  hideAddressBar?: boolean;
  /** Asks the browser to start with an empty cache. */
  clearCache?: boolean;
}

/** The system browser, outside the app. */
export interface Browser {
  open(url: string, options?: BrowserOptions): Promise<void>;
}

/** A new tab without access back to the app (`noopener`); the addresses are also recorded for the test hook. */
export class WebBrowser implements Browser {
  /** `opened` may be shared with other recorders, to keep one list in order. */
  constructor(readonly opened: string[] = []) {}

  async open(url: string, _options?: BrowserOptions): Promise<void> {
    this.opened.push(url);
    if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener');
  }
}
