/** From this window width in CSS pixels a desktop browser is laid out as a tablet. */
export const TABLET_MIN_WIDTH = 768;

/** Whether the user-agent text names a phone or a tablet, as the device class detection knows them. */
export function isHandheld(userAgent: string): boolean {
  return (
    /iPad|iPhone|iPod|Android|webOS|IEMobile/.test(userAgent) ||
    (userAgent.includes('AppleWebKit') && userAgent.includes('BlackBerry'))
  );
}

/**
 * The one rule for the docked side menu, its menu button and the inline search forms: a phone or a tablet by its
 * device class; a desktop browser by the width of its window (from 768 px it is laid out as a tablet).
 */
export function layoutIsTablet(userAgent: string, screenWidth: number, windowWidth: number): boolean {
  return isHandheld(userAgent) ? isTabletDevice(userAgent, screenWidth) : windowWidth >= TABLET_MIN_WIDTH;
}

/** Device class and platform, from the user-agent text and the screen width in CSS pixels. */
export function isTabletDevice(userAgent: string, screenWidth: number): boolean {
  const ipad = userAgent.includes('iPad');
  const iosPhone = userAgent.includes('iPhone') || userAgent.includes('iPod');
  const android = userAgent.includes('Android');
  const blackberry = userAgent.includes('AppleWebKit') && userAgent.includes('BlackBerry');
  const webos = userAgent.includes('webOS');
  const windowsPhone = userAgent.includes('IEMobile');
  const webkit = userAgent.includes('AppleWebKit');
  const small = screenWidth < 767 || (android && screenWidth < 1000);
  const mobile = iosPhone || android || blackberry || webos || windowsPhone || (webkit && small);
  return ipad || (mobile && !small);
}

export function platformOf(userAgent: string): 'ios' | 'android' | 'unknown' {
  if (/ipad|iphone|ipod/i.test(userAgent)) return 'ios';
  if (/android/i.test(userAgent)) return 'android';
  return 'unknown';
}
