// The feedback service: tickets from the report form, each the start of a conversation with support,
// the user's details, replies and read marks, and the token its chat notifications go to. Every call
// carries the deployment's start key; the user is always the one of the verified ID token.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AuthGateway } from './app';
import { sendError } from './errors';
import { FeedbackStore } from './feedback_store';
import { PushHub, registerPushRoutes } from './push';
import type { Storage } from './storage';

/** The local default of the app's feedback key (40 letters and digits); a deployment sets its own. */
export const DEFAULT_FEEDBACK_START_KEY = 'localfeedbackstartkeynotasecret000000000';
/**
 * Written in lower case because Node lower-cases incoming header names; a capital letter here
 * would make the lookup in req.headers miss.
 */
export const FEEDBACK_KEY_HEADER = 'x-feedback-key';
/** A ticket carries up to three images as base64, so it may be far larger than other collectors take. */
export const TICKET_BODY_LIMIT = 6 * 1024 * 1024;
export const MAX_TICKET_IMAGES = 3;
/**
 * Counts decoded bytes: 1536 * 1024 is 1,572,864 bytes, which arrive as 2,097,152 base64
 * characters.
 */
export const MAX_IMAGE_BYTES = 1536 * 1024;
export const MAX_TITLE_LENGTH = 200;
export const MAX_TEXT_LENGTH = 10_000;
export const TICKET_TYPES = ['bug', 'suggestion', 'question'] as const;
export const IMAGE_TYPES = ['image/png', 'image/jpeg', 'image/webp', 'image/gif'] as const;
export const SUPPORT_CHAT_KIND = 'support-chat';

/**
 * Resolves to the caller's uid, or to null once a refusal has been sent, so whoever gets null must
 * not answer a second time.
 */
export type Caller = (req: FastifyRequest, reply: FastifyReply) => Promise<string | null>;

/**
 * Marks bad input. guarded turns it into a 400 with its message; anything else thrown passes
 * through. The class is private to this module, so instanceof does not match the class of the same
 * name in the collectors.
 */
class Invalid extends Error {}

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Checks the alphabet and padding only. It also matches an empty string and lengths that are not a
 * multiple of 4, so checkTicket tests for those itself.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Null counts as missing, and a missing optional field gives ''. The length is measured in UTF-16
 * units on the text as sent, and the result is not trimmed: a 200-character title with one
 * trailing space counts 201 and is refused.
 */
function text(o: Json, key: string, max: number, required: boolean): string {
  const v = o[key];
  if (v === undefined || v === null) {
    if (required) throw new Invalid(`"${key}" is required`);
    return '';
  }
  if (typeof v !== 'string') throw new Invalid(`"${key}" must be a string`);
  if (v.length > max) throw new Invalid(`"${key}" is longer than ${max} characters`);
  if (required && v.trim() === '') throw new Invalid(`"${key}" must not be blank`);
  return v;
}

/**
 * Keeps "not given" (null) apart from "given but empty" (''), which text() alone would merge.
 */
function optionalText(o: Json, key: string, max: number): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  return text(o, key, max, false);
}

export interface CheckedTicket {
  type: string;
  title: string;
  description: string;
  /**
   * Here data is still the base64 text; it is checked but never decoded.
   */
  images: Array<{ name: string; type: string; data: string }>;
  email: string | null;
  fullName: string | null;
}

