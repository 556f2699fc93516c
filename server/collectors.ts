// Collectors for what the app sends out besides documents: crash reports, analytics events (our own
// JSON sink and the product-analytics client's track endpoints). Each request is
// checked whole before anything is kept, and kept in one transaction.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Storage } from './storage';
import { sendError } from './errors';

/** Per-request size limit of the collectors. */
export const COLLECTOR_BODY_LIMIT = 256 * 1024;
export const MAX_EVENTS_PER_REQUEST = 500;
const MAX_NAME_LENGTH = 255;

type Json = Record<string, unknown>;

class Invalid extends Error {}

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function parseJsonBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new Invalid('The body is not valid JSON');
  }
}

function optionalString(o: Json, key: string): void {
  if (o[key] !== undefined && typeof o[key] !== 'string') throw new Invalid(`"${key}" must be a string`);
}

function optionalStrings(o: Json, key: string): void {
  const v = o[key];
  if (v !== undefined && !(Array.isArray(v) && v.every((x) => typeof x === 'string'))) throw new Invalid(`"${key}" must be a list of strings`);
}

export function checkCrashReport(body: unknown): Json {
  if (!isObject(body)) throw new Invalid('A crash report is a JSON object');
  if (typeof body.fatal !== 'boolean') throw new Invalid('"fatal" must be true or false');
  if (typeof body.message !== 'string') throw new Invalid('"message" must be a string');
  if (typeof body.stack !== 'string') throw new Invalid('"stack" must be a string');
  for (const key of ['time', 'reason', 'appVersion', 'platform']) optionalString(body, key);
  for (const key of ['information', 'log']) optionalStrings(body, key);
  if (typeof body.time === 'string' && Number.isNaN(Date.parse(body.time))) throw new Invalid('"time" must be an ISO 8601 time');
  return body;
}

export function checkEvents(body: unknown): Array<{ name: string; body: Json }> {
  if (!isObject(body) || !Array.isArray(body.events)) throw new Invalid('The body must be {"events": [...]}');
  if (body.events.length === 0 || body.events.length > MAX_EVENTS_PER_REQUEST) throw new Invalid(`Send 1 to ${MAX_EVENTS_PER_REQUEST} events at once`);
  return body.events.map((e: unknown, i) => {
    if (!isObject(e)) throw new Invalid(`events[${i}] must be an object`);
    if (typeof e.name !== 'string' || e.name === '' || e.name.length > MAX_NAME_LENGTH) throw new Invalid(`events[${i}].name must be a non-empty string`);
    if (e.parameters !== undefined && !isObject(e.parameters)) throw new Invalid(`events[${i}].parameters must be an object`);
    optionalString(e, 'time');
    return { name: e.name, body: e };
  });
}

/** The product-analytics client's `data` field: JSON, or base64 of JSON; one event or a list. */
export function decodeTrackData(data: unknown, endpoint: string): Json[] {
  if (typeof data !== 'string' || data === '') throw new Invalid('Missing "data"');
  let text = data.trim();
  if (!text.startsWith('{') && !text.startsWith('[')) text = Buffer.from(text, 'base64').toString('utf8');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Invalid('"data" is neither JSON nor base64 of JSON');
  }
  const items = Array.isArray(value) ? value : [value];
  if (items.length === 0 || items.length > MAX_EVENTS_PER_REQUEST) throw new Invalid(`Send 1 to ${MAX_EVENTS_PER_REQUEST} items at once`);
  return items.map((item: unknown, i) => {
    if (!isObject(item)) throw new Invalid(`data[${i}] must be an object`);
    if (endpoint === 'track') {
      if (typeof item.event !== 'string' || item.event === '') throw new Invalid(`data[${i}].event must be a non-empty string`);
      if (item.properties !== undefined && !isObject(item.properties)) throw new Invalid(`data[${i}].properties must be an object`);
    }
    return item;
  });
}

const TRACK_ENDPOINTS = ['track', 'engage', 'groups'];

export interface CollectorOptions {
  storage: Storage;
  /** Where the product-analytics client's api_host points, e.g. "/api/mixpanel". */
  mixpanelPath: string;
}

export function registerCollectors(app: FastifyInstance, { storage, mixpanelPath }: CollectorOptions): void {
  const now = () => new Date().toISOString();
  const guard =
    (handle: (req: FastifyRequest, reply: FastifyReply) => unknown) =>
    async (req: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
      try {
        return await handle(req, reply);
      } catch (e) {
        if (e instanceof Invalid) return sendError(reply, 400, 'INVALID_ARGUMENT', e.message);
        throw e;
      }
    };

  app.post(
    '/api/crash-reports',
    { bodyLimit: COLLECTOR_BODY_LIMIT },
    guard((req, reply) => {
      const report = checkCrashReport(parseJsonBody(req.body));
      storage.collect('crash-report', [{ name: typeof report.message === 'string' ? report.message.slice(0, MAX_NAME_LENGTH) : null, body: report }], now());
      return reply.code(201).send({ ok: true });
    }),
  );

  app.post(
    '/api/analytics',
    { bodyLimit: COLLECTOR_BODY_LIMIT },
    guard((req, reply) => {
      const events = checkEvents(parseJsonBody(req.body));
      storage.collect('analytics', events.map((e) => ({ sink: 'events', name: e.name, body: e.body })), now());
      return reply.code(201).send({ ok: true, accepted: events.length });
    }),
  );

  const base = mixpanelPath.replace(/\/+$/, '');
  const track = guard((req, reply) => {
    const endpoint = (req.params as { endpoint: string }).endpoint;
    const query = req.query as Record<string, string | undefined>;
    const verbose = query.verbose === '1';
    if (!TRACK_ENDPOINTS.includes(endpoint)) return sendError(reply, 404, 'NOT_FOUND', `No analytics endpoint ${endpoint}`);
    let data: unknown = query.data;
    if (typeof req.body === 'string' && req.body !== '') {
      const form = new URLSearchParams(req.body);
      data = form.get('data') ?? undefined;
    }
    let items: Json[];
    try {
      items = decodeTrackData(data, endpoint);
    } catch (e) {
      if (!(e instanceof Invalid)) throw e;
      return reply.code(400).send({ status: 0, error: e.message });
    }
    storage.collect(
      'analytics',
      items.map((item) => ({ sink: endpoint === 'track' ? 'mixpanel' : `mixpanel-${endpoint}`, name: typeof item.event === 'string' ? item.event : null, body: item })),
      now(),
    );
    return verbose ? reply.send({ status: 1, error: null }) : reply.type('text/plain').send('1');
  });
  for (const path of [`${base}/:endpoint`, `${base}/:endpoint/`]) {
    app.post(path, { bodyLimit: COLLECTOR_BODY_LIMIT }, track);
    app.get(path, track);
  }
}
