// The feedback service and the push channel of the local cloud: the start key, the caller taken from
// the ID token, the ticket checks, conversations, token refresh and the stream's replay.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../../server/app';
import { DEFAULT_FEEDBACK_START_KEY, registerFeedbackRoutes } from '../../server/feedback';
import { MAX_UNDELIVERED_PER_TOKEN } from '../../server/feedback_store';
import { RULES_FILE } from '../../server/local_cloud';
import { parseRules } from '../../server/rules/parser';
import { Storage } from '../../server/storage';
import { fakeAuth } from './fake_auth';

/**
 * Shared by the whole file: beforeAll fills these once and the tests reuse them. Most calls go
 * through app.inject without a socket; url is there for the stream tests, which need a real
 * connection.
 */
let dir: string;
let storage: Storage;
let app: FastifyInstance;
let url: string;

// The order matters: the store must exist before the app that uses it, and the feedback routes
// must be added before listen, since Fastify takes no new routes once it is listening.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vorim-feedback-'));
  storage = new Storage(join(dir, 'data'));
  const auth = fakeAuth();
  app = await buildApp({ storage, rules: parseRules(readFileSync(RULES_FILE, 'utf8')), projectId: 'demo-vorim', auth, testRoutes: true });
  registerFeedbackRoutes(app, { storage, auth, testRoutes: true });
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The real port is
  // known only after listen, and is read back from the server below.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

// The app goes first so that no route can reach a closed store, and the folder goes last, once the
// database file in it is no longer open.
afterAll(async () => {
  await app.close();
  storage.close();
  rmSync(dir, { recursive: true, force: true });
});

// One store serves all the tests, so it is emptied before each one; otherwise the exact listings
// and unread counts below would include tickets of earlier tests.
beforeEach(() => storage.clear());

const KEY = { 'x-feedback-key': DEFAULT_FEEDBACK_START_KEY };
/**
 * The fake gateway reads the uid out of the token: as('u1') sends "Bearer anon-u1", which becomes
 * the anonymous user u1. The start key goes along because these routes ask for both.
 */
const as = (uid: string) => ({ ...KEY, authorization: `Bearer anon-${uid}` });

/**
 * Without a payload the JSON content type is left out too, because Fastify's own JSON parser
 * refuses an empty body under that type.
 */
function call(method: 'GET' | 'POST' | 'PUT', path: string, headers: Record<string, string>, payload?: unknown) {
  return app.inject({ method, url: path, headers: payload === undefined ? headers : { ...headers, 'content-type': 'application/json' }, payload: payload === undefined ? undefined : JSON.stringify(payload) });
}

/**
 * Eight bytes are enough: the first test below has a ticket with this data accepted, so no whole
 * picture is needed.
 */
const PNG = Buffer.from('89504e470d0a1a0a', 'hex').toString('base64');
/**
 * Overrides are spread last, so a test can replace one field of a valid ticket or add an unknown
 * one, and a refusal can then be put down to that field alone.
 */
const ticket = (overrides: Record<string, unknown> = {}) => ({ type: 'bug', title: 'Verses vanish', description: 'After a swipe', images: [], email: 'a@example.com', fullName: 'Abebe Kebede', ...overrides });