/** A ticket from the report form, checked whole before anything is kept. */
export function checkTicket(body: unknown): CheckedTicket {
  if (!isObject(body)) throw new Invalid('A feedback ticket is a JSON object');
  const type = body.type;
  if (typeof type !== 'string' || !(TICKET_TYPES as readonly string[]).includes(type)) throw new Invalid(`"type" must be one of ${TICKET_TYPES.join(', ')}`);
  const title = text(body, 'title', MAX_TITLE_LENGTH, true).trim();
  const description = text(body, 'description', MAX_TEXT_LENGTH, false);
  // A missing or null list becomes an empty one, so a ticket without images passes.
  const rawImages = body.images ?? [];
  if (!Array.isArray(rawImages)) throw new Invalid('"images" must be a list');
  if (rawImages.length > MAX_TICKET_IMAGES) throw new Invalid(`At most ${MAX_TICKET_IMAGES} images`);
  const images = rawImages.map((image: unknown, i) => {
    if (!isObject(image)) throw new Invalid(`images[${i}] must be an object`);
    const name = text(image, 'name', 255, true);
    const kind = image.type;
    if (typeof kind !== 'string' || !(IMAGE_TYPES as readonly string[]).includes(kind)) throw new Invalid(`images[${i}].type must be one of ${IMAGE_TYPES.join(', ')}`);
    const data = image.data;
    if (typeof data !== 'string' || data === '' || data.length % 4 !== 0 || !BASE64.test(data)) throw new Invalid(`images[${i}].data must be base64`);
    // Every 4 characters count as 3 bytes, padding included, so the figure can be up to 2 above
    // the true size; the + 2 allows for that. At the limit, 2,097,152 characters give 1,572,864
    // and pass; one more group of 4 gives 1,572,867, above 1,572,866, and is refused.
    if ((data.length / 4) * 3 > MAX_IMAGE_BYTES + 2) throw new Invalid(`images[${i}] is larger than ${MAX_IMAGE_BYTES} bytes`);
    // Rebuilt from the checked fields, so unknown keys of the image object are dropped; the ticket
    // below is built the same way.
    return { name, type: kind, data };
  });
  return { type, title, description, images, email: optionalText(body, 'email', 320), fullName: optionalText(body, 'fullName', 400) };
}

export interface FeedbackOptions {
  storage: Storage;
  auth: Pick<AuthGateway, 'verifyIdToken'>;
  startKey?: string;
  /**
   * Unless this is true, the /__test routes are not registered at all.
   */
  testRoutes?: boolean;
}

/**
 * One store and one hub serve all routes set up here, and both are returned so that the rest of
 * the server can work on the same instances.
 */
