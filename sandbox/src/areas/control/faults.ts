import type { ServerResponse } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { pathOf } from '../../http.js';
import { loggedPath } from '../../plugins/request-log.js';

export const FAULT_KINDS = ['delay', 'status', 'hang', 'badjson', 'empty', 'shape'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  route: string;
  method?: string;
  times: number;
  kind: FaultKind;
  delayMs: number;
  status: number;
  /** When set, only calls whose User-Agent contains this text get the fault (tests running side by side). */
  agent?: string;
}

/**
 * The body of a `shape` fault: JSON whose members have the wrong types for every answer of the contract (an
 * envelope's `errorMessage`, a Profile's `authError`, a page's `content` and `hasNext`, a push-server failure's
 * `responseStatus`), and an object where a bare list is expected, so that no endpoint accepts it.
 */
export const WRONG_SHAPE_BODY = Object.freeze({
  errorMessage: 42,
  authError: 42,
  content: 42,
  hasNext: 'yes',
  responseStatus: 42,
  value: 42,
});

const MAX_DELAY_MS = 10 * 60 * 1000;

/** Checks and completes a fault request body; answers a text that names the problem when it is wrong. */
export function parseFault(input: unknown): Fault | string {
  if (typeof input !== 'object' || input === null) return 'body must be a JSON object';
  const body = input as Record<string, unknown>;
  const { route, method, times = 1, kind, delayMs = 1000, status = 500, agent } = body;
  if (agent !== undefined && (typeof agent !== 'string' || agent === '')) return 'agent must be a non-empty text';
  if (typeof route !== 'string' || !route.startsWith('/')) return 'route must be a path starting with /';
  if (method !== undefined && typeof method !== 'string') return 'method must be a text';
  if (!FAULT_KINDS.includes(kind as FaultKind)) return `kind must be one of ${FAULT_KINDS.join(', ')}`;
  if (!Number.isInteger(times) || (times as number) < 1) return 'times must be a whole number of at least 1';
  if (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > MAX_DELAY_MS) {
    return `delayMs must be a whole number from 0 to ${MAX_DELAY_MS}`;
  }
  if (!Number.isInteger(status) || (status as number) < 400 || (status as number) > 599) {
    return 'status must be an HTTP error status (400-599)';
  }
  return {
    route,
    method: method?.toUpperCase(),
    times: times as number,
    kind: kind as FaultKind,
    delayMs: delayMs as number,
    status: status as number,
    ...(agent ? { agent: agent as string } : {}),
  };
}

function matches(fault: Fault, method: string, path: string, agent: string): boolean {
  if (fault.method && fault.method !== method) return false;
  if (fault.agent && !agent.includes(fault.agent)) return false;
  return fault.route.endsWith('*') ? path.startsWith(fault.route.slice(0, -1)) : path === fault.route;
}

/** Faults armed for the next calls of a route, and the replies kept hanging by them. */
export class Faults {
  private faults: Fault[] = [];
  private readonly hanging = new Set<ServerResponse>();

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  list(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.faults = [];
  }

  /** Takes one use of the first fault that matches the call, if any. */
  take(method: string, path: string, agent = ''): Fault | undefined {
    const fault = this.faults.find((candidate) => matches(candidate, method, path, agent));
    if (!fault) return undefined;
    fault.times -= 1;
    if (fault.times === 0) this.faults = this.faults.filter((candidate) => candidate !== fault);
    return fault;
  }

  /** Ends every hanging reply, so that the server can close. */
  releaseHanging(): void {
    for (const raw of this.hanging) {
      if (!raw.headersSent)
        raw.writeHead(503, { 'content-type': 'application/json; charset=utf-8', connection: 'close' });
      raw.end('{"error":"Server closing"}');
    }
    this.hanging.clear();
  }

  /** The onRequest hook: applies a matching fault to the call (control routes are never faulted). */
  hook = async (request: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
    const path = pathOf(request.url);
    if (path.startsWith('/sandbox/')) return;
    const fault = this.take(request.method, path, request.headers['user-agent'] ?? '');
    if (!fault) return;
    request.logNote = `fault: ${fault.kind}`;
    request.log.info({ fault: fault.kind, path: loggedPath(request) }, 'fault injected');
    switch (fault.kind) {
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
        return;
      case 'status':
        return reply.code(fault.status).send({ error: 'Injected fault', statusCode: fault.status });
      case 'badjson':
        return reply.code(200).type('application/json; charset=utf-8').send('<html>oops');
      case 'empty':
        return reply.code(200).type('application/json; charset=utf-8').send('');
      case 'shape':
        return reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(WRONG_SHAPE_BODY));
      case 'hang': {
        reply.hijack();
        const raw = reply.raw;
        this.hanging.add(raw);
        const socket = raw.socket;
        // A client that gave up may leave its socket half open: close it for good.
        raw.on('close', () => {
          this.hanging.delete(raw);
          socket?.destroy();
        });
        return undefined;
      }
    }
  };
}
