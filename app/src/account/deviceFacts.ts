/** The device facts sent with the login and the user check. */
export interface DeviceFactsSent {
  udid: string;
  platform: string;
  version: string;
  model: string;
}

export interface FactsSource {
  /** The device's own facts, or null where it gives none (a browser). */
  facts(): Promise<{ uuid: string | null; platform: string; version: string; model: string } | null>;
}

/**
 * Where the device gives no information, the login sends "12345", "web", "1" and "chrome", which then stand
 * for the device for the rest of the run; a user check before any login sends "browser" for all but the version.
 */
export class DeviceFactsProvider {
  private loginStandIns = false;

  constructor(private readonly source: FactsSource) {}

  private async own(): Promise<DeviceFactsSent | null> {
    try {
      const f = await this.source.facts();
      if (!f?.uuid) return null;
      return { udid: f.uuid, platform: f.platform, version: f.version, model: f.model };
    } catch {
      return null;
    }
  }

  async forLogin(): Promise<DeviceFactsSent> {
    const own = await this.own();
    if (own) return own;
    this.loginStandIns = true;
    return { udid: '12345', platform: 'web', version: '1', model: 'chrome' };
  }

  async forUserCheck(): Promise<DeviceFactsSent> {
    const own = await this.own();
    if (own) return own;
    if (this.loginStandIns) return { udid: '12345', platform: 'web', version: '1', model: 'chrome' };
    return { udid: 'browser', platform: 'browser', version: '1.0', model: 'browser' };
  }
}
