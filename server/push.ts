// The push channel standing in for a web push service: a device token per app install, and a
// server-sent-event stream per token. Messages wait in the store until a stream has written them,
// and are replayed when the app connects again.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerResponse } from 'node:http';
import { sendError } from './errors';
import type { FeedbackStore } from './feedback_store';
import type { Caller } from './feedback';

const KEEP_ALIVE_MS = 25_000;

export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();

  constructor(private readonly store: FeedbackStore) {}

  /** Keeps the message and writes it to the token's open streams, if any. */
  send(token: string, data: Record<string, unknown>): void {
    const message = this.store.queuePush(token, data);
    const open = this.streams.get(token);
    if (!open || open.size === 0) return;
    for (const res of open) res.write(`id: ${message.id}\nevent: message\ndata: ${JSON.stringify(message.data)}\n\n`);
    this.store.delivered(message.id);
  }

  attach(token: string, res: ServerResponse): void {
    let open = this.streams.get(token);
    if (!open) this.streams.set(token, (open = new Set()));
    open.add(res);
    for (const message of this.store.undelivered(token)) {
      res.write(`id: ${message.id}\nevent: message\ndata: ${JSON.stringify(message.data)}\n\n`);
      this.store.delivered(message.id);
    }
    const alive = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    res.on('close', () => {
      clearInterval(alive);
      open.delete(res);
    });
  }
}

export function registerPushRoutes(app: FastifyInstance, store: FeedbackStore, hub: PushHub, caller: (req: Parameters<Caller>[0], reply: FastifyReply) => ReturnType<Caller>): void {
  // a new random token for the caller's install
  app.post('/api/push/tokens', async (req, reply) => {
    const uid = await caller(req, reply);
    if (uid === null) return reply;
    return reply.code(201).send({ token: store.newPushToken(uid) });
  });

  // the refresh check: a token the channel does not know, or someone else's, is unknown
  app.get('/api/push/tokens/:token', async (req, reply) => {
    const uid = await caller(req, reply);
    if (uid === null) return reply;
    const token = (req.params as { token: string }).token;
    if (store.pushTokenOwner(token) !== uid) return sendError(reply, 404, 'NOT_FOUND', 'Unknown push token');
    return { token };
  });

  // EventSource cannot send headers: the random token is the stream's credential
  app.get('/api/push/stream', (req, reply) => {
    const token = (req.query as { token?: unknown }).token;
    if (typeof token !== 'string' || store.pushTokenOwner(token) === null) return sendError(reply, 401, 'UNAUTHENTICATED', 'Unknown push token');
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-store', connection: 'keep-alive', 'x-accel-buffering': 'no' });
    res.write('retry: 2000\n\n');
    hub.attach(token, res);
  });
}
