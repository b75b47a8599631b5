import { reactive } from 'vue';
import { log } from '../core/log';
import type { LocalStore } from '../core/store';
import type { PingaloResult } from '../lib/pingalo';
import type { Keychain } from '../platform/keychain';
import type { BiometricService } from '../account/public';
import { biometricsAvailable } from '../account/public';
import { FavouritePayments } from '../pump/public';

/** The push topics the screen offers, by tag name. */
export const TOPICS = { news: 'news', serviceAlerts: 'promo_nazionali' } as const;

/** The prompt of every biometric check on this screen (a fixed Italian text). */
export const VERIFY_PROMPT = 'Verifica identità';

/** The push client's calls the screen makes. */
export interface PushSettingsClient {
  getAlias(): Promise<PingaloResult<{ alias: string | null }>>;
  setAlias(alias: string): Promise<PingaloResult>;
  getSettings(): Promise<PingaloResult<{ enabled: boolean; tags: string }>>;
  setUserNotificationsEnabled(enabled: boolean): Promise<PingaloResult>;
  setTags(tags: string[]): Promise<PingaloResult>;
}

export interface SetupDeps {
  store: Pick<LocalStore, 'retrieve' | 'store' | 'remove' | 'getCurrentUser'>;
  biometric: Pick<
    BiometricService,
    | 'getBiometricLoginProtectionConfig'
    | 'getBiometricCodesProtectionConfig'
    | 'setBiometricCodesProtectionConfig'
    | 'removeBiometricLoginProtectionConfig'
    | 'removeBiometricCodesProtectionConfig'
  >;
  keychain: Pick<Keychain, 'present' | 'availability' | 'has' | 'read' | 'delete'>;
  entryName: string;
  push: PushSettingsClient;
  /** The favourite payment type that means paying at the pump ("ZIDO"). */
  zidoDefault: string;
  trackView(name: string): void;
}

const failed = (answer: PingaloResult | undefined) => !answer || !!answer.responseStatus;

/**
 * The settings screen: the favourite payment, the biometric protections and the push notifications. It keeps no
 * data of its own: every switch writes the local store or the push server as it moves.
 */
export class SetupCtrl {
  readonly state = reactive({
    rifornimento: false,
    favPay: false,
    neverAsk: false,
    favCard: null as string | null,
    biometrics: false,
    entryExists: false,
    loginChoice: null as boolean | null,
    codesProtection: false,
    pushEnabled: false,
    topics: [] as string[],
  });

  /** The favourite-payment preferences, the same the pump screens read. */
  private readonly favourites: FavouritePayments;

  constructor(private readonly d: SetupDeps) {
    this.favourites = new FavouritePayments(d.store, d.zidoDefault);
  }

  /** Fills the screen: the stored values at once, then the push server's record and the keychain as they answer. */
  start(): Promise<void> {
    const { d, state } = this;
    d.trackView('setup');
    const profile = d.store.getCurrentUser();
    state.rifornimento = profile.abilitatoRifornimento === true;
    state.favPay = this.favourites.zidoFavourite;
    state.neverAsk = this.favourites.neverAsk;
    state.favCard = this.favourites.favouriteCard;
    state.loginChoice = d.biometric.getBiometricLoginProtectionConfig();
    state.codesProtection = d.biometric.getBiometricCodesProtectionConfig() === true;
    return Promise.all([this.aliasUpkeep(profile.email ?? ''), this.readPush(), this.readKeychain()]).then(
      () => undefined,
    );
  }

  /** Writes the user's address as the device's alias whenever the alias read differs, also after a failed read. */
  private async aliasUpkeep(email: string): Promise<void> {
    const answer = await this.d.push.getAlias().catch(() => undefined);
    if (!failed(answer) && (answer as { alias?: unknown }).alias === email) return;
    await this.d.push.setAlias(email).catch((e) => log.warn('push alias', e));
  }

  private async readPush(): Promise<void> {
    const answer = await this.d.push.getSettings().catch(() => undefined);
    if (failed(answer)) return;
    const record = answer as { enabled?: unknown; tags?: unknown };
    this.state.pushEnabled = record.enabled === true;
    if (typeof record.tags === 'string') this.state.topics = record.tags.split(',').filter((tag) => tag !== '');
  }

  private async readKeychain(): Promise<void> {
    const { d } = this;
    if (!d.keychain.present) return;
    this.state.biometrics = await biometricsAvailable(d.keychain);
    this.state.entryExists = await d.keychain.has(d.entryName).catch(() => false);
  }

  setFavPay(on: boolean): void {
    this.state.favPay = on;
    this.favourites.setZidoFavourite(on);
  }

  setNeverAsk(on: boolean): void {
    this.state.neverAsk = on;
    this.favourites.setNeverAsk(on);
  }

  /** Forgets the favourite card, and with it the never-ask choice. */
  removeFavCard(): void {
    this.favourites.removeFavouriteCard();
    this.state.favCard = null;
    this.state.neverAsk = false;
  }

  /** The protection of codes moves only after a passed prompt; otherwise the switch snaps back. */
  async setCodesProtection(on: boolean): Promise<void> {
    const previous = this.state.codesProtection;
    if (on === previous) return;
    this.state.codesProtection = on;
    if (await this.verify()) this.d.biometric.setBiometricCodesProtectionConfig(on);
    else this.state.codesProtection = previous;
  }

  /** "Remove" and "Ask to the next login": the setup is offered again at the next manual login. */
  async resetBiometrics(): Promise<void> {
    const { d, state } = this;
    if (state.loginChoice !== false) {
      if (!(await this.verify())) return;
      try {
        await d.keychain.delete(d.entryName);
      } catch (e) {
        log.warn('biometric entry not deleted', e instanceof Error ? e.name : e);
        return;
      }
      state.entryExists = false;
    }
    d.biometric.removeBiometricLoginProtectionConfig();
    d.biometric.removeBiometricCodesProtectionConfig();
    state.loginChoice = null;
    state.codesProtection = false;
  }

  private async verify(): Promise<boolean> {
    try {
      await this.d.keychain.read(this.d.entryName, VERIFY_PROMPT);
      return true;
    } catch (e) {
      log.info('biometric check not passed', e instanceof Error ? e.name : e);
      return false;
    }
  }

  setPushEnabled(on: boolean): Promise<void> {
    this.state.pushEnabled = on;
    return this.d.push.setUserNotificationsEnabled(on).then(
      (answer) => void (failed(answer) && log.warn('push switch not written', answer.responseStatus)),
      (e) => log.warn('push switch not written', e),
    );
  }

  topicOn(tag: string): boolean {
    return this.state.topics.includes(tag);
  }

  /** Adds or removes a topic's tag and sends the whole list, which replaces the device's tags. */
  async setTopic(tag: string, on: boolean): Promise<void> {
    const { state } = this;
    if (on) {
      if (state.topics.includes(tag)) return;
      state.topics = [...state.topics, tag];
    } else {
      if (!state.topics.includes(tag)) return;
      state.topics = state.topics.filter((t) => t !== tag);
    }
    const answer = await this.d.push.setTags([...state.topics]).catch(() => undefined);
    if (failed(answer)) log.warn('push topics not written');
  }
}