describe('tickets', () => {
  it('keeps a checked ticket as the start of the caller\'s conversation, and in the collector listing', async () => {
    const r = await call('POST', '/api/feedback-tickets', as('u1'), ticket({ images: [{ name: 'shot.png', type: 'image/png', data: PNG }] }));
    expect(r.statusCode).toBe(201);
    const { id } = r.json<{ id: string }>();
    const listed = (await call('GET', '/__test/feedback-tickets', {})).json<{ items: { body: Record<string, unknown> }[] }>().items;
    // The uid is compared as well, although the ticket body carries none: it can only have come
    // from the ID token.
    expect(listed.map((i) => [i.body.id, i.body.uid, i.body.title, (i.body.images as unknown[]).length])).toEqual([[id, 'u1', 'Verses vanish', 1]]);
    const mine = (await call('GET', '/api/feedback/conversations', as('u1'))).json<{ conversations: { id: string; messages: { sender: string; text: string }[] }[] }>();
    // The conversation has the ticket's own id, and its first message is the title and the
    // description joined by a blank line.
    expect(mine.conversations.map((c) => [c.id, c.messages.map((m) => [m.sender, m.text])])).toEqual([[id, [['user', 'Verses vanish\n\nAfter a swipe']]]]);
    expect((await call('GET', '/api/feedback/conversations', as('u2'))).json<{ conversations: unknown[] }>().conversations).toEqual([]);
  });

  // Each row breaks one rule. The size row has 1536 * 1024 * 4 / 3 + 8 = 2,097,160 base64
  // characters, which decode to 1,572,870 bytes, six more than 1536 KiB. The row with four images
  // is one above the three accepted in the next test.
  it.each([
    ['no object', []],
    ['an unknown type', ticket({ type: 'praise' })],
    ['a blank title', ticket({ title: '   ' })],
    ['a title too long', ticket({ title: 'x'.repeat(201) })],
    ['four images', ticket({ images: Array.from({ length: 4 }, (_, i) => ({ name: `${i}.png`, type: 'image/png', data: PNG })) })],
    ['a file that is no image', ticket({ images: [{ name: 'a.exe', type: 'application/octet-stream', data: PNG }] })],
    ['data that is no base64', ticket({ images: [{ name: 'a.png', type: 'image/png', data: 'not base64!' }] })],
    ['an image over the size limit', ticket({ images: [{ name: 'a.png', type: 'image/png', data: 'A'.repeat(1536 * 1024 * 4 / 3 + 8) }] })],
    ['a description that is not text', ticket({ description: 5 })],
  ])('refuses %s with 400 and keeps nothing', async (_name, body) => {
    expect((await call('POST', '/api/feedback-tickets', as('u1'), body)).statusCode).toBe(400);
    expect((await call('GET', '/__test/feedback-tickets', {})).json<{ items: unknown[] }>().items).toEqual([]);
  });

  it('takes up to 6 MiB of JSON and answers 413 beyond', async () => {
    // 1,500,000 is a multiple of four, so the text is valid base64 without padding, and decodes to
    // 1,125,000 bytes. Three of them make 4.5 million characters, below the 6,291,456 of 6 MiB.
    const big = 'A'.repeat(1_500_000);
    const three = ticket({ images: [0, 1, 2].map((i) => ({ name: `${i}.png`, type: 'image/png', data: big })) });
    expect((await call('POST', '/api/feedback-tickets', as('u1'), three)).statusCode).toBe(201);
    // The padding alone is 6 MiB, so the JSON around it takes the body over the limit. The other
    // fields are valid, so only the size can cause the refusal.
    const over = ticket({ description: 'x'.repeat(10), images: [], padding: 'y'.repeat(6 * 1024 * 1024) });
    expect((await call('POST', '/api/feedback-tickets', as('u1'), over)).statusCode).toBe(413);
  });

  // A missing credential answers 401 and a wrong start key 403. "forged" fits neither "token-" nor
  // "anon-", so the fake gateway yields null for it and the call ends in 401. A write and a read
  // are both tried, so the check is not tied to one route.
  it.each([
    ['no key', { authorization: 'Bearer anon-u1' }, 401],
    ['a wrong key', { 'x-feedback-key': 'x'.repeat(40), authorization: 'Bearer anon-u1' }, 403],
    ['no ID token', KEY, 401],
    ['a token the emulator did not issue', { ...KEY, authorization: 'Bearer forged' }, 401],
  ])('refuses a call with %s', async (_name, headers, status) => {
    expect((await call('POST', '/api/feedback-tickets', headers as Record<string, string>, ticket())).statusCode).toBe(status);
    expect((await call('GET', '/api/feedback/unread', headers as Record<string, string>)).statusCode).toBe(status);
  });
});

