/*
 * Walks a connection through outages and recoveries, comparing its state after the steps. The test
 * passes in its own clock, so the start of an outage can be checked exactly.
 */
import { describe, expect, it } from 'vitest';
import { Connection } from './connection';

describe('connection state', () => {
  it('is lost at the first failure, keeps that time through later ones and comes back with the next answer', () => {
    let now = 1000;
    const c = new Connection(() => now);
    expect(c.state).toEqual({ reachable: true, since: null });
    c.lost();
    now = 5000;
    c.lost();
    expect(c.state).toEqual({ reachable: false, since: 1000 });
    c.answered();
    expect(c.state).toEqual({ reachable: true, since: null });
    c.lost();
    // The recovery cleared the old time, so this new outage takes the clock's 5000, not the
    // earlier 1000.
    expect(c.state.since).toBe(5000);
  });

  it('takes the device going offline as an outage, but waits for an answer after it comes back online', () => {
    const c = new Connection(() => 7);
    c.deviceNetwork(true);
    expect(c.state.reachable).toBe(true);
    c.deviceNetwork(false);
    c.deviceNetwork(true);
    expect(c.state).toEqual({ reachable: false, since: 7 });
    c.answered();
    expect(c.state.reachable).toBe(true);
  });
});
