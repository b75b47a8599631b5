/** Notes in the request log why a password check was refused (never the password): the address locked, or wrong. */
export function noteRefusedPassword(request: { logNote: string | null }, allowed: boolean): void {
  request.logNote = `refused: ${allowed ? 'wrong password' : 'locked'}`;
}

/** How many wrong passwords an address may have within the window before its logins are refused. */
export const MAX_FAILURES = 5;
export const WINDOW_MS = 15 * 60_000;
/** How long an address's logins are refused once it had too many wrong passwords. */
export const LOCK_MS = 15 * 60_000;

/**
 * Wrong passwords by address, of every check of a user's password (the login, the password change, the PIN
 * display): after `MAX_FAILURES` within `WINDOW_MS`, every check of that address is refused for `LOCK_MS`, right
 * password or not, with the same refusal as a wrong password (so nobody learns which addresses exist or are locked).
 * A right password clears the address's count. Kept in memory: a restart or a reset clears it.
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

  /**
   * Counts a password check before it runs, so that checks running side by side cannot pass the limit: false (and
   * nothing counted) while the address is locked. A check that then succeeds takes its count back (`succeeded`).
   */
  attempt(address: string): boolean {
    if (this.isLocked(address)) return false;
    this.failed(address);
    return true;
  }

  /** A right password: the address's count starts afresh (and a lock its last allowed check set is lifted). */
  succeeded(address: string): void {
    this.failures.delete(this.key(address));
    this.lockedUntil.delete(this.key(address));
  }

  clear(): void {
    this.failures.clear();
    this.lockedUntil.clear();
  }
}