describe('conversations', () => {
  it('counts support replies as unread until read, for the owner only', async () => {
    const { id } = (await call('POST', '/api/feedback-tickets', as('u1'), ticket())).json<{ id: string }>();
    // The test route plays the support side and is called without key or token. The caller's own
    // ticket does not count as unread, so the count after this reply is 1 and not 2.
    expect((await call('POST', '/__test/feedback-replies', {}, { ticketId: id, text: 'Thanks, fixed' })).statusCode).toBe(201);
    expect((await call('GET', '/api/feedback/unread', as('u1'))).json()).toEqual({ count: 1 });
    // another user can neither read, answer nor mark it
    expect((await call('POST', `/api/feedback/conversations/${id}/read`, as('u2'))).statusCode).toBe(404);
    expect((await call('POST', `/api/feedback/conversations/${id}/messages`, as('u2'), { text: 'mine now' })).statusCode).toBe(404);
    expect((await call('POST', `/api/feedback/conversations/${id}/messages`, as('u1'), { text: ' ' })).statusCode).toBe(400);
    expect((await call('POST', `/api/feedback/conversations/${id}/messages`, as('u1'), { text: 'Great' })).statusCode).toBe(201);
    expect((await call('POST', `/api/feedback/conversations/${id}/read`, as('u1'))).json()).toEqual({ count: 0 });
    const [c] = (await call('GET', '/api/feedback/conversations', as('u1'))).json<{ conversations: { messages: { sender: string }[] }[] }>().conversations;
    // Exactly three messages also shows that the refused ones, "mine now" from u2 and the blank
    // text from u1, were not stored.
    expect(c!.messages.map((m) => m.sender)).toEqual(['user', 'support', 'user']);
  });

  it('files identification under the token\'s user whatever the body says', async () => {
    // The body names u2 while the token says u1. The two lookups below check both sides: u1 has
    // the details, and no user record came into being for u2.
    await call('POST', '/api/feedback/identify', as('u1'), { uid: 'u2', email: 'a@example.com', fullName: 'A B' });
    const state = (await call('GET', '/__test/feedback-conversations?uid=u1', {})).json<{ user: unknown }>();
    expect(state.user).toEqual({ email: 'a@example.com', fullName: 'A B', pushToken: null });
    expect((await call('GET', '/__test/feedback-conversations?uid=u2', {})).json<{ user: unknown }>().user).toBeNull();
  });
});

/** Reads server-sent events from the stream until `count` messages have come. */
async function readEvents(token: string, count: number): Promise<unknown[]> {
  // The stream stays open for later messages, so the reader has to end the request itself, through
  // this controller, once it has enough.
  const controller = new AbortController();
  const r = await fetch(`${url}/api/push/stream?token=${encodeURIComponent(token)}`, { signal: controller.signal });
  expect(r.status).toBe(200);
  const reader = r.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const events: unknown[] = [];
  // Waits as long as needed: if fewer messages come, read() stays pending until the test times
  // out. The result can also be longer than count, when one chunk carries several events.
  while (events.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    // The stream option holds back a character whose bytes are split over two chunks until the
    // rest arrives.
    buffer += decoder.decode(value, { stream: true });
    let end: number;
    // Events end with a blank line but chunks can end anywhere. After 'data: {"a":1}\n\ndata: {"b'
    // one event is taken and 'data: {"b' waits in the buffer for the next chunk.
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      // A block without a data line, such as a comment, is passed over and does not count. The
      // slice drops the six characters of "data: ".
      const data = block.split('\n').find((l) => l.startsWith('data: '));
      if (data) events.push(JSON.parse(data.slice(6)));
    }
  }
  controller.abort();
  return events;
}

