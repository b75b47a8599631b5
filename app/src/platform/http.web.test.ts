/*
 * Runs `FetchHttpTransport` on injected fetch functions, so no request leaves the test. A fetch
 * that stays pending until its signal aborts, driven by fake timers, covers the time-out; the
 * others reject or answer at once. Failures are caught into values, so that the error's class and
 * its `timedOut` flag can be checked on the same object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from './http';
import { FetchHttpTransport, type FetchFn } from './http.web';

/** A fetch that answers when told to, and rejects like the browser when its signal aborts. */
function pendingFetch() {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetchFn: FetchFn = (url, init) => {
    calls.push({ url, init });
    return new Promise((_resolve, reject) => {
      // Without this rejection the promise would never settle, and the transport would wait on it
      // even after aborting.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  };
  return { fetchFn, calls };
}

afterEach(() => {
  // Runs after a failed test too, so fake timers never leak into the next one.
  vi.useRealTimers();
});

describe('web HTTP transport', () => {
  it('rejects with a timed-out TransportError when no answer comes within the time-out', async () => {
    vi.useFakeTimers();
    const { fetchFn, calls } = pendingFetch();
    // The `catch` is attached before the clock moves; the rejection during the advance would
    // otherwise be unhandled.
    const result = new FetchHttpTransport(fetchFn)
      .request({ method: 'POST', url: '/api/x', headers: {}, body: 'a=1', timeoutMs: 15000 })
      .catch((e: unknown) => e);
    // Reaches `timeoutMs` exactly: the timer sets the flag and aborts, and the async variant lets
    // the resulting rejection propagate.
    await vi.advanceTimersByTimeAsync(15000);
    const error = await result;
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).timedOut).toBe(true);
    expect(calls[0].init.signal?.aborted).toBe(true);
  });

  it('rejects with a TransportError that is not a time-out when the network fails', async () => {
    const transport = new FetchHttpTransport(() => Promise.reject(new TypeError('Failed to fetch')));
    const error = await transport.request({ method: 'GET', url: '/x', headers: {}, timeoutMs: 1000 }).catch((e) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).timedOut).toBe(false);
  });

  it.each([200, 404, 500])('resolves an answer with status %i and its body text', async (status) => {
    const transport = new FetchHttpTransport(async () => new Response('{"ok":1}', { status }));
    expect(await transport.request({ method: 'GET', url: '/x', headers: {}, timeoutMs: 1000 })).toEqual({
      status,
      body: '{"ok":1}',
    });
  });

  it('sends the method, headers and body string as given, and no body on GET', async () => {
    const seen: RequestInit[] = [];
    const transport = new FetchHttpTransport(async (_url, init) => {
      seen.push(init);
      return new Response('');
    });
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded' };
    await transport.request({ method: 'POST', url: '/x', headers, body: 'token=a%20b&count=2', timeoutMs: 1000 });
    // A body on GET must be dropped, because the real `fetch` throws a TypeError for one.
    await transport.request({ method: 'GET', url: '/x?a=1', headers: {}, body: 'ignored', timeoutMs: 1000 });
    expect(seen[0]).toMatchObject({ method: 'POST', headers, body: 'token=a%20b&count=2' });
    expect(seen[1]).toMatchObject({ method: 'GET', body: undefined });
  });
});
