import type { ServerResponse } from 'node:http';

/** Open Server-Sent-Event streams of simulated devices, by device token. */
export class PushStreams {
  private readonly byToken = new Map<string, Set<ServerResponse>>();

  open(token: string, raw: ServerResponse): void {
    raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    raw.write(': connected\n\n');
    let set = this.byToken.get(token);
    if (!set) {
      set = new Set();
      this.byToken.set(token, set);
    }
    set.add(raw);
    raw.on('close', () => {
      set.delete(raw);
      if (set.size === 0 && this.byToken.get(token) === set) this.byToken.delete(token);
    });
  }

  /** Sends one `data:` event to every open stream of the token; answers how many were reached. */
  send(token: string, data: unknown): number {
    const set = this.byToken.get(token);
    if (!set) return 0;
    const event = `data: ${JSON.stringify(data)}\n\n`;
    for (const raw of set) raw.write(event);
    return set.size;
  }

  closeAll(): void {
    for (const set of this.byToken.values()) for (const raw of set) raw.end();
    this.byToken.clear();
  }
}
