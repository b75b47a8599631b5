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
