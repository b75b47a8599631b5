import { reactive } from 'vue';
import type { Connectivity } from '../platform/connectivity';

/** Whether the backend can be reached, as the request layer and the device last found it. */
export interface ConnectionStatus {
  reachable: boolean;
  /** Unix time in ms of the first failure of the present outage; null while the backend is reachable. */
  since: number | null;
}

/**
 * The backend's reachability. A request that gets no answer (no network, a time-out) or the device going offline
 * marks it unreachable; the next answer that arrives marks it reachable again. Nothing here retries anything: the
 * state only follows the calls the screens make anyway.
 */
export class Connection {
  readonly state: ConnectionStatus = reactive({ reachable: true, since: null });

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** A connection state that starts from the device's network and follows its changes. */
  static following(device: Connectivity, now?: () => number): Connection {
    const connection = new Connection(now);
    connection.deviceNetwork(device.online());
    device.onChange((online) => connection.deviceNetwork(online));
    return connection;
  }

  /** A request got no answer. The first failure of an outage gives its time; later ones keep it. */
  lost(): void {
    if (!this.state.reachable) return;
    this.state.reachable = false;
    this.state.since = this.now();
  }

  /** An answer arrived (whatever its status or content): the backend can be reached. */
  answered(): void {
    if (this.state.reachable) return;
    this.state.reachable = true;
    this.state.since = null;
  }

  /**
   * The device's own report of its network. Going offline is an outage at once; coming back online is not proof
   * that the backend answers, so the notice stays until a request gets its answer.
   */
  deviceNetwork(online: boolean): void {
    if (!online) this.lost();
  }
}
