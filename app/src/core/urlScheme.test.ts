/*
 * Checks which links `open` passes to the navigator, and as what path.
 */
import { describe, expect, it } from 'vitest';
import { lifecycleWorld } from './lifecycle.fake';

describe('URL scheme', () => {
  // The prefix must match from the first character through `://`; leading slashes after it
  // collapse into one, so `///credits` gives `/credits`.
  it.each([
    ['zolviflottemobile://forgot-password-change/T/username/U', '/forgot-password-change/T/username/U'],
    ['zolviflottemobile:///credits', '/credits'],
    ['otherapp://credits', null],
    ['zolviflottemobilex://credits', null],
    ['zolviflottemobile:credits', null],
    ['https://evil.example/zolviflottemobile://credits', null],
  ])('%s opens %s', (url, path) => {
    const s = lifecycleWorld();
    s.urlScheme.open(url);
    if (path) expect(s.d.nav.openUrlPath).toHaveBeenCalledWith(path);
    else expect(s.d.nav.openUrlPath).not.toHaveBeenCalled();
  });
});
