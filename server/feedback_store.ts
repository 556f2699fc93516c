// The feedback service's tables in the local cloud's database: who the users are, their tickets and
// conversations, push tokens and the push messages not yet delivered.
import { randomBytes, randomUUID } from 'node:crypto';
import type { Storage } from './storage';

/** Undelivered push messages kept per token; older ones are dropped first. */
export const MAX_UNDELIVERED_PER_TOKEN = 50;

/**
 * Each statement is skipped when its table or index already exists, so a column added here does
 * not reach a database that holds the table. AUTOINCREMENT keeps the ids of deleted messages from
 * being used again.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS feedback_users (uid TEXT PRIMARY KEY, email TEXT, full_name TEXT, push_token TEXT);
CREATE TABLE IF NOT EXISTS feedback_tickets (id TEXT PRIMARY KEY, uid TEXT NOT NULL, type TEXT NOT NULL, title TEXT NOT NULL, created_at TEXT NOT NULL, body TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS feedback_tickets_by_uid ON feedback_tickets (uid, created_at);
CREATE TABLE IF NOT EXISTS feedback_messages (id INTEGER PRIMARY KEY AUTOINCREMENT, ticket_id TEXT NOT NULL, sender TEXT NOT NULL, text TEXT NOT NULL, created_at TEXT NOT NULL, read INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS feedback_messages_by_ticket ON feedback_messages (ticket_id, id);
CREATE TABLE IF NOT EXISTS push_tokens (token TEXT PRIMARY KEY, uid TEXT NOT NULL, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS push_messages (id INTEGER PRIMARY KEY AUTOINCREMENT, token TEXT NOT NULL, data TEXT NOT NULL, created_at TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS push_messages_by_token ON push_messages (token, id);
`;

export interface ChatMessage {
  id: number;
  sender: 'user' | 'support';
  text: string;
  createdAt: string;
}

export interface Conversation {
  id: string;
  type: string;
  title: string;
  createdAt: string;
  unread: number;
  messages: ChatMessage[];
}

export interface PushMessage {
  id: number;
  data: Record<string, unknown>;
}

/**
 * The title and description become the first chat message; `body` is stored as JSON and goes to
 * the collector.
 */
export interface NewTicket {
  uid: string;
  type: string;
  title: string;
  description: string;
  body: Record<string, unknown>;
}

/**
 * UTC text of one fixed width, so the `ORDER BY created_at` in `conversations` sorts by time.
 */
const now = (): string => new Date().toISOString();

export class FeedbackStore {
  constructor(readonly storage: Storage) {
    storage.db.exec(SCHEMA);
    // The tables are emptied, not dropped, so the store goes on working after a clear without
    // running the schema again. A table added to the schema needs its DELETE here too.
    storage.onClear(() => storage.db.exec('DELETE FROM feedback_users; DELETE FROM feedback_tickets; DELETE FROM feedback_messages; DELETE FROM push_tokens; DELETE FROM push_messages;'));
  }

  private get db() {
    return this.storage.db;
  }

  /**
   * The update leaves `push_token` out, so a token set earlier survives a second call; a null
   * email or name replaces the stored one.
   */
  identify(uid: string, email: string | null, fullName: string | null): void {
    this.db
      .prepare('INSERT INTO feedback_users (uid, email, full_name) VALUES (?, ?, ?) ON CONFLICT (uid) DO UPDATE SET email = excluded.email, full_name = excluded.full_name')
      .run(uid, email, fullName);
  }

  /**
   * Null means the uid has no row; a row made by `setUserPushToken` alone gives a null email and
   * name.
   */
  user(uid: string): { email: string | null; fullName: string | null; pushToken: string | null } | null {
    const row = this.db.prepare<[string], { email: string | null; full_name: string | null; push_token: string | null }>('SELECT email, full_name, push_token FROM feedback_users WHERE uid = ?').get(uid);
    return row ? { email: row.email, fullName: row.full_name, pushToken: row.push_token } : null;
  }

  /** The ticket and its first message in one transaction, with the ticket kept for the collector listing. */
  addTicket(ticket: NewTicket): string {
    const id = randomUUID();
    const at = now();
    this.storage.transaction(() => {
      this.db.prepare('INSERT INTO feedback_tickets (id, uid, type, title, created_at, body) VALUES (?, ?, ?, ?, ?, ?)').run(id, ticket.uid, ticket.type, ticket.title, at, JSON.stringify(ticket.body));
      // Title 'Crash' with description 'On start' gives 'Crash', a blank line, then 'On start';
      // with an empty description the title stands alone.
      const text = ticket.description === '' ? ticket.title : `${ticket.title}\n\n${ticket.description}`;
      // Stored as read because it is the user's own text, the same rule as in `addMessage`.
      this.db.prepare('INSERT INTO feedback_messages (ticket_id, sender, text, created_at, read) VALUES (?, ?, ?, ?, 1)').run(id, 'user', text, at);
      this.storage.collect('feedback-ticket', [{ name: ticket.type, body: { id, uid: ticket.uid, ...ticket.body } }], at);
    });
    return id;
  }