describe('push channel', () => {
  it('gives the caller a token, tells known from unknown ones, and lets no one register another\'s', async () => {
    const { token } = (await call('POST', '/api/push/tokens', as('u1'))).json<{ token: string }>();
    // 43 characters of URL-safe base64 without padding are what 32 bytes take.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect((await call('GET', `/api/push/tokens/${token}`, as('u1'))).statusCode).toBe(200);
    // To u2 a token of u1 looks just like one that does not exist: both answer 404. Registering
    // it, further down, is refused with 403 instead.
    expect((await call('GET', `/api/push/tokens/${token}`, as('u2'))).statusCode).toBe(404);
    expect((await call('GET', '/api/push/tokens/unknown', as('u1'))).statusCode).toBe(404);
    expect((await call('POST', '/api/push/tokens', KEY)).statusCode).toBe(401);
    expect((await call('PUT', '/api/feedback/push-token', as('u2'), { token })).statusCode).toBe(403);
    expect((await call('PUT', '/api/feedback/push-token', as('u1'), { token })).statusCode).toBe(200);
  });

  it('refuses a stream for an unknown token', async () => {
    // The stream is asked for without start key or ID token, so the token in the query decides
    // alone.
    expect((await fetch(`${url}/api/push/stream?token=nope`)).status).toBe(401);
    expect((await fetch(`${url}/api/push/stream`)).status).toBe(401);
  });

  it('keeps replies made while no stream was open and replays them once, then streams new ones', async () => {
    const { token } = (await call('POST', '/api/push/tokens', as('u1'))).json<{ token: string }>();
    // Registered before any reply is made, so that the replies have a token to be kept under while
    // no stream is open.
    await call('PUT', '/api/feedback/push-token', as('u1'), { token });
    const { id } = (await call('POST', '/api/feedback-tickets', as('u1'), ticket())).json<{ id: string }>();
    await call('POST', '/__test/feedback-replies', {}, { ticketId: id, text: 'first' });
    await call('POST', '/__test/feedback-replies', {}, { ticketId: id, text: 'second' });
    // Each message carries the unread count at the time of its reply, hence 1 and then 2, not the
    // final 2 for both.
    expect(await readEvents(token, 2)).toEqual([
      { kind: 'support-chat', ticketId: id, title: 'Vorim Bible support', body: 'first', unread: 1 },
      { kind: 'support-chat', ticketId: id, title: 'Vorim Bible support', body: 'second', unread: 2 },
    ]);
    // delivered: a reconnect gets only what came after
    const next = readEvents(token, 1);
    // Gives the stream time to open, so that the third reply is sent live. Without the pause it
    // could be stored first and arrive by replay, and the live path would go untested.
    await new Promise((r) => setTimeout(r, 100));
    await call('POST', '/__test/feedback-replies', {}, { ticketId: id, text: 'third' });
    // Had the first two been replayed again, "first" would be here. The count of 3 shows that
    // delivery over the stream does not mark a reply as read.
    expect(await next).toEqual([expect.objectContaining({ body: 'third', unread: 3 })]);
  });

  it(`keeps at most ${MAX_UNDELIVERED_PER_TOKEN} undelivered messages, the newest`, async () => {
    const { token } = (await call('POST', '/api/push/tokens', as('u1'))).json<{ token: string }>();
    await call('PUT', '/api/feedback/push-token', as('u1'), { token });
    const { id } = (await call('POST', '/api/feedback-tickets', as('u1'), ticket())).json<{ id: string }>();
    // Sent one after another, so their order is certain. With a limit of 3, for example, r0 to r7
    // would be sent and r5 to r7 kept: the five oldest fall out whatever the limit is.
    for (let i = 0; i < MAX_UNDELIVERED_PER_TOKEN + 5; i += 1) await call('POST', '/__test/feedback-replies', {}, { ticketId: id, text: `r${i}` });
    const events = (await readEvents(token, MAX_UNDELIVERED_PER_TOKEN)) as { body: string }[];
    expect(events[0]!.body).toBe('r5');
    expect(events.at(-1)!.body).toBe(`r${MAX_UNDELIVERED_PER_TOKEN + 4}`);
  });
});
