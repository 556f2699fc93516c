// Who may talk to the local cloud at all: only requests addressed to a loopback name or a configured
// origin's host (so a page on a rebound DNS name cannot reach it), and no write from a page of a foreign
// origin (a plain form or text/plain post needs no CORS pre-flight, so CORS alone would not stop it).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendError } from './errors';

const LOOPBACK_HOST = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])$/i;
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d{1,5})?$/i;
const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

export interface Allowed {
  origin(origin: string): boolean;
  host(host: string): boolean;
}

/** The origins and host names served: loopback ones and those of `extraOrigins`. */
export function allowedCallers(extraOrigins: readonly string[]): Allowed {
  const origins = new Set(extraOrigins);
  const hosts = new Set<string>();
  for (const origin of extraOrigins) {
    try {
      hosts.add(new URL(origin).hostname.toLowerCase());
    } catch {
      // not an origin: it allows no host
    }
  }
  return {
    origin: (origin) => LOOPBACK_ORIGIN.test(origin) || origins.has(origin),
    host: (host) => {
      let name: string;
      try {
        name = new URL(`http://${host}`).hostname.toLowerCase();
      } catch {
        return false;
      }
      return LOOPBACK_HOST.test(name) || hosts.has(name);
    },
  };
}

export function originOf(req: FastifyRequest): string | undefined {
  const origin = req.headers.origin;
  return typeof origin === 'string' ? origin : undefined;
}

export function registerRequestGuards(app: FastifyInstance, allowed: Allowed): void {
  app.addHook('onRequest', async (req, reply) => {
    const host = req.headers.host;
    if (host !== undefined && !allowed.host(host)) return sendError(reply, 421, 'INVALID_ARGUMENT', `This server answers only for loopback names and its configured origins, not ${host}`);
    const origin = originOf(req);
    if (origin !== undefined && !READS.has(req.method) && !allowed.origin(origin)) {
      return sendError(reply, 403, 'PERMISSION_DENIED', `Pages of ${origin} may not write to the local cloud`);
    }
    return undefined;
  });
}
