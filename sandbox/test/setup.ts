import { beforeEach, vi } from 'vitest';
import { useTestDate } from './clock.js';

// Every test file starts on the tests' instant; a test after one that gave back the real timers starts there again.
useTestDate();
beforeEach(() => {
  if (!vi.isFakeTimers()) useTestDate();
});
