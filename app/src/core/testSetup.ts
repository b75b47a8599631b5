import { beforeEach, vi } from 'vitest';
import { useTestDate } from './testClock';

// Every test starts on the tests' instant, also after one that used timers of its own and gave them back.
useTestDate();
beforeEach(() => {
  if (!vi.isFakeTimers()) useTestDate();
});
