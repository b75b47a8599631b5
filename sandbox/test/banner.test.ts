/*
 * Checks the text `banner` builds, split into lines, against the demo accounts and the reset flag.
 */
import { describe, expect, it } from 'vitest';
import { banner, NOTES } from '../src/banner.js';
import { DEMO_ACCOUNTS } from '../src/demo.js';

describe('the start-up banner', () => {
  const lines = (reset: boolean) => banner('http://127.0.0.1:8100', { control: true, log: 'short', reset }).split('\n');

  it('says what every demo account shows, on its own line', () => {
    // Comparing with an empty list makes a failure name the accounts without a note, before the
    // loop below relies on those notes.
    expect(DEMO_ACCOUNTS.filter((email) => !NOTES[email])).toEqual([]);
    for (const email of DEMO_ACCOUNTS) {
      expect(lines(false).find((line) => line.trim().startsWith(email))).toContain(NOTES[email]);
    }
  });

  it.each([
    [false, /`npm start -- --reset` brings the demo data back/],
    [true, /Demo data reseeded/],
  ])('with reset %s tells how the demo data stands', (reset, said) => {
    expect(lines(reset).some((line) => said.test(line))).toBe(true);
  });
});