export function registerFeedbackRoutes(app: FastifyInstance, options: FeedbackOptions): { store: FeedbackStore; hub: PushHub } {
  const store = new FeedbackStore(options.storage);
  const hub = new PushHub(store);
  const startKey = options.startKey ?? DEFAULT_FEEDBACK_START_KEY;

  // The scheme matches in any letter case and the token may hold no spaces. A missing or malformed
  // header skips verification and gets the same 401 as a token that fails it.
  const caller: Caller = async (req, reply) => {
    const m = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
    const verified = m ? await options.auth.verifyIdToken(m[1]!) : null;
    if (verified === null) {
      await sendError(reply, 401, 'UNAUTHENTICATED', 'Request had invalid authentication credentials.');
      return null;
    }
    return verified.uid;
  };
  // the key first: a build without the deployment's key gets nothing from the service
  const feedbackCaller: Caller = async (req, reply) => {
    const key = req.headers[FEEDBACK_KEY_HEADER];
    // A missing key is answered with 401 and a wrong one with 403, so a client can tell the two
    // apart.
    if (key === undefined || key === '') {
      await sendError(reply, 401, 'UNAUTHENTICATED', 'The feedback key is missing.');
      return null;
    }
    if (key !== startKey) {
      await sendError(reply, 403, 'PERMISSION_DENIED', 'The feedback key is not valid.');
      return null;
    }
    return caller(req, reply);
  };
  // Wraps a handler so that it runs only with an established uid and may throw Invalid at any
  // point before it answers.
  const guarded =
    (handle: (req: FastifyRequest, reply: FastifyReply, uid: string) => unknown) =>
    async (req: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
      const uid = await feedbackCaller(req, reply);
      // The refusal is already sent; returning reply tells Fastify that this request has been
      // answered.
      if (uid === null) return reply;
      try {
        // The await matters: without it, a rejection from an async handler would get past this
        // catch and miss its 400.
        return await handle(req, reply, uid);
      } catch (e) {
        if (e instanceof Invalid) return sendError(reply, 400, 'INVALID_ARGUMENT', e.message);
        throw e;
      }
    };
  // Gives null for an unknown ticket and for another user's alike, so the routes answer both with
  // the same 404 and do not reveal which ids exist.
  const ownTicket = (req: FastifyRequest, uid: string): string | null => {
    const id = (req.params as { id: string }).id;
    return store.ticketOwner(id) === uid ? id : null;
  };

  app.post(
    '/api/feedback-tickets',
    { bodyLimit: TICKET_BODY_LIMIT },
    guarded((req, reply, uid) => {
      const ticket = checkTicket(req.body);
      // The stored body is a copy of the checked ticket, not of req.body, so fields that
      // checkTicket does not know are not kept.
      const id = store.addTicket({ uid, type: ticket.type, title: ticket.title, description: ticket.description, body: { ...ticket } });
      return reply.code(201).send({ id });
    }),
  );

  app.post(
    '/api/feedback/identify',
    guarded((req, _reply, uid) => {
      const body = req.body;
      if (!isObject(body)) throw new Invalid('The body is a JSON object');
      // Both fields are checked before identify is called, so one bad value leaves the stored
      // details untouched.
      store.identify(uid, optionalText(body, 'email', 320), optionalText(body, 'fullName', 400));
      return { ok: true };
    }),
  );

  app.get(
    '/api/feedback/conversations',
    guarded((_req, _reply, uid) => ({ conversations: store.conversations(uid), unread: store.unreadCount(uid) })),
  );

  app.get(
    '/api/feedback/unread',
    guarded((_req, _reply, uid) => ({ count: store.unreadCount(uid) })),
  );

  app.post(
    '/api/feedback/conversations/:id/messages',
    guarded((req, reply, uid) => {
      const id = ownTicket(req, uid);
      if (id === null) return sendError(reply, 404, 'NOT_FOUND', 'No such conversation');
      if (!isObject(req.body)) throw new Invalid('The body is a JSON object');
      const message = store.addMessage(id, 'user', text(req.body, 'text', MAX_TEXT_LENGTH, true));
      return reply.code(201).send(message);
    }),
  );

  app.post(
    '/api/feedback/conversations/:id/read',
    guarded((req, reply, uid) => {
      const id = ownTicket(req, uid);
      if (id === null) return sendError(reply, 404, 'NOT_FOUND', 'No such conversation');
      store.markRead(id);
      // Counted after markRead, and for the user as a whole rather than for this conversation.
      return { count: store.unreadCount(uid) };
    }),
  );

  // where the chat notifications of this user go: one of the user's own push tokens
  app.put(
    '/api/feedback/push-token',
    guarded((req, reply, uid) => {
      if (!isObject(req.body)) throw new Invalid('The body is a JSON object');
      const token = text(req.body, 'token', 200, true);
      // Ownership is tested before the token is stored; otherwise a user's chat notifications
      // could be pointed at someone else's install.
      if (store.pushTokenOwner(token) !== uid) return sendError(reply, 403, 'PERMISSION_DENIED', 'The push token belongs to another install');
      store.setUserPushToken(uid, token);
      return { ok: true };
    }),
  );

  // The push routes are handed caller, not feedbackCaller, so the check they receive covers the ID
  // token but not the feedback key.
  registerPushRoutes(app, store, hub, caller);

  if (options.testRoutes) {
    // a reply from support, pushed as a chat message to the user's registered token
    app.post('/__test/feedback-replies', async (req, reply) => {
      const body = req.body;
      if (!isObject(body) || typeof body.ticketId !== 'string' || typeof body.text !== 'string' || body.text.trim() === '') {
        return sendError(reply, 400, 'INVALID_ARGUMENT', 'The body is {"ticketId": string, "text": string}');
      }
      const owner = store.ticketOwner(body.ticketId);
      if (owner === null) return sendError(reply, 404, 'NOT_FOUND', 'No such ticket');
      const message = store.addMessage(body.ticketId, 'support', body.text);
      const token = store.user(owner)?.pushToken ?? null;
      // Read after addMessage, so the number pushed is taken with the new reply already stored.
      const unread = store.unreadCount(owner);
      if (token !== null) hub.send(token, { kind: SUPPORT_CHAT_KIND, ticketId: body.ticketId, title: 'Vorim Bible support', body: body.text, unread });
      // pushedTo is 1 when the user has a registered token; it does not confirm delivery. Without
      // a token the reply is still stored.
      return reply.code(201).send({ message, pushedTo: token === null ? 0 : 1, unread });
    });
    app.get('/__test/feedback-conversations', async (req) => {
      const uid = (req.query as { uid?: string }).uid ?? '';
      return { conversations: store.conversations(uid), user: store.user(uid) };
    });
  }
  return { store, hub };
}
