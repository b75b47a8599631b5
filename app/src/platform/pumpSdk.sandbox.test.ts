/*
 * Runs `SandboxPumpSdk` against a fake transport and checks both directions of a call: the request
 * that goes out and what becomes of the reply. A reply ends in one of three ways: the parsed
 * envelope, a refusal envelope with its key, or a rejection with `PumpSdkError`. The fake
 * transport is a spy, so the same object supplies the reply and records the request.
 */
import { describe, expect, it, vi } from 'vitest';
import { TransportError } from './http';
import { PumpSdkError } from './pumpSdk';
import { SandboxPumpSdk } from './pumpSdk.sandbox';

/**
 * Takes a function rather than a ready promise, so a rejecting answer comes into being when the
 * SDK sends its request and is caught there.
 */
const sdkWith = (answer: () => Promise<{ status: number; body: string }>) => {
  const http = { request: vi.fn(answer) };
  return { http, sdk: new SandboxPumpSdk(http, () => 'https://pump.example') };
};

describe('the sandbox pump payment SDK', () => {
  it('posts each operation as JSON to the pump service and answers its envelope', async () => {
    const preAuth = { request_id: 't', authorizedAmount: 80, fuelingPoint_id: 3 };
    const { http, sdk } = sdkWith(async () => ({
      status: 200,
      body: JSON.stringify({ errorMessage: null, value: preAuth }),
    }));
    expect(await sdk.startPayment('tok', 'r1', '9992', 3, '700', 0)).toEqual({ errorMessage: null, value: preAuth });
    // The body is compared as a string, so the order of the keys in `startPayment` matters as well
    // as their values.
    expect(http.request).toHaveBeenCalledWith({
      method: 'POST',
      url: 'https://pump.example/api/pump/startPayment',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({
        sdkToken: 'tok',
        requestId: 'r1',
        pvCode: '9992',
        fuelingPointId: 3,
        pan: '700',
        amount: 0,
      }),
      timeoutMs: 15000,
    });
  });

  it('waits for the service as long as it is told', async () => {
    const http = { request: vi.fn(async () => ({ status: 200, body: '{"errorMessage":null,"value":true}' })) };
    await new SandboxPumpSdk(http, () => '', 4000).abortPayment('tok', 'tx');
    expect(http.request).toHaveBeenCalledWith(expect.objectContaining({ timeoutMs: 4000 }));
  });

  it('hands a refusal over with its key', async () => {
    // A non-empty `errorMessage` skips the shape check and the value is replaced, so the 7 comes
    // back as null.
    const { sdk } = sdkWith(async () => ({
      status: 200,
      body: '{"errorMessage":"zido-fueling-error-1116","value":7}',
    }));
    expect(await sdk.startPayment('tok', 'r1', '9992', 3, '700', 0)).toEqual({
      errorMessage: 'zido-fueling-error-1116',
      value: null,
    });
  });

  // Only a failed request gives 4002. The status 500 is thrown inside the same `try`, but as a
  // `PumpSdkError` it passes through the `catch` with its 5002. The list parses, yet arrays do not
  // count as records. The last row has a null error, so its value goes to the shape check and
  // fails there.
  it.each([
    ['no answer', async () => Promise.reject(new TransportError('down')), 'zido-fueling-error-4002'],
    ['a server error', async () => ({ status: 500, body: '' }), 'zido-fueling-error-5002'],
    ['broken JSON', async () => ({ status: 200, body: '<html>oops' }), 'zido-fueling-error-5002'],
    ['a list', async () => ({ status: 200, body: '[]' }), 'zido-fueling-error-5002'],
    ['an error that is no key', async () => ({ status: 200, body: '{"errorMessage":42}' }), 'zido-fueling-error-5002'],
    [
      'a record of the wrong shape',
      async () => ({ status: 200, body: '{"errorMessage":null,"value":{"txId":3}}' }),
      'zido-fueling-error-5002',
    ],
  ])('rejects %s with a translation key', async (_case, answer, key) => {
    const { sdk } = sdkWith(answer as never);
    await expect(sdk.paymentStatus('tok', 't', '700')).rejects.toEqual(new PumpSdkError(key));
  });
});
