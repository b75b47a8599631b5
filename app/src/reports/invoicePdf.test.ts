/*
 * Runs `InvoicePdf` against an in-memory file system and arrays that collect what was opened in
 * the viewer and what in the browser. The tests follow an invoice along its path: the downloads
 * folder first, then the app's storage, then the backend, with the browser as the way out of each
 * failure. The fake's sets can be filled beforehand to start at a later step, and its flags make a
 * step fail. The last table checks the file name that the path is built from.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../core/log';
import type { Downloads } from '../platform/downloads';
import { safeFileName } from '../core/fileName';
import { InvoicePdf } from './invoicePdf';

const DOWNLOADS = 'file:///storage/emulated/0/Download';

/** A phone's file system: the app's storage and the public downloads folder, each failing on demand. */
class FakeFiles implements Downloads {
  readonly app = new Set<string>();
  readonly downloads = new Set<string>();
  /**
   * The addresses asked for, failed attempts included, since `download` records the address before
   * it may throw.
   */
  readonly fetched: string[] = [];
  failDownload = false;
  failMove = false;

  async inDownloads(name: string) {
    return this.downloads.has(name);
  }
  async inAppStorage(path: string) {
    return this.app.has(path);
  }
  async download(url: string, path: string) {
    this.fetched.push(url);
    // Thrown before the path is added, so a failed download leaves no copy behind in the app's
    // storage.
    if (this.failDownload) throw new Error('HTTP 500');
    this.app.add(path);
  }
  async moveToDownloads(path: string, name: string) {
    // A missing source fails like a refused move, so a move tried without a stored copy shows up
    // as a fallback to the browser.
    if (this.failMove || !this.app.has(path)) throw new Error('cannot move');
    this.app.delete(path);
    this.downloads.add(name);
    return this.downloadsAddress(name);
  }
  async downloadsAddress(name: string) {
    return `${DOWNLOADS}/${name}`;
  }
}

/**
 * Android is the default because it is the platform with the longer path. The arrays are the same
 * ones the callbacks push to, so a test can read them after `open` has resolved.
 */
function setup(platform: 'ios' | 'android' | 'unknown' = 'android') {
  const files = new FakeFiles();
  const opened: string[] = [];
  const browsed: string[] = [];
  const pdf = new InvoicePdf({
    platform: () => platform,
    downloads: files,
    openFile: async (address) => void opened.push(address),
    openBrowser: async (url) => void browsed.push(url),
  });
  return { files, opened, browsed, pdf };
}

const URL_ = 'https://b.test/api/mobile/fattura/N1/05022026/pdf?token=t';

beforeEach(() => {
  // The failure paths log warnings, which would otherwise clutter the test output. Vitest runs the
  // function returned from `beforeEach` after the test, which takes the spies off again.
  for (const kind of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(log, kind).mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

describe('opening an invoice PDF', () => {
  it.each(['ios', 'unknown'] as const)(
    'on %s opens the address in the browser and stores nothing',
    async (platform) => {
      const s = setup(platform);
      await s.pdf.open(URL_, 'N1');
      expect(s.browsed).toEqual([URL_]);
      expect(s.files.fetched).toEqual([]);
    },
  );

  it('on Android downloads into the app storage, moves the file to the downloads folder and opens it', async () => {
    const s = setup();
    await s.pdf.open(URL_, 'N1');
    expect(s.files.fetched).toEqual([URL_]);
    expect([...s.files.downloads]).toEqual(['N1.pdf']);
    expect(s.files.app.size).toBe(0);
    expect(s.opened).toEqual([`${DOWNLOADS}/N1.pdf`]);
    expect(s.browsed).toEqual([]);
  });

  it('opens a copy already in the downloads folder again without contacting the backend', async () => {
    const s = setup();
    s.files.downloads.add('N1.pdf');
    await s.pdf.open(URL_, 'N1');
    await s.pdf.open(URL_, 'N1');
    expect(s.files.fetched).toEqual([]);
    expect(s.opened).toEqual([`${DOWNLOADS}/N1.pdf`, `${DOWNLOADS}/N1.pdf`]);
  });

  it('fetches an invoice tapped twice in a row once, and opens it once', async () => {
    const s = setup();
    // Both calls start before either has finished, so the second finds "N1.pdf" among the invoices
    // in flight and gets the first one's promise.
    await Promise.all([s.pdf.open(URL_, 'N1'), s.pdf.open(URL_, 'N1')]);
    expect(s.files.fetched).toEqual([URL_]);
    expect(s.opened).toEqual([`${DOWNLOADS}/N1.pdf`]);
    // The entry is gone once the first opening has settled, so this call runs on its own: it finds
    // the moved copy and makes the second opening.
    await s.pdf.open(URL_, 'N1');
    expect(s.opened).toHaveLength(2);
  });

  it('moves a copy left in the app storage instead of downloading it again', async () => {
    const s = setup();
    // The path has to match the one `InvoicePdf` builds, "download/" and the file name; any other
    // would lead to a download.
    s.files.app.add('download/N1.pdf');
    await s.pdf.open(URL_, 'N1');
    expect(s.files.fetched).toEqual([]);
    expect(s.opened).toEqual([`${DOWNLOADS}/N1.pdf`]);
  });

  // The third case enters the move without a download before it, because the stored copy is found
  // first. In each case the browser gets the original address, not a file's.
  it.each([
    ['a failed download', (f: FakeFiles) => (f.failDownload = true)],
    ['a failed move', (f: FakeFiles) => (f.failMove = true)],
    ['a failed move of a stored copy', (f: FakeFiles) => (f.app.add('download/N1.pdf'), (f.failMove = true))],
  ])('%s opens the address in the browser, with no message', async (_case, arrange) => {
    const s = setup();
    arrange(s.files);
    await s.pdf.open(URL_, 'N1');
    expect(s.opened).toEqual([]);
    expect(s.browsed).toEqual([URL_]);
  });

  it('falls back to the browser when no viewer opens the file', async () => {
    const s = setup();
    s.files.downloads.add('N1.pdf');
    // Built by hand because the viewer from `setup` does not fail; it shares the files and the
    // `browsed` array with `s`.
    const pdf = new InvoicePdf({
      platform: () => 'android',
      downloads: s.files,
      openFile: async () => {
        throw new Error('no activity found');
      },
      openBrowser: async (url) => void s.browsed.push(url),
    });
    await pdf.open(URL_, 'N1');
    expect(s.browsed).toEqual([URL_]);
  });

  // Separators, control characters and "%" each become "_", so "12/../../x" turns into the single
  // name "12_.._.._x". Dots inside a longer name may stay, as they mean nothing without a
  // separator; a name that is just ".." gets a "_" in front.
  it.each([
    ['2026FV000123', '2026FV000123'],
    ['12/../../x', '12_.._.._x'],
    ['..', '_..'],
    ['/etc/passwd', '_etc_passwd'],
    ['a\u0000b\nc\u001b[0m', 'a_b_c__0m'],
    ['https://evil.example/x.pdf?y=1', 'https___evil.example_x.pdf_y_1'],
    ['..%2F..%2Fx', '..%2F..%2Fx'.replace(/%/g, '_')],
  ])('keeps the file name %s inside its folder as %s', (numero, name) => {
    expect(safeFileName(numero)).toBe(name);
  });
});
