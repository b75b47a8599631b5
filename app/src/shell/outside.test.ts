/*
 * Runs `Outside` against stubbed ports, so the tests see which port is called and with what, never
 * a real browser, file or popup. `make` builds a fresh instance and its stubs for every test; a
 * test then calls one operation and checks the calls recorded on those stubs. The PDF tests cover
 * the Android path, the iOS path and two failures that end differently.
 */
import { describe, expect, it, vi } from 'vitest';
import { Outside, type OutsideDeps } from './outside';

/**
 * `over` is spread last and replaces whole top-level entries: an override of `files` would have to
 * bring all three of its functions. The empty default `token` stands for a visitor.
 */
function make(over: Partial<OutsideDeps> = {}, token = '') {
  const deps: OutsideDeps = {
    browser: { open: vi.fn(async () => {}) },
    files: {
      copyBundledToTemp: vi.fn(async () => '/tmp/temp.pdf'),
      openWithSystemViewer: vi.fn(async () => {}),
      openInAppViewer: vi.fn(async () => {}),
    },
    // With Android as the default, PDF tests take the copy-then-system-viewer path unless they
    // override it.
    platform: () => 'android',
    storeLocatorUrl: () => 'https://stations.example/locator',
    authToken: () => token,
    ui: {
      alert: vi.fn(async () => 'closed' as const),
      confirm: vi.fn(),
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
      closeAllPopups: vi.fn(),
    },
    ...over,
  };
  return { out: new Outside(deps), deps };
}

describe('station locator', () => {
  it.each([
    ['a visitor', '', 'https://stations.example/locator'],
    ['a logged-in user', 'tok123', 'https://stations.example/locator/ventora/tok123'],
  ])('for %s opens %s', async (_who, token, url) => {
    const { out, deps } = make({}, token);
    await out.openStoreLocator();
    expect(deps.browser.open).toHaveBeenCalledWith(url, { hideAddressBar: true, clearCache: true });
  });
});

describe('addresses', () => {
  // A dropped address resolves quietly instead of rejecting, so the stub's call record is what
  // proves it went no further.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', '../x', 'zolviflottemobile://credits'])(
    'never hands %s to the browser',
    async (url) => {
      const { out, deps } = make();
      await out.openUrl(url);
      expect(deps.browser.open).not.toHaveBeenCalled();
    },
  );
});

describe('PDF files', () => {
  it('copies the file to temp.pdf and hands it to the system viewer', async () => {
    const { out, deps } = make();
    await out.openPdfFile('terms.pdf');
    expect(deps.files.copyBundledToTemp).toHaveBeenCalledWith('pdf/terms.pdf', 'temp.pdf');
    expect(deps.files.openWithSystemViewer).toHaveBeenCalledWith('/tmp/temp.pdf', 'application/pdf');
  });

  it('opens the file inside the app on iOS, and does nothing for an empty name', async () => {
    const { out, deps } = make({ platform: () => 'ios' });
    // The empty name goes first because both calls share one stub: after the second call,
    // `not.toHaveBeenCalled` could no longer hold.
    await out.openPdfFile('');
    expect(deps.files.openInAppViewer).not.toHaveBeenCalled();
    await out.openPdfFile('terms.pdf');
    expect(deps.files.openInAppViewer).toHaveBeenCalledWith('pdf/terms.pdf');
  });

  it('says "file create error" when the copy cannot be made', async () => {
    const { out, deps } = make();
    // The copy fails through its promise, so the error surfaces where `openPdfFile` awaits the
    // path and ends in the alert. A synchronous throw would land in the earlier catch and open the
    // viewer inside the app.
    vi.mocked(deps.files.copyBundledToTemp).mockRejectedValue(new Error('disk full'));
    await out.openPdfFile('terms.pdf');
    expect(deps.ui.alert).toHaveBeenCalledWith({ message: 'file create error' });
    expect(deps.files.openWithSystemViewer).not.toHaveBeenCalled();
  });

  it('falls back to the viewer inside the app when the platform check fails', async () => {
    const { out, deps } = make({
      platform: () => {
        throw new Error('no platform');
      },
    });
    await out.openPdfFile('terms.pdf');
    expect(deps.files.openInAppViewer).toHaveBeenCalledWith('pdf/terms.pdf');
  });
});
