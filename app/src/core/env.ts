import { API_PATH, type Config, type Domain, type EnvName } from './config';
import { log } from './log';
import type { ShellState } from './shellState';
import type { LocalStore } from './store';
import { STORED } from './storeKeys';
import type { UiPort } from './ui';

export const DEFAULT_ENV: EnvName = 'prod';

/** Taps of the login logo between two environment switches. */
const SWITCH_TAPS = 7;

/** The environment that the hidden switch moves to; "test" is outside the cycle. */
const NEXT_ENV: Record<EnvName, EnvName> = { local: 'coll', coll: 'prod', prod: 'local', test: 'test' };

export interface EnvironmentDeps {
  store: LocalStore;
  ui: UiPort;
  shell: Pick<ShellState, 'env'>;
  config: Config;
  domain: Domain;
}

/** The choice of backend environment, and the hidden switch on the login logo. */
export class Environment {
  /** Taps on the login logo, counted over the life of the app. */
  private taps = 1;

  constructor(private readonly deps: EnvironmentDeps) {}

  /** The stored environment name, or "prod" when none (or an unknown one) is stored. */
  getEnv(): EnvName {
    const name = this.deps.store.read(STORED.ambiente);
    return this.isKnown(name) ? name : DEFAULT_ENV;
  }

  /** Makes the given environment (by default the stored one) the one every request goes to. */
  setEnv(name?: string): EnvName {
    let env: EnvName;
    if (name === undefined) env = this.getEnv();
    else if (this.isKnown(name)) env = name;
    else {
      log.warn(`unknown environment "${name}"; using ${DEFAULT_ENV}`);
      env = DEFAULT_ENV;
    }
    const { config, domain, store, shell } = this.deps;
    config.context = domain[env];
    config.apiUrl = domain[env].baseUrl + API_PATH;
    log.info(`environment ${env}: ${domain[env].baseUrl}`);
    store.write(STORED.ambiente, env);
    shell.env = env;
    return env;
  }

  /** One tap on the login logo: every 7th tap moves to the next environment and says so. */
  countClickForContextSwitch(): void {
    const switching = this.taps % SWITCH_TAPS === 0;
    this.taps++;
    if (!switching) return;
    const next = NEXT_ENV[this.getEnv()];
    this.deps.shell.env = next;
    this.setEnv(next);
    void this.deps.ui.alert({ title: 'CAMBIO AMBIENTE', message: 'Il nuovo ambiente è ' + next }).then((end) => {
      if (end === 'closed') this.taps = 1;
    });
  }

  private isKnown(name: unknown): name is EnvName {
    return typeof name === 'string' && Object.prototype.hasOwnProperty.call(this.deps.domain, name);
  }
}
