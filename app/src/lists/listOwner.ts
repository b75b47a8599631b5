/**
 * The owner tag of the list on display: its screen name, its depth in the navigation history and the arrival at that
 * screen, so that a list's cached results are shown again only when the user comes back to the very visit that
 * filled them (back from a detail), never on a new arrival at the same screen and depth.
 */
export function listOwner(nav: {
  current?: { name: string; arrival: number };
  state: { stack: readonly unknown[] };
}): string {
  return `${nav.current?.name ?? ''}@${nav.state.stack.length}#${nav.current?.arrival ?? 0}`;
}
