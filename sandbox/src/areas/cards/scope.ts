/** The part of a user that decides which cards the user sees. */
export interface CardOwner {
  company_id: number;
  kind: 'main' | 'sub' | 'card';
  codice_sub: string | null;
  pan: string | null;
}

/**
 * SQL condition (on a table aliased `c` by default, with the columns company_id, codice_sub and pan: the cards
 * and whatever belongs to a card) for what a user sees: a main profile sees its whole company, a sub-account
 * profile its sub-account, a single-card profile its card.
 */
export function cardScope(owner: CardOwner, alias = 'c'): { where: string; params: unknown[] } {
  const a = alias;
  if (owner.kind === 'card') {
    return { where: `${a}.company_id = ? AND ${a}.pan = ?`, params: [owner.company_id, owner.pan] };
  }
  if (owner.kind === 'sub') {
    return { where: `${a}.company_id = ? AND ${a}.codice_sub = ?`, params: [owner.company_id, owner.codice_sub] };
  }
  return { where: `${a}.company_id = ?`, params: [owner.company_id] };
}

/**
 * The conditions of a card search on a table aliased as given: the user's scope, an exact billing code, and a PAN
 * or licence plate matched as a case-insensitive part (blanks ignored). The caller may add its own.
 */
export function cardSearch(
  owner: CardOwner,
  filter: { sub?: string; pan?: string },
  alias = 'c',
): { where: string[]; params: unknown[] } {
  const a = alias;
  const scope = cardScope(owner, a);
  const where = [scope.where];
  const params = [...scope.params];
  if (filter.sub) {
    where.push(`${a}.codice_sub = ?`);
    params.push(filter.sub);
  }
  const needle = filter.pan?.replace(/\s+/g, '').toLowerCase();
  if (needle) {
    where.push(`(instr(lower(${a}.pan), ?) > 0 OR instr(lower(replace(COALESCE(${a}.targa, ''), ' ', '')), ?) > 0)`);
    params.push(needle, needle);
  }
  return { where, params };
}
