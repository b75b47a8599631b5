/**
 * A name that stays inside the folder it is written to: anything but letters, digits, "-", "_" and "." (slashes,
 * control characters, a URL's colon) becomes "_", and a name of dots alone is refused.
 */
export function safeFileName(name: string): string {
  const clean = name.replace(/[^A-Za-z0-9._-]/g, '_');
  return /^\.*$/.test(clean) ? `_${clean}` : clean;
}
