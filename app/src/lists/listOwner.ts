/** The owner tag of the list on display: its screen name and its depth in the navigation history. */
export function listOwner(nav: { currentName?: string; state: { stack: readonly unknown[] } }): string {
  return `${nav.currentName ?? ''}@${nav.state.stack.length}`;
}
