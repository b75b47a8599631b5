import { vi } from 'vitest';

/** A navigator for tests that records its moves in `calls` ("open x", "goto x", "clear"). */
export function recordingNav(calls: string[]) {
  return {
    goto: vi.fn((name: string) => (calls.push(`goto ${name}`), true)),
    open: vi.fn((name: string) => (calls.push(`open ${name}`), true)),
    clearHistory: vi.fn(() => void calls.push('clear')),
  };
}
