import type { ScreenDecl } from './screens';

export type { ScreenDecl } from './screens';

/** Parameter names taken from a URL path's `{name}` and `:name` segments. */
function segmentParam(segment: string): string | undefined {
  return /^\{(\w+)\}$/.exec(segment)?.[1] ?? /^:(\w+)$/.exec(segment)?.[1];
}

/**
 * The screen registry: every screen of the app, once, joined from the areas' declarations, with its URL path,
 * view and declared parameters. Screens call each other by name; the navigator drops undeclared parameters.
 */
export class ScreenRegistry<N extends string = string> {
  private readonly byName = new Map<string, ScreenDecl<N>>();
  private readonly params = new Map<string, readonly string[]>();

  constructor(readonly screens: readonly ScreenDecl<N>[]) {
    for (const screen of screens) {
      if (this.byName.has(screen.name)) throw new Error(`screen ${screen.name} is declared twice`);
      this.byName.set(screen.name, screen);
      const fromUrl = (screen.url ?? '')
        .split('/')
        .map(segmentParam)
        .filter((p): p is string => !!p);
      this.params.set(screen.name, [...new Set([...screen.params, ...fromUrl])]);
    }
  }

  entry(name: string): ScreenDecl<N> | undefined {
    return this.byName.get(name);
  }

  /** True when the screen is always shown as the only screen of the history. */
  isRoot(name: string): boolean {
    return !!this.byName.get(name)?.root;
  }

  /**
   * True when the resume check leaves the screen on display: one that keeps on resume, public while no user is
   * logged in, private while one is.
   */
  keptOnResume(name: string, withSession: boolean): boolean {
    const entry = this.byName.get(name);
    return !!entry?.keepOnResume && !entry.public === withSession;
  }

  /** The parameters a screen takes: its declared ones and those of its URL path. */
  declaredParams(name: string): readonly string[] {
    return this.params.get(name) ?? [];
  }

  /** Finds the screen whose URL path matches `path`, with the parameters its segments carry (decoded, plain text). */
  matchUrl(path: string): { entry: ScreenDecl<N>; params: Record<string, string> } | undefined {
    const clean = path.split(/[?#]/)[0].replace(/\/+$/, '');
    const segs = clean.split('/').filter(Boolean);
    for (const entry of this.screens) {
      if (!entry.url) continue;
      const pattern = entry.url.split('/').filter(Boolean);
      if (pattern.length !== segs.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < pattern.length && ok; i++) {
        const name = segmentParam(pattern[i]);
        if (name) {
          try {
            params[name] = decodeURIComponent(segs[i]);
          } catch {
            ok = false;
          }
        } else ok = pattern[i] === segs[i];
      }
      if (ok) return { entry, params };
    }
    return undefined;
  }

  /** The URL path of a screen with its parameters filled in, or undefined when it has none. */
  urlFor(name: string, params: Record<string, unknown> = {}): string | undefined {
    const entry = this.byName.get(name);
    if (!entry?.url) return undefined;
    return entry.url
      .split('/')
      .map((seg) => {
        const p = segmentParam(seg);
        return p ? encodeURIComponent(String(params[p] ?? '')) : seg;
      })
      .join('/');
  }
}
