// Collectors for what the app sends out besides documents: crash reports, analytics events (our own
// JSON sink and the product-analytics client's track endpoints). Each request is
// checked whole before anything is kept, and kept in one transaction. A collector takes only its own
// content types (JSON, or the product-analytics client's form), so a page of another origin cannot post
// to it without a CORS pre-flight; each route names its own size limit.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Storage } from './storage';
import { sendError } from './errors';
import { BadRequest } from './firestore/values';
import { MAX_JSON_DEPTH, parseJsonText } from './json_text';

/** Per-request size limit of a collector unless its route names another. */
export const COLLECTOR_BODY_LIMIT = 256 * 1024;
export const JSON_TYPES = ['application/json'] as const;
/** The product-analytics client posts its form by XHR, and as text/plain through sendBeacon when a page closes. */
export const TRACK_FORM_TYPES = ['application/x-www-form-urlencoded', 'text/plain'] as const;
/**
 * Holds for both checkEvents and decodeTrackData; 500 pass, 501 are refused, and so is an empty
 * list.
 */
export const MAX_EVENTS_PER_REQUEST = 500;
/**
 * Event names beyond this are refused by checkEvents, while a crash message is merely cut to it
 * for use as a name.
 */
const MAX_NAME_LENGTH = 255;

type Json = Record<string, unknown>;

/**
 * Marks a fault in what the sender sent. Its message goes back with a 400; other errors pass
 * through to the app's error handler.
 */
class Invalid extends Error {}

function isObject(v: unknown): v is Json {
  // The extra tests are needed because typeof gives 'object' for null and for lists as well.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function parseJsonBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return parseJsonText(body);
  } catch (e) {
    throw new Invalid(e instanceof Error ? e.message : 'The body is not valid JSON');
  }
}

function mediaType(req: FastifyRequest): string {
  return String(req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
}

export interface CollectorRoute {
  method?: 'POST' | 'GET';
  url: string;
  /** Largest body taken, in bytes; default COLLECTOR_BODY_LIMIT. */
  bodyLimit?: number;
  /** Media types taken (415 otherwise); default JSON_TYPES. */
  contentTypes?: readonly string[];
  /** `Invalid` thrown here becomes 400 with its message; what is returned or sent is the answer. */
  handler(req: FastifyRequest, reply: FastifyReply): unknown;
}

/** Registers one collector route with its content types and its size limit. */
export function registerCollector(app: FastifyInstance, route: CollectorRoute): void {
  const types = route.contentTypes ?? JSON_TYPES;
  const method = route.method ?? 'POST';
  app.route({
    method,
    url: route.url,
    bodyLimit: route.bodyLimit ?? COLLECTOR_BODY_LIMIT,
    // refused before the body is read
    onRequest: async (req, reply) => {
      if (method === 'POST' && !types.includes(mediaType(req))) {
        return sendError(reply, 415, 'UNSUPPORTED_MEDIA_TYPE', `${route.url} takes ${types.join(' or ')}`);
      }
      return undefined;
    },
    handler: async (req, reply) => {
      try {
        return await route.handler(req, reply);
      } catch (e) {
        if (e instanceof Invalid) return sendError(reply, 400, 'INVALID_ARGUMENT', e.message);
        throw e;
      }
    },
  });
}

/**
 * Only a missing key is optional; an explicit null is refused.
 */
function optionalString(o: Json, key: string): void {
  if (o[key] !== undefined && typeof o[key] !== 'string') throw new Invalid(`"${key}" must be a string`);
}

function optionalStrings(o: Json, key: string): void {
  const v = o[key];
  if (v !== undefined && !(Array.isArray(v) && v.every((x) => typeof x === 'string'))) throw new Invalid(`"${key}" must be a list of strings`);
}

/**
 * Returns the very object it was given, so keys not checked here are kept with the report.
 */
export function checkCrashReport(body: unknown): Json {
  if (!isObject(body)) throw new Invalid('A crash report is a JSON object');
  if (typeof body.fatal !== 'boolean') throw new Invalid('"fatal" must be true or false');
  if (typeof body.message !== 'string') throw new Invalid('"message" must be a string');
  if (typeof body.stack !== 'string') throw new Invalid('"stack" must be a string');
  for (const key of ['time', 'reason', 'appVersion', 'platform']) optionalString(body, key);
  for (const key of ['information', 'log']) optionalStrings(body, key);
  // Non-strings were ruled out by optionalString above, so only text that does not parse is left
  // to catch: "yesterday" gives NaN. A report without a time is fine.
  if (typeof body.time === 'string' && Number.isNaN(Date.parse(body.time))) throw new Invalid('"time" must be an ISO 8601 time');
  return body;
}

export function checkEvents(body: unknown): Array<{ name: string; body: Json }> {
  if (!isObject(body) || !Array.isArray(body.events)) throw new Invalid('The body must be {"events": [...]}');
  if (body.events.length === 0 || body.events.length > MAX_EVENTS_PER_REQUEST) throw new Invalid(`Send 1 to ${MAX_EVENTS_PER_REQUEST} events at once`);
  // One bad event throws out of the map and so refuses the whole batch; its index in the message
  // tells the sender which one.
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
    value = parseJsonText(text);
  } catch (e) {
    throw new Invalid(e instanceof BadRequest && e.message.includes('nested') ? `"data" is nested more than ${MAX_JSON_DEPTH} levels deep` : '"data" is neither JSON nor base64 of JSON');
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

  registerCollector(app, {
    url: '/api/crash-reports',
    handler: (req, reply) => {
      const report = checkCrashReport(parseJsonBody(req.body));
      storage.collect('crash-report', [{ name: typeof report.message === 'string' ? report.message.slice(0, MAX_NAME_LENGTH) : null, body: report }], now());
      return reply.code(201).send({ ok: true });
    },
  });

  registerCollector(app, {
    url: '/api/analytics',
    handler: (req, reply) => {
      const events = checkEvents(parseJsonBody(req.body));
      storage.collect('analytics', events.map((e) => ({ sink: 'events', name: e.name, body: e.body })), now());
      return reply.code(201).send({ ok: true, accepted: events.length });
    },
  });

  const base = mixpanelPath.replace(/\/+$/, '');
  const track = (req: FastifyRequest, reply: FastifyReply) => {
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
  };
  for (const url of [`${base}/:endpoint`, `${base}/:endpoint/`]) {
    registerCollector(app, { url, contentTypes: TRACK_FORM_TYPES, handler: track });
    registerCollector(app, { method: 'GET', url, handler: track });
  }
}
