/** A position in decimal degrees. */
export interface Position {
  latitude: number;
  longitude: number;
}

/** The answer of a location authorisation request. */
export type LocationAuthorisation = 'granted' | 'granted-when-in-use' | 'denied' | 'restricted' | 'not-determined';

/** Why no position came: `code` 3 is a time-out (as the W3C geolocation codes), 1 refused, 2 unavailable. */
export class PositionError extends Error {
  constructor(
    readonly code: number | string,
    message = String(code),
  ) {
    super(message);
    this.name = 'PositionError';
  }
}

export const POSITION_TIMEOUT = 3;

export interface PositionRequest {
  /** A cached position at most this old (ms) is accepted. */
  maximumAgeMs: number;
  timeoutMs: number;
  highAccuracy: boolean;
}

/** The device position and the diagnostics around it. */
export interface Geolocation {
  /** Whether the position service is on and the app authorised to use it. */
  isLocationAvailable(): Promise<boolean>;
  /** Asks for the authorisation to use the position at any time. */
  requestLocationAuthorization(): Promise<LocationAuthorisation>;
  /** Rejects with a `PositionError`. */
  currentPosition(request: PositionRequest): Promise<Position>;
  /** Opens this app's page of the system settings; false when it cannot. */
  openAppSettings(): Promise<boolean>;
}

/** The browser's geolocation: the page's permission stands for the app's authorisation; there are no system settings. */
export class WebGeolocation implements Geolocation {
  constructor(private readonly geo: globalThis.Geolocation | undefined = globalThis.navigator?.geolocation) {}

  async isLocationAvailable(): Promise<boolean> {
    if (!this.geo) return false;
    const state = await permissionState('geolocation');
    return state === 'granted';
  }

  async requestLocationAuthorization(): Promise<LocationAuthorisation> {
    if (!this.geo) return 'restricted';
    // Browsers ask when a position is first requested; a short request stands for the system prompt.
    try {
      await this.currentPosition({ maximumAgeMs: Infinity, timeoutMs: 30000, highAccuracy: false });
      return 'granted';
    } catch (e) {
      return e instanceof PositionError && e.code === 1 ? 'denied' : 'granted';
    }
  }

  currentPosition(request: PositionRequest): Promise<Position> {
    const geo = this.geo;
    if (!geo) return Promise.reject(new PositionError(2, 'no geolocation'));
    return new Promise((resolve, reject) =>
      geo.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(new PositionError(e.code, e.message)),
        { maximumAge: request.maximumAgeMs, timeout: request.timeoutMs, enableHighAccuracy: request.highAccuracy },
      ),
    );
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}

/** The page's permission state of a facility, or 'prompt' when the browser cannot tell. */
export async function permissionState(name: 'geolocation' | 'microphone'): Promise<PermissionState> {
  try {
    const status = await globalThis.navigator?.permissions?.query({ name: name as PermissionName });
    return status?.state ?? 'prompt';
  } catch {
    return 'prompt';
  }
}
