/** The month's use of a credit limit, as a bar shows it. */
export interface CreditUse {
  limit: number;
  used: number;
  remaining: number;
  /** The share of the limit used, between 0 and 1. */
  share: number;
  /** Whether more than the limit was used. */
  over: boolean;
}

const amount = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/**
 * The use of a monthly limit from the figures the backend gives: the limit and the remaining amount, or the
 * amount used (which wins when both are given). Null without a positive limit or either of the others.
 */
export function creditUse(limit: unknown, remaining: unknown, used?: unknown): CreditUse | null {
  const l = amount(limit);
  if (l === null || l <= 0) return null;
  const r = amount(remaining);
  const u = amount(used) ?? (r === null ? null : l - r);
  if (u === null) return null;
  return { limit: l, used: u, remaining: r ?? l - u, share: Math.min(1, Math.max(0, u / l)), over: u > l };
}
