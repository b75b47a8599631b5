/** The rows of a long list of equal-height rows that are on screen, with a margin either side. */
export interface RowWindow {
  /** Index of the first rendered row. */
  start: number;
  /** Index after the last rendered row. */
  end: number;
}

export interface WindowInput {
  /** How far the scroll container is scrolled, px. */
  scrollTop: number;
  /** Height of the scroll container's visible part, px. */
  viewportHeight: number;
  /** Where the list starts inside the scrolled content, px. */
  listTop: number;
  rowHeight: number;
  count: number;
  /** Rows rendered beyond each edge of the screen. */
  overscan: number;
}

export function visibleRows(w: WindowInput): RowWindow {
  if (w.count <= 0 || w.rowHeight <= 0) return { start: 0, end: 0 };
  const top = w.scrollTop - w.listTop;
  const first = Math.floor(top / w.rowHeight) - w.overscan;
  const last = Math.ceil((top + Math.max(0, w.viewportHeight)) / w.rowHeight) + w.overscan;
  const start = Math.min(Math.max(0, first), w.count);
  const end = Math.min(Math.max(start, last), w.count);
  return { start, end };
}