  ticketOwner(ticketId: string): string | null {
    return this.db.prepare<[string], { uid: string }>('SELECT uid FROM feedback_tickets WHERE id = ?').get(ticketId)?.uid ?? null;
  }

  /**
   * Expects the id of a stored ticket, which `ticketOwner` can confirm: conversations are built
   * from the ticket rows, so a message under another id would show in none.
   */
  addMessage(ticketId: string, sender: 'user' | 'support', text: string): ChatMessage {
    const at = now();
    const info = this.db.prepare('INSERT INTO feedback_messages (ticket_id, sender, text, created_at, read) VALUES (?, ?, ?, ?, ?)').run(ticketId, sender, text, at, sender === 'user' ? 1 : 0);
    return { id: Number(info.lastInsertRowid), sender, text, createdAt: at };
  }

  markRead(ticketId: string): void {
    this.db.prepare("UPDATE feedback_messages SET read = 1 WHERE ticket_id = ? AND sender = 'support'").run(ticketId);
  }

  /**
   * Messages hold no uid, so the join finds the user's tickets. The conditions match the `unread`
   * count in `conversations`: two tickets with 1 and 2 unread give 3 here, and a change to one
   * belongs in the other.
   */
  unreadCount(uid: string): number {
    return (
      this.db
        .prepare<[string], { n: number }>("SELECT COUNT(*) AS n FROM feedback_messages m JOIN feedback_tickets t ON t.id = m.ticket_id WHERE t.uid = ? AND m.sender = 'support' AND m.read = 0")
        .get(uid)?.n ?? 0
    );
  }

  conversations(uid: string): Conversation[] {
    // The id settles the order of tickets made in the same millisecond, so repeated calls list
    // them alike.
    const tickets = this.db.prepare<[string], { id: string; type: string; title: string; created_at: string }>('SELECT id, type, title, created_at FROM feedback_tickets WHERE uid = ? ORDER BY created_at DESC, id').all(uid);
    const messages = this.db.prepare<[string], { id: number; sender: 'user' | 'support'; text: string; created_at: string; read: number }>('SELECT id, sender, text, created_at, read FROM feedback_messages WHERE ticket_id = ? ORDER BY id');
    return tickets.map((t) => {
      const rows = messages.all(t.id);
      return {
        id: t.id,
        type: t.type,
        title: t.title,
        createdAt: t.created_at,
        unread: rows.filter((r) => r.sender === 'support' && r.read === 0).length,
        messages: rows.map((r) => ({ id: r.id, sender: r.sender, text: r.text, createdAt: r.created_at })),
      };
    });
  }

  /**
   * 32 random bytes become 43 URL-safe characters. The token is only registered here;
   * `setUserPushToken` is what ties it to the user's row.
   */
  newPushToken(uid: string): string {
    const token = randomBytes(32).toString('base64url');
    this.db.prepare('INSERT INTO push_tokens (token, uid, created_at) VALUES (?, ?, ?)').run(token, uid, now());
    return token;
  }

  pushTokenOwner(token: string): string | null {
    return this.db.prepare<[string], { uid: string }>('SELECT uid FROM push_tokens WHERE token = ?').get(token)?.uid ?? null;
  }

  /**
   * Makes the user's row if `identify` has not run yet, leaving email and name null; otherwise
   * just the token changes.
   */
  setUserPushToken(uid: string, token: string): void {
    this.db.prepare('INSERT INTO feedback_users (uid, push_token) VALUES (?, ?) ON CONFLICT (uid) DO UPDATE SET push_token = excluded.push_token').run(uid, token);
  }

  /** Keeps a message for `token` until a stream takes it; the oldest go beyond the bound. */
  queuePush(token: string, data: Record<string, unknown>): PushMessage {
    return this.storage.transaction(() => {
      const info = this.db.prepare('INSERT INTO push_messages (token, data, created_at) VALUES (?, ?, ?)').run(token, JSON.stringify(data), now());
      // Runs after the insert, so the new message counts towards the bound: with 50 waiting, the
      // new one makes 51 and the lowest id goes. Other tokens' messages are untouched.
      this.db
        .prepare('DELETE FROM push_messages WHERE token = ? AND id NOT IN (SELECT id FROM push_messages WHERE token = ? ORDER BY id DESC LIMIT ?)')
        .run(token, token, MAX_UNDELIVERED_PER_TOKEN);
      return { id: Number(info.lastInsertRowid), data };
    });
  }

  /**
   * Reading removes nothing: a message comes back on each call until `delivered` is given its id
   * or `queuePush` trims it.
   */
  undelivered(token: string): PushMessage[] {
    return this.db
      .prepare<[string], { id: number; data: string }>('SELECT id, data FROM push_messages WHERE token = ? ORDER BY id')
      .all(token)
      .map((r) => ({ id: r.id, data: JSON.parse(r.data) as Record<string, unknown> }));
  }

  delivered(id: number): void {
    this.db.prepare('DELETE FROM push_messages WHERE id = ?').run(id);
  }
}
