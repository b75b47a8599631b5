/** The value as text, padded with zeros in front and cut to its last five characters (driver codes). */
export function leftPadding(value: unknown): string {
  return ('00000' + String(value)).slice(-5);
}

/** The number of the record's own fields; 0 for no record. */
export function size(record: object | null | undefined): number {
  return record == null ? 0 : Object.keys(record).length;
}
