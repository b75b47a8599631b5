import { isRecord, type LocalStore } from '../core/store';
import { STORED } from '../core/storeKeys';

/** Whose figures a record holds: the profile's e-mail and client code (a company switch changes the figures). */
export function figuresOwner(profile: Record<string, unknown> | null | undefined): string {
  const part = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
  return profile ? `${part(profile.email)}|${part(profile.codiceCliente)}` : '';
}

interface FiguresRecord {
  owner: string;
  /** The unread messages last counted; null when never counted. */
  unread: number | null;
  /** When the unread messages were last counted (Unix ms). */
  unreadAt: number | null;
  /** When the profile, whose figures the dashboard shows (limits, card counts), last came from the backend. */
  profileAt: number | null;
}

export interface LastKnownFigures {
  unread: number | null;
  /** The time of the oldest figure on display; null when not known. */
  at: number | null;
}

const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function parse(value: unknown): FiguresRecord | null {
  if (!isRecord(value) || typeof value.owner !== 'string') return null;
  return {
    owner: value.owner,
    unread: typeof value.unread === 'number' && Number.isInteger(value.unread) ? value.unread : null,
    unreadAt: isTime(value.unreadAt) ? value.unreadAt : null,
    profileAt: isTime(value.profileAt) ? value.profileAt : null,
  };
}

/**
 * The private dashboard's last-known figures, so that they stay on display, with their time, while the backend
 * cannot be reached, also after a start-up without connection. Kept in memory and in the local store, which
 * logout clears; a record is only ever given back to its own owner.
 */
export class DashboardFigures {
  private record: FiguresRecord | null = null;

  constructor(
    private readonly store: Pick<LocalStore, 'retrieve' | 'store'>,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** A Profile came from the backend (login, user check, company switch): its figures are fresh now. */
  profileConfirmed(profile: Record<string, unknown>): void {
    const owner = figuresOwner(profile);
    const known = this.read(owner);
    this.write({ owner, unread: known?.unread ?? null, unreadAt: known?.unreadAt ?? null, profileAt: this.now() });
  }

  /** The backend counted the unread messages of the profile's user. */
  unreadCounted(profile: Record<string, unknown> | null, unread: number): void {
    const owner = figuresOwner(profile);
    const known = this.read(owner);
    this.write({ owner, unread, unreadAt: this.now(), profileAt: known?.profileAt ?? null });
  }

  /** The last-known figures of the profile's owner; null when there are none. */
  lastKnown(profile: Record<string, unknown> | null): LastKnownFigures | null {
    const known = this.read(figuresOwner(profile));
    if (!known) return null;
    // The figures are as old as the oldest of them; without the profile's time the limits' age is unknown.
    const at = known.profileAt === null ? null : Math.min(known.profileAt, known.unreadAt ?? known.profileAt);
    return { unread: known.unread, at };
  }

  private read(owner: string): FiguresRecord | null {
    if (this.record?.owner === owner) return this.record;
    const stored = parse(this.store.retrieve(STORED.dashboardFigures.name));
    return stored?.owner === owner ? stored : null;
  }

  private write(record: FiguresRecord): void {
    this.record = record;
    this.store.store(STORED.dashboardFigures.name, record);
  }
}
