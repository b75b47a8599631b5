import type { PinChangeRow } from './types';

/**
 * The hand-over slot `cambio-pin-response`: the rows of a PIN change, from the change screen to its recap. The
 * rows can carry new PINs, so they live here, in memory, and only until the recap takes them.
 */
export class PinHandover {
  private rows: PinChangeRow[] | null = null;

  put(rows: PinChangeRow[]): void {
    this.rows = rows;
  }

  /** The rows handed over, once: the slot is empty afterwards. */
  take(): PinChangeRow[] {
    const rows = this.rows ?? [];
    this.rows = null;
    return rows;
  }
}
