/*
 * Fixes the rules that turn a user agent and widths in pixels into a tablet or phone verdict, and
 * a user agent into a platform name. Whether the device is a tablet and whether the page is laid
 * out as one are separate questions: a desktop browser is no tablet, yet gets the tablet layout in
 * a wide window.
 */
import { describe, expect, it } from 'vitest';
import { isTabletDevice, layoutIsTablet, platformOf } from './deviceClass';

const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131 Safari/537.36';
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131 Safari/537.36';
const FIREFOX = 'Mozilla/5.0 (X11; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0';

describe('device class', () => {
  it.each([
    ['Android at 800 px', ANDROID, 800, false],
    ['Android at 1280 px', ANDROID, 1280, true],
    ['Android at 999 px', ANDROID, 999, false],
    ['an iPad at any width', IPAD, 600, true],
    ['an iPhone', IPHONE, 390, false],
    ['a WebKit desktop browser at 1024 px', DESKTOP, 1024, false],
    ['a WebKit browser at 766 px', DESKTOP, 766, false],
    ['a non-WebKit browser', FIREFOX, 1280, false],
  ])('%s: tablet %s', (_case, ua, width, tablet) => {
    expect(isTabletDevice(ua, width)).toBe(tablet);
  });

  // The two numbers are the screen's width, then the window's. A desktop browser goes by its
  // window, 768 passing and 767 not, while a phone turned sideways stays a phone even at 932.
  it.each([
    ['a desktop browser at 1280 px', DESKTOP, 1920, 1280, true],
    ['a desktop browser from 768 px', DESKTOP, 1920, 768, true],
    ['a desktop browser at 767 px', DESKTOP, 1920, 767, false],
    ['a desktop browser without WebKit at 1024 px', FIREFOX, 1920, 1024, true],
    ['an iPad with a narrow window', IPAD, 1024, 500, true],
    ['an iPhone turned sideways', IPHONE, 430, 932, false],
    ['an Android phone 800 px wide', ANDROID, 800, 800, false],
    ['an Android tablet 1280 px wide', ANDROID, 1280, 1280, true],
  ])('%s is laid out as a tablet: %s', (_case, ua, screen, window, tablet) => {
    expect(layoutIsTablet(ua, screen, window)).toBe(tablet);
  });

  // The upper-case sample shows that letter case doesn't matter.
  it.each([
    [IPAD, 'ios'],
    [IPHONE, 'ios'],
    ['something ANDROID', 'android'],
    [DESKTOP, 'unknown'],
  ])('platform of %s is %s', (ua, platform) => {
    expect(platformOf(ua)).toBe(platform);
  });
});
