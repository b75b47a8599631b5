/*
 * Checks that a map service loaded on demand queues early calls, loads once, skips destroyed maps
 * and retries after a failed load. A recording service writes the calls its maps receive into one
 * list, so the tests compare order as well as content. Each test waits on a timer before checking,
 * because load and replay run in promise callbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MapHandle, MapService } from './map';
import { MapOnFirstNeed } from './mapOnFirstNeed';

vi.mock('@/core/log', () => ({ log: { error: vi.fn() } }));

/** A map service that records what its maps are asked to do. */
function recordingService() {
  const calls: string[] = [];
  let markers = 0;
  const service: MapService = {
    create(): MapHandle {
      calls.push('create');
      return {
        onFirstLayout: (cb) => (calls.push('onFirstLayout'), cb()),
        // Ids start at 100 while the early handles count from 0, so `openInfoWindow 100` proves
        // the handle was translated to the real marker.
        addMarker: (o) => (calls.push(`addMarker ${o.title}`), { id: 100 + markers++ }),
        openInfoWindow: (m) => void calls.push(`openInfoWindow ${m.id}`),
        closeInfoWindows: () => void calls.push('closeInfoWindows'),
        destroy: () => void calls.push('destroy'),
      };
    },
  };
  return { service, calls };
}

const element = {} as HTMLElement;
const options = { center: { lat: 45, lng: 9 }, zoom: 12 };
/**
 * The timer fires only after pending promise callbacks have run, so the load has settled and
 * queued calls are replayed.
 */
const settle = () => new Promise((r) => setTimeout(r));

describe('a map built on first need', () => {
  it('loads its code with the first map only, then hands it the calls made meanwhile, in order', async () => {
    const { service, calls } = recordingService();
    const load = vi.fn(async () => service);
    const maps = new MapOnFirstNeed(load);
    expect(load).not.toHaveBeenCalled();
    const map = maps.create(element, options);
    const laidOut = vi.fn();
    map.onFirstLayout(laidOut);
    const marker = map.addMarker({ position: options.center, title: 'here' });
    map.openInfoWindow(marker, element);
    await settle();
    expect(laidOut).toHaveBeenCalled();
    expect(calls).toEqual(['create', 'onFirstLayout', 'addMarker here', 'openInfoWindow 100']);
    // The real map exists by now, so this call goes straight through, ahead of the second
    // `create`, which still waits for a promise callback.
    map.closeInfoWindows();
    const second = maps.create(element, options);
    await settle();
    second.destroy();
    expect(calls.slice(4)).toEqual(['closeInfoWindows', 'create', 'destroy']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('never draws a map destroyed before its code came', async () => {
    const { service, calls } = recordingService();
    const map = new MapOnFirstNeed(async () => service).create(element, options);
    map.onFirstLayout(() => undefined);
    map.destroy();
    await settle();
    expect(calls).toEqual([]);
  });

  it('tries the load again for the next map when it failed', async () => {
    const { service, calls } = recordingService();
    const load = vi
      .fn<() => Promise<MapService>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(service);
    const maps = new MapOnFirstNeed(load);
    maps.create(element, options);
    await settle();
    maps.create(element, options);
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    // One `create` for two maps: the map whose load failed stays undrawn even after the later load
    // succeeds.
    expect(calls).toEqual(['create']);
  });
});
