/** How many wrong passwords an address may have within the window before its logins are refused. */
export const MAX_FAILURES = 5;
export const WINDOW_MS = 15 * 60_000;
/** How long an address's logins are refused once it had too many wrong passwords. */
export const LOCK_MS = 15 * 60_000;

/**
 * Wrong passwords by address: after `MAX_FAILURES` within `WINDOW_MS`, every login of that address is refused for
 * `LOCK_MS`, right password or not, with the same refusal as a wrong password (so nobody learns which addresses
 * exist or are locked). A good login clears the address's count. Kept in memory: a restart or a reset clears it.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();
  private readonly lockedUntil = new Map<string, number>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  private key(address: string): string {
    return address.trim().toLowerCase();
  }

  isLocked(address: string): boolean {
    const key = this.key(address);
    const until = this.lockedUntil.get(key);
    if (until === undefined) return false;
    if (until > this.now()) return true;
    this.lockedUntil.delete(key);
    return false;
  }

  failed(address: string): void {
    const key = this.key(address);
    const now = this.now();
    const recent = (this.failures.get(key) ?? []).filter((at) => at > now - WINDOW_MS);
    recent.push(now);
    if (recent.length >= MAX_FAILURES) {
      this.lockedUntil.set(key, now + LOCK_MS);
      this.failures.delete(key);
    } else this.failures.set(key, recent);
  }

  succeeded(address: string): void {
    this.failures.delete(this.key(address));
  }

  clear(): void {
    this.failures.clear();
    this.lockedUntil.clear();
  }
}
