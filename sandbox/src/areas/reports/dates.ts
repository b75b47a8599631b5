const pad = (n: number) => String(n).padStart(2, '0');

/** A moment as the backend writes it: the local date and time, "yyyy-MM-ddTHH:mm:ss", without a zone. */
export function localDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/**
 * Where a search period starts: "W" a week ago, "M" a month ago, "Q" three months ago. Any other value (empty
 * included) sets no limit.
 */
export function periodStart(periodo: string | undefined, now: Date): string | null {
  const from = new Date(now);
  if (periodo === 'W') from.setDate(from.getDate() - 7);
  else if (periodo === 'M') from.setMonth(from.getMonth() - 1);
  else if (periodo === 'Q') from.setMonth(from.getMonth() - 3);
  else return null;
  return localDateTime(from);
}
