/*
 * Checks how the simulated recorder chooses between a set phrase and the real recorder it wraps.
 * The choice is made anew in each call from `phrase`, so the fake microphone shows which side
 * served it.
 */
import { describe, expect, it, vi } from 'vitest';
import { SimulatedAudioRecorder, type AudioRecorder } from './recorder';

const real = (): AudioRecorder => ({
  present: false,
  hasPermission: vi.fn(async () => false),
  requestPermission: vi.fn(async () => false),
  start: vi.fn(async () => undefined),
  stop: vi.fn(async () => ({ dataUrl: 'data:audio/webm;base64,AAAA' })),
  release: vi.fn(),
});

describe('the simulated recorder', () => {
  it('with a test phrase records that phrase as a text file, once per recording', async () => {
    const mic = real();
    const recorder = new SimulatedAudioRecorder(mic);
    recorder.phrase = 'pompa 7';
    expect(recorder.present).toBe(true);
    expect(await recorder.hasPermission()).toBe(true);
    await recorder.start();
    const { dataUrl } = await recorder.stop();
    // The phrase's UTF-8 bytes go into Base64: "pompa 7" becomes `cG9tcGEgNw==`.
    expect(dataUrl).toBe(`data:text/plain;base64,${Buffer.from('pompa 7').toString('base64')}`);
    // The first stop cleared the recording flag, so a second one without a new start rejects.
    await expect(recorder.stop()).rejects.toThrow();
    expect(mic.start).not.toHaveBeenCalled();
  });

  it('without one, the microphone records', async () => {
    const mic = real();
    const recorder = new SimulatedAudioRecorder(mic);
    await recorder.start();
    expect(await recorder.stop()).toEqual({ dataUrl: 'data:audio/webm;base64,AAAA' });
    expect(recorder.present).toBe(false);
  });
});
