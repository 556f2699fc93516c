// The feedback service over HTTP: every call carries the start key and the user's ID token; the
// push stream is an EventSource on the channel's token.
import { FeedbackApiError, FEEDBACK_KEY_HEADER, type ChatMessage, type Conversation, type FeedbackChatPlatform } from './feedback_chat';

export interface WebFeedbackChatOptions {
  /** The signed-in user's ID token, or null. */
  readonly idToken: () => Promise<string | null>;
  /** The service's origin; "" for the page's own. */
  readonly baseUrl: string;
  readonly startKey: string;
}

export function webFeedbackChat({ idToken, baseUrl, startKey }: WebFeedbackChatOptions): FeedbackChatPlatform {
// Sends one request and parses its JSON answer. `data` is null only when a failed status is listed
// in `okStatuses`; other failed statuses throw, so callers that list none can use `data!`.
async function call<T>(method: string, path: string, body?: unknown, options: { feedback?: boolean; okStatuses?: number[] } = {}): Promise<{ status: number; data: T | null }> {
  // Asked for on each call, so a changed sign-in takes effect with the next request; null rejects
  // with 401 before anything is sent.
  const token = await idToken();
  if (token === null) throw new FeedbackApiError(401, 'Not signed in');
  const headers: Record<string, string> = { authorization: `Bearer ${token}` };
  // Sent unless a caller passes `feedback: false`, as the two push-token calls under /api/push do.
  if (options.feedback !== false) headers[FEEDBACK_KEY_HEADER] = startKey;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(`${baseUrl}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  if (!response.ok && !(options.okStatuses ?? []).includes(response.status)) {
    let message = `${response.status}`;
    try {
      // Prefers the body's `error.message`. A body that isn't JSON or lacks that field leaves the
      // status as text, so a bare 503 gives "503".
      message = ((await response.json()) as { error?: { message?: string } }).error?.message ?? message;
    } catch {
      // the status says enough
    }
    throw new FeedbackApiError(response.status, message);
  }
  // A successful answer must have a JSON body even when the caller ignores it, as `identify` does;
  // an empty one makes `json()` reject.
  return { status: response.status, data: response.ok ? ((await response.json()) as T) : null };
}

return {
  async submitTicket(ticket) {
    return (await call<{ id: string }>('POST', '/api/feedback-tickets', ticket)).data!;
  },
  async identify(metadata) {
    await call('POST', '/api/feedback/identify', metadata);
  },
  async conversations() {
    return (await call<{ conversations: Conversation[]; unread: number }>('GET', '/api/feedback/conversations')).data!;
  },
  async unreadCount() {
    return (await call<{ count: number }>('GET', '/api/feedback/unread')).data!.count;
  },
  async reply(ticketId, text) {
    // Encoding keeps the id within one path segment: "a/b" travels as "a%2Fb".
    return (await call<ChatMessage>('POST', `/api/feedback/conversations/${encodeURIComponent(ticketId)}/messages`, { text })).data!;
  },
  async markRead(ticketId) {
    return (await call<{ count: number }>('POST', `/api/feedback/conversations/${encodeURIComponent(ticketId)}/read`)).data!.count;
  },
  async setPushToken(token) {
    await call('PUT', '/api/feedback/push-token', { token });
  },
  async newPushToken() {
    return (await call<{ token: string }>('POST', '/api/push/tokens', undefined, { feedback: false })).data!.token;
  },
  async isPushTokenKnown(token) {
    // A 404 is an answer here, not an error: it comes back with null data and gives false. Other
    // failures, such as 500, still throw.
    return (await call('GET', `/api/push/tokens/${encodeURIComponent(token)}`, undefined, { feedback: false, okStatuses: [404] })).status === 200;
  },
  streamUrl(token) {
    // EventSource can't set request headers, so the token travels in the query.
    return `${baseUrl}/api/push/stream?token=${encodeURIComponent(token)}`;
  },
} satisfies FeedbackChatPlatform;
}
