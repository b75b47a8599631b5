/** In-memory results of the list screens, so a list shows its last results again on coming back. */
export class ResultsCache {
  /** Last result list of the card, transaction, invoice or alert search. */
  results: unknown[] | null = null;
  /** Last result list of the alerts-by-card search. */
  results_carta: unknown[] | null = null;
  /** Last PIN history list. */
  storicoResults: unknown[] | null = null;
  /** Last driver list. */
  autistiResults: unknown[] | null = null;
  /** Pages loaded into the cached list. */
  pageCount = 0;

  /** Empties the slots cleared when a dashboard is shown and at every `goto` (the driver list stays). */
  clearListSlots(): void {
    this.results = null;
    this.storicoResults = null;
    this.results_carta = null;
    this.pageCount = 0;
  }

  clearAll(): void {
    this.clearListSlots();
    this.autistiResults = null;
  }
}
