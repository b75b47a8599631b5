import type { Clock } from './clock';
import type { Config } from './config';
import type { ResultsCache } from './cache';
import type { EventBus } from './events';
import type { FilterHistory } from './filterHistory';
import type { RequestLayer } from './http';
import type { Connection } from './connection';
import type { Navigator } from './navigator';
import type { ShellState } from './shellState';
import type { LocalStore } from './store';
import type { Snapshots } from './snapshot';
import type { Environment } from './env';
import type { ResumeCheck } from './resumeCheck';
import type { Translations } from './i18n';
import type { CoreScreens, ScreenName } from './screens';

/*
 * The services the composition root builds and the areas use. They are declared here, below the areas, so that
 * an area names them without importing the composition root: core declares what it builds itself, and the
 * composition root adds the shell's and the account's members by declaration merging.
 */

/** The services every business area may use, built once by the composition root. */
export interface CoreServices {
  config: Config;
  /** The app's one clock. */
  clock: Clock;
  store: LocalStore;
  cache: ResultsCache;
  filters: FilterHistory;
  http: RequestLayer;
  /** Whether the backend can be reached (the outage notice). */
  connection: Connection;
  i18n: Translations;
  t(key: string, values?: Record<string, unknown>): string;
  shell: ShellState;
  nav: Navigator<ScreenName>;
  /** The screens core leads to: the login, the dashboards and the duties' screens. */
  screens: CoreScreens;
  events: EventBus;
  trackView(name: string): void;
  snapshots: Snapshots;
  env: Environment;
  /** Pause and resume: the modals a pause hides and the resume hold. */
  resumeCheck: ResumeCheck;
  /** The push client's alias upkeep after a login. */
  push: {
    getAlias(): Promise<{ alias?: string; responseStatus?: unknown; responseMessage?: string }>;
    setAlias(alias: string): Promise<unknown>;
  };
}

/** The business areas whose services are built on first need; the composition root names them. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface LazyAreas {}

export type LazyAreaName = keyof LazyAreas;

/**
 * Everything the composition root hands to the screens through `useApp().services`; the composition root
 * declares its members.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Services {}
